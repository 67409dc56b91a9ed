/*
 * Checks the date arithmetic behind check-in runs on fixed day strings, so the results depend on
 * no clock or database.
 */
import { describe, expect, it } from 'vitest';
import { dayBefore, nextRunDay, runDaysDone } from './points';

describe('the days of a check-in run', () => {
  it.each([
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
    ['2025-06-15', '2025-06-14'],
  ])('the day before %s is %s', (day, before) => {
    expect(dayBefore(day)).toBe(before);
  });

  const last = (day: string, runDay: number) => ({ day, runDay });
  // Day 7 completes a run, so one day later the count is back to 0 and the next check-in is day 1,
  // although no day was missed.
  it.each([
    ['no check-in yet', undefined, 1, 0],
    ['yesterday was day 3', last('2025-03-09', 3), 4, 3],
    ['yesterday was day 7', last('2025-03-09', 7), 1, 0],
    ['the last was two days ago', last('2025-03-08', 2), 1, 0],
  ])('%s: the next check-in is day %i and the run shows %i', (_case, before, next, shown) => {
    expect(nextRunDay(before, '2025-03-10')).toBe(next);
    expect(runDaysDone(before, '2025-03-10')).toBe(shown);
  });

  // runDaysDone compares with today before it looks at the run's length, so a finished run shows 7
  // until the day changes.
  it('a check-in today shows its own place in the run, day 7 included', () => {
    expect(runDaysDone(last('2025-03-10', 7), '2025-03-10')).toBe(7);
  });
});
