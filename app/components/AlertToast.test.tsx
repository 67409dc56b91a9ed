/*
 * Exercises the tip and loading boxes through their global show and hidden calls, with an overlay
 * host mounted to draw them. Fake timers stand in for the waits, so each hiding time can be
 * checked to the millisecond. The boxes are module-level objects that outlive a test, which is why
 * each one is hidden again afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { OverlayHost } from '../platform/overlay/OverlayHost';
import type { MemoryScreen } from '../platform/screen/memory';
import { FailTipBox, LoadingBox, SuccessTipBox, WarningTipBox } from './AlertToast';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  // Has to run before the real timers return, because hidden() clears a timeout that was set on
  // the fake clock.
  act(() => [SuccessTipBox, FailTipBox, WarningTipBox, LoadingBox].forEach((box) => box.hidden()));
  vi.useRealTimers();
});

/**
 * Hiding removes an overlay, so the clock is moved inside act to have the result drawn before the
 * next check.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

it('keeps the first text and timer when a second show arrives while the box is up', () => {
  act(() => FailTipBox.show('手机号错误'));
  later(1000);
  act(() => FailTipBox.show('另一条'));
  expect(screen.getByText('手机号错误')).toBeTruthy();
  expect(screen.queryByText('另一条')).toBeNull();
  // 1000 + 1499 = 2499 ms after the first show, so the box is still up; one more reaches 2500. Had
  // the second show restarted the timer, it would stay until 3500.
  later(1499);
  expect(screen.queryByText('手机号错误')).not.toBeNull();
  later(1);
  expect(screen.queryByText('手机号错误')).toBeNull();
});

it('hides after 1500 ms on iOS', () => {
  // Set before show(), which reads the system once to choose its delay.
  (platform().screen as MemoryScreen).set({}, 'ios');
  act(() => SuccessTipBox.show('已保存'));
  later(1499);
  expect(screen.queryByText('已保存')).not.toBeNull();
  later(1);
  expect(screen.queryByText('已保存')).toBeNull();
});

// An empty string, undefined and null all give the default; the number 408 is no empty value and
// is shown as text.
it.each([
  [SuccessTipBox, '', '成功'],
  [FailTipBox, undefined, '失败'],
  [WarningTipBox, null, '警告'],
  [WarningTipBox, 408, '408'],
])('shows its default text for an empty argument (%#)', (box, text, shown) => {
  act(() => box.show(text));
  expect(screen.getByText(shown)).toBeTruthy();
});

it('keeps the four kinds independent, and the loading box up until hidden', () => {
  act(() => {
    SuccessTipBox.show('好');
    FailTipBox.show('坏');
    LoadingBox.show();
    LoadingBox.show('又一次');
  });
  expect(screen.getByText('好')).toBeTruthy();
  expect(screen.getByText('坏')).toBeTruthy();
  expect(screen.getAllByText('加载中...')).toHaveLength(1);
  // Far past the 2500 ms of both tips, while the loading box sets no timer at all.
  later(10_000);
  expect(screen.queryByText('好')).toBeNull();
  expect(screen.getByText('加载中...')).toBeTruthy();
  act(() => LoadingBox.hidden());
  expect(screen.queryByText('加载中...')).toBeNull();
  // Hiding a box that is already gone does nothing.
  expect(() => LoadingBox.hidden()).not.toThrow();
});

it('writes the tip texts white on a grey they can be read on', async () => {
  const { TIP_GREY } = await import('./AlertToast');
  const { contrastRatio } = await import('./theme/contrast');
  // 4.5:1 is the WCAG AA minimum for text of normal size.
  expect(contrastRatio('#ffffff', TIP_GREY)).toBeGreaterThanOrEqual(4.5);
});
