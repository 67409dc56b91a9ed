/*
 * Checks the rules behind the picker's columns without drawing any: bound texts are parsed and
 * completed into a `lo` and `hi`, the columns are cut to them for the date shown, and a turned
 * column is clamped back inside. The last cases cover the answer and label texts. The current time
 * is passed in as a fixed `NOW`, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  answerText,
  boundsFor,
  clampParts,
  columnsFor,
  daysInMonth,
  initialParts,
  parseBound,
  valueLabel,
  withColumn,
  type DateParts,
} from './wheel';

/**
 * Built from local parts because `boundsFor` and `initialParts` read the local parts back; the
 * result is then the same in every time zone. The constructor counts months from 0, so 11 is
 * December.
 */
const NOW = new Date(2026, 11, 24, 9, 30); // 2026-12-24 09:30, local time
const at = (year: number, month: number, day: number, hour = 0, minute = 0): DateParts => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('bounds', () => {
  it.each([
    ['2000-1-1 00:00', at(2000, 1, 1)],
    ['2026-05-09', at(2026, 5, 9)],
    ['2026-05-09 8:30', at(2026, 5, 9, 8, 30)],
    ['2026-02-30', null],
    ['', null],
    ['soon', null],
  ])('reads %j', (text, parts) => expect(parseBound(text)).toEqual(parts));

  it('takes the birthday form of the pet form: 2000-01-01 up to the end of today', () => {
    // The maximum has no time and parses as 00:00. Date mode then stretches it to 23:59, so 09:30
    // today still lies inside the bounds.
    const b = boundsFor('date', '2000-1-1 00:00', '2026-12-24', NOW);
    expect(b.lo).toEqual(at(2000, 1, 1));
    expect(b.hi).toEqual(at(2026, 12, 24, 23, 59));
  });

  it('leaves an open side a hundred years away, and never offers crossed bounds', () => {
    const open = boundsFor('datetime', '2026-12-24 09:30', '', NOW);
    // The open side is the current year plus `OPEN_YEARS`: 2026 + 100.
    expect(open.hi.year).toBe(2126);
    const crossed = boundsFor('date', '2026-05-09', '2020-01-01', NOW);
    // When the minimum lies after the maximum, `hi` becomes `lo`, leaving a single moment, here
    // 2026-05-09 00:00.
    expect(crossed.hi).toEqual(crossed.lo);
  });
});

describe('columns', () => {
  const birthday = boundsFor('date', '2000-1-1 00:00', '2026-12-24', NOW);

  it('starts on today for a birthday, with year, month and day columns', () => {
    const shown = initialParts(birthday, NOW);
    const cols = columnsFor('date', shown, birthday);
    expect(cols.map((c) => c.unit)).toEqual(['年', '月', '日']);
    expect(cols[0].values[0]).toBe(2000);
    expect(cols[0].values.at(-1)).toBe(2026);
    expect(cols.map((c) => c.values[c.index])).toEqual([2026, 12, 24]);
    // on the latest month the days stop at today
    expect(cols[2].values.at(-1)).toBe(24);
  });

  it.each([
    // shown, month values, day values
    [at(2024, 2, 10), [1, 12], [1, 29]],
    [at(2023, 2, 10), [1, 12], [1, 28]],
    [at(2000, 1, 10), [1, 12], [1, 31]],
    [at(2026, 12, 1), [1, 12], [1, 24]],
    [at(2026, 6, 1), [1, 12], [1, 30]],
  ])('offers for %j months %j and days %j', (shown, months, days) => {
    // Days are cut only when both year and month stand on a bound: December 2026 stops at 24,
    // while June 2026 keeps its 30 days although its year is the last one.
    const [, month, day] = columnsFor('date', shown, birthday);
    expect([month.values[0], month.values.at(-1)]).toEqual(months);
    expect([day.values[0], day.values.at(-1)]).toEqual(days);
  });

  it('narrows months on a bound year and hours and minutes on a bound day', () => {
    const b = boundsFor('datetime', '2026-12-24 09:30', '2027-3-1 18:00', NOW);
    const start = columnsFor('datetime', at(2026, 12, 24, 9, 30), b);
    expect(start.map((c) => c.unit)).toEqual(['年', '月', '日', '时', '分']);
    expect(start[1].values).toEqual([12]);
    expect(start[3].values[0]).toBe(9);
    expect(start[4].values[0]).toBe(30);
    const later = columnsFor('datetime', at(2026, 12, 24, 10, 0), b);
    // Hour 10 is no longer the bound's hour 9, so the lower bound stops applying to the minutes.
    expect(later[4].values[0]).toBe(0); // past the earliest hour, every minute is offered
    const end = columnsFor('datetime', at(2027, 3, 1, 18, 0), b);
    expect(end[1].values).toEqual([1, 2, 3]);
    expect(end[3].values.at(-1)).toBe(18);
    // The latest moment is 18:00, so at hour 18 only minute 0 is left.
    expect(end[4].values).toEqual([0]);
  });

  it('keeps a turned date inside its month and its bounds', () => {
    // The day is cut to the new month before the bounds are compared: 31 March turned to February
    // 2024 gives the 29th.
    expect(withColumn(at(2024, 3, 31), 'month', 2, birthday)).toEqual(at(2024, 2, 29));
    // 2026-12-31 lies past the latest date, so the whole of `hi` is taken over, its 23:59
    // included.
    expect(withColumn(at(2025, 12, 31), 'year', 2026, birthday)).toEqual(at(2026, 12, 24, 23, 59));
    expect(clampParts(at(1999, 5, 5), birthday)).toEqual(at(2000, 1, 1));
    // 2100 divides by 100 but not by 400, so it is no leap year.
    expect(daysInMonth(2100, 2)).toBe(28);
  });
});

describe('texts', () => {
  it.each([
    ['date', at(2024, 3, 1, 8, 5), '2024-03-01'],
    ['datetime', at(2026, 5, 9, 8, 30), '2026-05-09 08:30'],
  ] as const)('answers a %s as %j', (mode, parts, text) => {
    expect(answerText(mode, parts)).toBe(text);
  });

  it.each([
    ['year', '年', 2024, '2024年'],
    ['month', '月', 5, '5月'],
    ['hour', '时', 8, '08时'],
    ['minute', '分', 0, '00分'],
  ] as const)('labels %s %i as %s', (key, unit, value, label) => {
    expect(valueLabel({ key, unit }, value)).toBe(label);
  });
});
