/*
 * Exercises the shared handler list through the in-memory back button: the order in which handlers
 * are asked, the exit when none takes the press, and the removal of one registration.
 */
import { expect, it } from 'vitest';
import { createMemoryBackButton } from './memory';

it('asks the handlers newest first and stops at the first that handles the press', () => {
  const back = createMemoryBackButton();
  const asked: string[] = [];
  back.addHandler(() => (asked.push('old'), true));
  const stopNew = back.addHandler(() => (asked.push('new'), false));
  const stopNewest = back.addHandler(() => (asked.push('newest'), true));

  expect(back.press()).toBe(true);
  expect(asked).toEqual(['newest']);

  stopNewest();
  // Emptied in place, because the handlers push into this same array.
  asked.length = 0;
  expect(back.press()).toBe(true);
  expect(asked).toEqual(['new', 'old']);
  stopNew();
  expect(back.exited).toBe(false);
});

it('exits when no handler takes the press', () => {
  const back = createMemoryBackButton();
  const stop = back.addHandler(() => false);
  expect(back.press()).toBe(false);
  expect(back.exited).toBe(true);
  stop();
});

it('removing a handler added twice removes one registration', () => {
  const back = createMemoryBackButton();
  let calls = 0;
  const handler = () => (calls++, false);
  back.addHandler(handler);
  const stop = back.addHandler(handler);
  stop();
  back.press();
  // Two registrations less one leave one call; 0 would mean the removal took both, 2 that it took
  // none.
  expect(calls).toBe(1);
});
