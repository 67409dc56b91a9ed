/*
 * Runs the real layer, toaster and host together under fake timers, so durations and fades pass
 * without waiting. Each call that changes a rendered layer or moves the clock sits in `act`, so
 * React has redrawn before the screen is read. The last test needs no host and works on the layer
 * alone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createOverlayLayer } from './layer';
import { OverlayHost } from './OverlayHost';
import { createToaster, TOAST_MS } from './toaster';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const layer = createOverlayLayer();
  const toaster = createToaster(layer);
  render(<OverlayHost layer={layer} />);
  return { layer, toaster };
}

it('a new toast replaces the shown one at once', () => {
  const { layer, toaster } = setup();
  act(() => toaster.show('第一条', 'center', 'long'));
  act(() => toaster.show('第二条', 'top', 'short'));
  expect(screen.queryByText('第一条')).toBeNull();
  expect(screen.getByText('第二条')).toBeTruthy();
  expect(toaster.current()).toBe('第二条');
  // One entry, not two: `show` removes the old node outright instead of fading it.
  expect(layer.entries()).toHaveLength(1);
});

it.each([
  ['short', TOAST_MS.short],
  ['long', TOAST_MS.long],
] as const)('a %s toast hides after %i ms and leaves the layer empty', (duration, ms) => {
  const { layer, toaster } = setup();
  act(() => toaster.show('再按一次退出应用', 'center', duration));
  // For 'short' this stops at 1999 ms with the toast still up; one more millisecond runs `hide`.
  act(() => vi.advanceTimersByTime(ms - 1));
  expect(toaster.current()).toBe('再按一次退出应用');
  act(() => vi.advanceTimersByTime(1));
  expect(toaster.current()).toBe('');
  // `hide` empties `current()` at once but keeps the node for the fade, so this further wait has
  // to cover TOAST_FADE_MS.
  act(() => vi.advanceTimersByTime(500));
  expect(layer.entries()).toHaveLength(0);
  expect(screen.queryByText('再按一次退出应用')).toBeNull();
});

it('a tap hides the toast', () => {
  const { toaster } = setup();
  act(() => toaster.show('网络错误', 'center', 'short'));
  act(() => screen.getByText('网络错误').click());
  expect(toaster.current()).toBe('');
});

it('an update after removal does not bring a node back', () => {
  const layer = createOverlayLayer();
  const key = layer.add('a');
  layer.remove(key);
  layer.update(key, 'b');
  expect(layer.entries()).toEqual([]);
});
