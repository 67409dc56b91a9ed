/*
 * Checks the toast helpers from two sides: what the overlay host puts on the screen, and what the
 * toaster was asked to show.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { OverlayHost } from '../platform/overlay/OverlayHost';
import type { MemoryToaster } from '../platform/overlay/memory';
import { toastLong, toastShort, toastTopShort } from './Toast';

// With the clock standing still no toast can run out, so a text that vanishes was replaced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('replaces the toast shown last at once', () => {
  render(<OverlayHost />);
  act(() => toastShort('请求超时'));
  act(() => toastShort('网络不可用'));
  expect(screen.queryByText('请求超时')).toBeNull();
  expect(screen.getByText('网络不可用')).toBeTruthy();
});

it('turns its argument into text and picks position and length', () => {
  toastShort(404);
  toastLong('长');
  toastTopShort('顶');
  const { history } = platform().toaster as MemoryToaster;
  // The whole list is compared, so one surplus toast would fail too.
  expect(history).toEqual([
    { text: '404', position: 'center', duration: 'short' },
    { text: '长', position: 'center', duration: 'long' },
    { text: '顶', position: 'top', duration: 'short' },
  ]);
});
