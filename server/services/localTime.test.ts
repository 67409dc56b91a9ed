/*
 * Checks that local texts convert to the right instants and back, across zones and seasons, and
 * that malformed texts give NaN.
 */
import { describe, expect, it } from 'vitest';
import { instantOfLocal, localDateTime } from './localTime';

describe('local wall-clock times', () => {
  it.each([
    ['Asia/Shanghai', '2024-06-01 09:05', '2024-06-01T01:05:00Z'],
    ['Asia/Shanghai', '2024-01-01 00:00:30', '2023-12-31T16:00:30Z'],
    ['America/New_York', '2024-07-04 12:00', '2024-07-04T16:00:00Z'],
    ['America/New_York', '2024-12-24 12:00', '2024-12-24T17:00:00Z'],
    ['UTC', '2024-02-29T23:59', '2024-02-29T23:59:00Z'],
  ])('%s %s is %s, and reads back the same', (tz, text, iso) => {
    const ms = instantOfLocal(text, tz);
    expect(new Date(ms).toISOString()).toBe(iso.replace('Z', '.000Z'));
    // Only the first 16 characters are compared, because a text without seconds reads back with
    // ":00"; the "T" form reads back with a space.
    expect(localDateTime(ms, tz).slice(0, 16)).toBe(text.replace('T', ' ').slice(0, 16));
  });

  it.each(['', '2024-06-01', 'tomorrow', '2024/06/01 09:00'])('%j is no time', (text) => {
    expect(instantOfLocal(text, 'Asia/Shanghai')).toBeNaN();
  });
});
