/*
 * Drives the browser back button through the window's history and events, with faked timers so
 * that the waits before closing pass only when a test advances them. Teardown disposes of `back`,
 * since its listeners sit on the shared window and would answer the next test's events.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createBrowserBackButton, type BrowserBackButton } from './browser';

let back: BrowserBackButton | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  back?.dispose();
  back = null;
  vi.useRealTimers();
});

it('keeps an entry of its own above the page and pushes it again after a handled press', () => {
  const start = history.length;
  back = createBrowserBackButton();
  expect(history.length).toBe(start + 1);
  const handler = vi.fn(() => true);
  back.addHandler(handler);
  history.replaceState({ tufoBackDepth: 0 }, ''); // what the browser's Back leaves us on
  // replaceState fires no popstate, so the event is sent by hand.
  window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  expect(handler).toHaveBeenCalledTimes(1);
  expect(history.state).toEqual({ tufoBackDepth: 1 });
});

it('Escape is a press; one that nobody takes leaves the page', () => {
  const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
  const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
  back = createBrowserBackButton();
  const stop = back.addHandler(() => false);
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(close).not.toHaveBeenCalled();
  // Still on the page after the wait: the window closes.
  vi.advanceTimersByTime(300);
  // Only the first wait is over; replacing the page would take another 300 ms.
  expect(close).toHaveBeenCalledTimes(1);
  stop();
  go.mockRestore();
  close.mockRestore();
});
