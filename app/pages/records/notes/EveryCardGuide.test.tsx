/*
 * Renders the guide beside the loading layer and compares their stacking, then taps once to see
 * the guide advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it, vi } from 'vitest';
import Loading, { type LoadingHandle } from '../../../components/Loading';
import EveryCardGuide from './EveryCardGuide';

/** The stacking order of the nearest layer around the element that sets one. */
function layerOf(el: Element | null): number {
  // Climbs from the element itself and stops at the first inline zIndex; with none up to the root
  // the layer is 0.
  for (let at = el; at; at = at.parentElement) {
    const z = (at as HTMLElement).style.zIndex;
    if (z) return Number(z);
  }
  return 0;
}

it('lies above the list loading layer, so its taps are not lost while the list loads', () => {
  const loading = createRef<LoadingHandle>();
  const closed = vi.fn();
  render(
    <>
      <Loading ref={loading} />
      <EveryCardGuide onClose={closed} />
    </>,
  );
  act(() => loading.current!.show());
  const page = screen.getByLabelText(/^日常小记指引 1\//);
  // fireEvent sends the click straight to the element, whatever covers it, so only this comparison
  // proves that a real tap would reach the guide.
  expect(layerOf(page)).toBeGreaterThan(layerOf(screen.getByText('加载中请稍后...')));
  fireEvent.click(page);
  expect(screen.getByLabelText(/^日常小记指引 2\//)).toBeTruthy();
});
