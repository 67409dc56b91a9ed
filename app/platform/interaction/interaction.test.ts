/*
 * Checks when tasks run in the two implementations of `Interactions`. The browser one is stepped
 * with fake timers, since it runs tasks from a zero-delay timeout; the memory one runs them
 * synchronously and needs no clock.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createBrowserInteractions } from './browser';
import { createMemoryInteractions } from './memory';

afterEach(() => vi.useRealTimers());

it('the browser version waits for open handles, else runs on the next macrotask', () => {
  vi.useFakeTimers();
  const interactions = createBrowserInteractions();
  const ran: string[] = [];
  interactions.runAfterInteractions(() => ran.push('a'));
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(0);
  expect(ran).toEqual(['a']);

  const done = interactions.createInteractionHandle();
  interactions.runAfterInteractions(() => ran.push('b'));
  // With a handle open no timeout is set for 'b', so no amount of time runs it.
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual(['a']);
  // Closing the last handle schedules the queue, so 'b' still needs the next timer step.
  done();
  vi.advanceTimersByTime(0);
  expect(ran).toEqual(['a', 'b']);
});

it('the memory version runs at once unless held', () => {
  const interactions = createMemoryInteractions();
  const ran: number[] = [];
  interactions.runAfterInteractions(() => ran.push(1));
  interactions.hold();
  interactions.runAfterInteractions(() => ran.push(2));
  interactions.runAfterInteractions(() => ran.push(3));
  expect(ran).toEqual([1]);
  expect(interactions.pending).toBe(2);
  // Runs 2 and 3 in order and ends the hold, which is why 4 runs at once.
  interactions.flush();
  expect(ran).toEqual([1, 2, 3]);
  interactions.runAfterInteractions(() => ran.push(4));
  expect(ran).toEqual([1, 2, 3, 4]);
});
