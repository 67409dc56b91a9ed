/*
 * Mounts the guide beside the loading layer, shows both, and compares their stacking before
 * tapping the guide once to see it move on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, expect, it } from 'vitest';
import Loading, { type LoadingHandle } from '../components/Loading';
import HomeGuide, { resetGuideTaps } from './HomeGuide';
import type { OverlayHandle } from './WelcomePages';

// The tap counter lives in the module and outlives an unmount, so taps from an earlier test would
// close the guide too soon.
beforeEach(() => resetGuideTaps());

/** The stacking order of the nearest layer around the element that sets one. */
function layerOf(el: Element | null): number {
  for (let at = el; at; at = at.parentElement) {
    const z = (at as HTMLElement).style.zIndex;
    // An unset zIndex reads as an empty string and the walk goes on to the parent; only inline
    // styles are seen.
    if (z) return Number(z);
  }
  return 0;
}

it('lies above the loading layer of Home, which may still show when the guide comes', () => {
  const loading = createRef<LoadingHandle>();
  const guide = createRef<OverlayHandle>();
  render(
    <>
      <Loading ref={loading} />
      <HomeGuide ref={guide} />
    </>,
  );
  act(() => {
    loading.current!.show();
    guide.current!.show();
  });
  const page = screen.getByLabelText(/^使用指引 1\/5/);
  expect(layerOf(page)).toBeGreaterThan(layerOf(screen.getByText('加载中请稍后...')));
  fireEvent.click(page);
  expect(screen.getByLabelText(/^使用指引 2\/5/)).toBeTruthy();
});
