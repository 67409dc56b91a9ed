/*
 * Runs the back-press decision as a table of plain values. The clock is just the `now` number in
 * each row, so no timer has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { backPress } from './backPress';

describe('backPress', () => {
  it.each([
    ['first press on App', 'App', 1, undefined, 5000, true, 'toast'],
    ['second press exactly 2000 ms later', 'App', 1, 3000, 5000, false, 'none'],
    ['second press 2001 ms later', 'App', 1, 2999, 5000, true, 'toast'],
    ['App on top of a longer stack', 'App', 3, undefined, 5000, true, 'toast'],
    ['a pushed screen', 'EveryCard', 2, 4000, 5000, true, 'pop'],
    ['a lone screen that is not App', 'EveryCard', 1, undefined, 5000, false, 'none'],
    ['no scene built yet', null, 0, undefined, 5000, false, 'none'],
  ] as const)('%s', (_, routeName, stackLength, last, now, handled, action) => {
    const out = backPress({ lastBackPressed: last }, { routeName, stackLength, now });
    expect(out).toMatchObject({ handled, action });
    // Only a toast moves the remembered time to `now`; the other outcomes hand back what came in,
    // so the pushed screen keeps its 4000.
    expect(out.state.lastBackPressed).toBe(action === 'toast' ? now : last);
  });
});
