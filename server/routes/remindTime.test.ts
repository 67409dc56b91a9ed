/*
 * Pins the reminder helpers as plain text functions: accepted spellings of a time come out in one
 * canonical form, everything else as null, and day counts follow the calendar alone. Each table
 * row runs as its own test, so a failure names the input that broke.
 */
import { describe, expect, it } from 'vitest';
import { dayAfter, daysFrom, parseRemindTime } from './remindTime';

describe('parseRemindTime', () => {
  it.each([
    ['2024-06-02 09:00', '2024-06-02 09:00'],
    ['2024-6-2 9:05', '2024-06-02 09:05'],
    ['2024-06-02 09:00:00', '2024-06-02 09:00'],
    ['2024-06-02T23:59', '2024-06-02 23:59'],
    [' 2024-06-02 09:00 ', '2024-06-02 09:00'],
    ['2024-02-29 00:00', '2024-02-29 00:00'],
  ])('reads %j as %j', (text, canonical) => {
    expect(parseRemindTime(text)).toBe(canonical);
  });

  // 2024-04-31 fits the pattern and the range checks; it falls only because Date.UTC turns it into
  // 1 May.
  it.each([
    '',
    '明天',
    '2024-06-02',
    '2024/06/02 09:00',
    '2023-02-29 09:00',
    '2024-04-31 09:00',
    '2024-13-01 09:00',
    '2024-06-02 24:00',
    '2024-06-02 09:60',
    '2024-06-02 09:00:60',
    '2024-06-02 09:00 extra',
    '1969-12-31 09:00',
  ])('refuses %j', (text) => {
    expect(parseRemindTime(text)).toBeNull();
  });
});

describe('day counts', () => {
  // Clock times do not count: 23:59 on the same day is 0, while 00:00 on the next is already 1.
  it.each([
    ['2024-06-01', '2024-06-01 23:59', 0],
    ['2024-06-01', '2024-06-02 00:00', 1],
    ['2024-06-01', '2024-05-31 23:59', -1],
    ['2024-02-28', '2024-03-01 08:00', 2],
    ['2024-12-31', '2025-01-01 00:00', 1],
    ['2024-03-30', '2024-03-31 12:00', 1],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(daysFrom(from, to)).toBe(days);
  });

  it('steps over month and year ends', () => {
    expect(dayAfter('2024-02-28', 1)).toBe('2024-02-29');
    expect(dayAfter('2024-12-30', 4)).toBe('2025-01-03');
  });
});
