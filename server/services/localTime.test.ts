/*
 * Checks the conversions between instants and wall-clock texts in both directions. Fixed examples
 * go from text to instant and back, and malformed texts must give NaN. A year of sampled instants
 * is then compared with a direct Intl formatting, which bypasses the quarter-hour memo that
 * localDateTime reads.
 */
import { describe, expect, it } from 'vitest';
import { instantOfLocal, localDateTime, timeText } from './localTime';

describe('local wall-clock times', () => {
  // New York's noon is 16:00Z in July (UTC-4) but 17:00Z in December (UTC-5).
  it.each([
    ['Asia/Shanghai', '2024-06-01 09:05', '2024-06-01T01:05:00Z'],
    ['Asia/Shanghai', '2024-01-01 00:00:30', '2023-12-31T16:00:30Z'],
    ['America/New_York', '2024-07-04 12:00', '2024-07-04T16:00:00Z'],
    ['America/New_York', '2024-12-24 12:00', '2024-12-24T17:00:00Z'],
    ['UTC', '2024-02-29T23:59', '2024-02-29T23:59:00Z'],
  ])('%s %s is %s, and reads back the same', (tz, text, iso) => {
    const ms = instantOfLocal(text, tz);
    expect(new Date(ms).toISOString()).toBe(iso.replace('Z', '.000Z'));
    // Sixteen characters end at the minutes, so inputs with and without seconds compare alike.
    expect(localDateTime(ms, tz).slice(0, 16)).toBe(text.replace('T', ' ').slice(0, 16));
  });

  it.each(['', '2024-06-01', 'tomorrow', '2024/06/01 09:00'])('%j is no time', (text) => {
    expect(instantOfLocal(text, 'Asia/Shanghai')).toBeNaN();
  });
});

describe('the wall clock of an instant', () => {
  const intl = (ms: number, tz: string) => {
    // With h23, midnight reads 00, as localDateTime writes it.
    const f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  };

  it.each(['Asia/Shanghai', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'UTC'])(
    'agrees with Intl in %s, across its offset changes',
    (tz) => {
      // Every 17 minutes and 1.3 seconds through a year: each change and each side of it.
      const start = Date.UTC(2024, 0, 1);
      for (let ms = start; ms < start + 366 * 86_400_000; ms += 1_021_300) {
        // About 31,000 instants per zone are compared; expect runs only to report a mismatch.
        if (localDateTime(ms, tz) !== intl(ms, tz))
          expect(localDateTime(ms, tz)).toBe(intl(ms, tz));
      }
      // Instants before 1970 are negative: -29,500 ms must floor to quarter -1, not truncate to 0.
      for (const ms of [Date.UTC(1969, 11, 31, 23, 59, 30, 500), Date.UTC(1900, 0, 1, 3)]) {
        expect(localDateTime(ms, tz)).toBe(intl(ms, tz));
        expect(timeText(ms, tz)).toBe(intl(ms, tz).slice(0, 16));
      }
    },
  );
});
