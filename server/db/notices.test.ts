/*
 * Checks the calendar arithmetic of shiftLocal across month and year ends, the one output form it
 * gives for its accepted inputs, and the null it returns for other text.
 */
import { describe, expect, it } from 'vitest';
import { shiftLocal } from './notices';

describe('shiftLocal', () => {
  // 2024 is a leap year and 2023 is not, so the day before 1 March differs.
  it.each([
    ['2024-06-05 10:30', -3, '2024-06-02 10:30:00'],
    ['2024-03-01 09:00', -1, '2024-02-29 09:00:00'],
    ['2023-03-01 09:00', -1, '2023-02-28 09:00:00'],
    ['2024-12-31 23:59:59', 1, '2025-01-01 23:59:59'],
    ['2025-01-02 00:00:00', -2, '2024-12-31 00:00:00'],
    ['2024-06-05T10:30', 0, '2024-06-05 10:30:00'],
  ])('%s moved by %i days is %s', (text, days, shifted) => {
    expect(shiftLocal(text, days)).toBe(shifted);
  });

  // The pattern needs two-digit months and days and a time, so '2024-6-5 10:30' and a bare date
  // both fail.
  it.each(['', '2024-6-5 10:30', '2024-06-05', 'tomorrow'])('%j is no local time', (text) => {
    expect(shiftLocal(text, 1)).toBeNull();
  });
});
