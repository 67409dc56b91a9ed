/*
 * Mounts the Navigator with small counter screens and drives it through the handle that
 * renderScene receives, or through pointer events on the edge strip. The tests compare two views
 * of the same change: the route stack, which is new at once, and the page, which follows as timers
 * run. Time is faked, so a test chooses whether it looks during a slide or after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator, TRANSITION_MS } from './Navigator';
import type { NavigatorHandle, RouteRecord } from './types';

// Must be in place before mount(), because the Navigator's slides and the delayed drawing of
// pushed screens run on setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The count lives only in this component's state, so a label such as 'App:1' proves that the
 * screen was never remounted; a fresh one would read 'App:0'.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
}

/**
 * The handle is caught while a scene is built, since renderScene is where the Navigator passes it
 * out. The first build happens during render(), so nav() is usable as soon as this returns.
 */
function mount(gestureEnabled?: (r: RouteRecord) => boolean) {
  let nav: NavigatorHandle | null = null;
  const built: string[] = [];
  const changes: string[][] = [];
  render(
    <Navigator
      initialRoute={{ name: 'App' }}
      renderScene={(route, navigator) => {
        nav = navigator;
        built.push(route.name);
        return <Counter name={route.name} />;
      }}
      configureScene={(route) => (route.name === 'App' ? 'fade' : 'slideFromRight')}
      gestureEnabled={gestureEnabled}
      onChange={(routes) => changes.push(routes.map((r) => r.name))}
    />,
  );
  // Advances 350 ms, past the last step of an entrance (316 ms) and the removal of a leaving layer
  // (300 ms).
  const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 50));
  return { nav: () => nav!, built, changes, settle };
}

it('keeps lower screens mounted with their state while screens are pushed and popped', () => {
  const { nav, built, changes, settle } = mount();
  fireEvent.click(screen.getByText('App:0'));
  // Kept in a variable because popToRoute below finds a record by identity, not by name.
  const a: RouteRecord = { name: 'A' };
  act(() => nav().push(a));
  // The stack changes at once, before any animation.
  expect(
    nav()
      .getCurrentRoutes()
      .map((r) => r.name),
  ).toEqual(['App', 'A']);
  settle();
  fireEvent.click(screen.getByText('A:0'));
  act(() => nav().push({ name: 'B' }));
  act(() => nav().push({ name: 'C' }));
  settle();
  expect(screen.getByText('App:1')).toBeTruthy();
  expect(screen.getByText('A:1')).toBeTruthy();

  // B and C go in one change: B's layer is dropped at once, while C, the former top, slides out
  // first.
  act(() => nav().popToRoute(a));
  expect(
    nav()
      .getCurrentRoutes()
      .map((r) => r.name),
  ).toEqual(['App', 'A']);
  settle();
  expect(screen.queryByText('B:0')).toBeNull();
  expect(screen.queryByText('C:0')).toBeNull();
  expect(screen.getByText('A:1')).toBeTruthy();

  act(() => nav().pop());
  settle();
  expect(screen.queryByText('A:1')).toBeNull();
  expect(screen.getByText('App:1')).toBeTruthy();
  // Each record's scene was built once.
  expect(built).toEqual(['App', 'A', 'B', 'C']);
  // Popping two screens together reports once, and the initial route is not reported, so three
  // pushes and two pops give five entries.
  expect(changes).toEqual([
    ['App', 'A'],
    ['App', 'A', 'B'],
    ['App', 'A', 'B', 'C'],
    ['App', 'A'],
    ['App'],
  ]);
});

it('pop leaves the last route, popToTop returns to it, popToRoute of a stranger does nothing', () => {
  const { nav, settle } = mount();
  // With one route, pop asks to keep zero entries, which the stack ignores.
  act(() => nav().pop());
  expect(nav().getCurrentRoutes()).toHaveLength(1);
  // Both pushes share one act: the second already builds on the stack left by the first, before
  // React has drawn anything.
  act(() => {
    nav().push({ name: 'A' });
    nav().push({ name: 'B' });
  });
  // Same name but a new object, so no entry matches and all three routes stay.
  act(() => nav().popToRoute({ name: 'A' }));
  expect(nav().getCurrentRoutes()).toHaveLength(3);
  act(() => nav().popToTop());
  settle();
  expect(
    nav()
      .getCurrentRoutes()
      .map((r) => r.name),
  ).toEqual(['App']);
  expect(screen.queryByText('A:0')).toBeNull();
});

it('a drag from the left edge past a third of the width pops; a short one does not', () => {
  const { nav, settle } = mount();
  act(() => nav().push({ name: 'A' }));
  settle();
  const strip = document.querySelector('[data-edge-swipe]') as HTMLElement;
  // The swipe reads its width from the strip's parent, and a width of 0 never pops. With 375 the
  // drag has to exceed 125.
  Object.defineProperty(strip.parentElement!, 'clientWidth', { value: 375, configurable: true });
  // Starts at x = 5, so a drag to 100 travels 95 and stays, while one to 200 travels 195 and pops.
  const drag = (to: number) => {
    fireEvent.pointerDown(strip, { clientX: 5, pointerId: 1 });
    fireEvent.pointerMove(strip, { clientX: to, pointerId: 1 });
    fireEvent.pointerUp(strip, { clientX: to, pointerId: 1 });
  };
  act(() => drag(100));
  expect(nav().getCurrentRoutes()).toHaveLength(2);
  act(() => drag(200));
  expect(nav().getCurrentRoutes()).toHaveLength(1);
});

it('offers no back-swipe where the route forbids it', () => {
  const { nav } = mount((route) => route.name !== 'A');
  act(() => nav().push({ name: 'A' }));
  expect(document.querySelector('[data-edge-swipe]')).toBeNull();
});

it('leaves the covered screen as it is while the new one slides in, then hides it from taps and readers', () => {
  const { nav, settle } = mount();
  act(() => nav().push({ name: 'A' }));
  // The node is looked up once and stays valid throughout, since layers are keyed by stack entry
  // and App's is never removed.
  const below = document.querySelector<HTMLElement>('[data-route="App"]')!;
  // during the slide the screen below keeps its state; a shield in front of it takes taps
  expect(below.getAttribute('aria-hidden')).toBeNull();
  expect(below.hasAttribute('inert')).toBe(false);
  expect(below.style.visibility).toBe('visible');
  const shield = document.querySelector<HTMLElement>('[data-nav-shield]')!;
  expect(shield.nextElementSibling?.getAttribute('data-route')).toBe('A');
  settle();
  expect(below.getAttribute('aria-hidden')).toBe('true');
  expect(below.hasAttribute('inert')).toBe(true);
  expect(below.style.visibility).toBe('hidden');
  expect(below.style.contentVisibility).toBe('hidden');
  expect(document.querySelector('[data-nav-shield]')).toBeNull();
  // back on top, it shows and answers again
  act(() => nav().pop());
  // Checked without settle(): A is still sliding out, but a leaving layer no longer counts as the
  // top, so App answers already.
  expect(below.getAttribute('aria-hidden')).toBeNull();
  expect(below.style.visibility).toBe('visible');
  expect(below.style.contentVisibility).toBe('');
});

it('draws a pushed screen a task after the push, while the stack changes at once', () => {
  const { nav } = mount();
  act(() => nav().push({ name: 'A' }));
  expect(
    nav()
      .getCurrentRoutes()
      .map((r) => r.name),
  ).toEqual(['App', 'A']);
  // the tap's task adds the layer only
  expect(document.querySelector('[data-route="A"]')?.textContent).toBe('');
  // Runs the zero-delay timer that draws the screen, but not the 16 ms one that starts the slide.
  act(() => vi.advanceTimersByTime(0));
  expect(screen.getByText('A:0')).toBeTruthy();
});
