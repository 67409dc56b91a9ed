/*
 * Checks both forms of the interaction service: the browser one, which defers tasks to a later
 * macrotask and holds them while a handle is open, and the in-memory one, which runs them at once
 * until held. The browser cases install fake timers before anything is scheduled, so the test's
 * clock decides when queued tasks and picture checks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURES_POLL_MS, createBrowserInteractions } from './browser';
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

  // While a handle is open, queuing a task starts no timer, so even 1000 ms change nothing.
  // Closing the last handle schedules the queue.
  const done = interactions.createInteractionHandle();
  interactions.runAfterInteractions(() => ran.push('b'));
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual(['a']);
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
  // Flushing runs the queue oldest first and also ends the hold, which is why task 4 runs at once.
  interactions.flush();
  expect(ran).toEqual([1, 2, 3]);
  interactions.runAfterInteractions(() => ran.push(4));
  expect(ran).toEqual([1, 2, 3, 4]);
});

describe('waiting for the pictures on screen', () => {
  /** A picture of the page; `complete` as a browser reports it while it loads and after. */
  function picture(loading: 'lazy' | 'eager', complete: boolean) {
    const image = document.createElement('img');
    image.src = 'http://img/p.jpg';
    image.setAttribute('loading', loading);
    // An own property hides the element's built-in getter; being configurable, it can be redefined
    // when the picture arrives.
    Object.defineProperty(image, 'complete', { value: complete, configurable: true });
    document.body.append(image);
    return image;
  }
  afterEach(() => document.body.replaceChildren());

  it('runs once the pictures asked for at once are in; those that wait do not count', () => {
    vi.useFakeTimers();
    // This is the one picture that should block. If the unfinished lazy one counted too, the task
    // would still be waiting after the next poll.
    const onItsWay = picture('eager', false);
    picture('lazy', false);
    picture('eager', true);
    const ran = vi.fn();
    createBrowserInteractions().runWhenPicturesShown(ran, 5000);
    vi.advanceTimersByTime(1000);
    expect(ran).not.toHaveBeenCalled();
    Object.defineProperty(onItsWay, 'complete', { value: true });
    // Checks fall at 0, 100, and so on to 1000 ms, so one more interval reaches the check at 1100.
    vi.advanceTimersByTime(PICTURES_POLL_MS);
    expect(ran).toHaveBeenCalledTimes(1);
    // Passes the 5000 ms limit to show that it does not run the task a second time.
    vi.advanceTimersByTime(5000);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after its limit, and on the next task when nothing loads', () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    createBrowserInteractions().runWhenPicturesShown(ran, 3000);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);

    picture('eager', false);
    const late = vi.fn();
    createBrowserInteractions().runWhenPicturesShown(late, 3000);
    // The clock stops at 2900, one poll short of the limit. The next step goes to 3100 and takes
    // in the check at 3000, where the task runs although the picture never completes.
    vi.advanceTimersByTime(2900);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
