/*
 * Checks the calendar's month arithmetic with fixed dates, so no result depends on the clock of
 * the machine. The cases build on each other: month list and shifting first, then the grid made
 * from them, then the taps and looks that work on its cells. Months are counted from 0 throughout,
 * so month 5 is June.
 */
import { describe, expect, it } from 'vitest';
import {
  cellLook,
  monthCells,
  monthGeometry,
  monthList,
  monthParam,
  monthTitle,
  shiftMonth,
  tapTarget,
  FIRST_MONTH,
  type DayDate,
} from './calendarRules';

describe('the month list', () => {
  // The count is 12 × (year − 2018) + month + 1; for March 2026 that is 96 + 2 + 1 = 99.
  it.each([
    ['December 2018', { year: 2018, month: 11 }, 12],
    ['a year later', { year: 2019, month: 11 }, 24],
    ['January 2018', { year: 2018, month: 0 }, 1],
    ['March 2026', { year: 2026, month: 2 }, 99],
    // a clock before 2018 still leaves the current month
    ['June 2017', { year: 2017, month: 5 }, 1],
  ])('in %s holds %i months, the last being the current one', (_name, now, count) => {
    const list = monthList(now);
    expect(list).toHaveLength(count);
    expect(list.at(-1)).toEqual(now);
    // The 2017 row is left out here, since its list holds only the current month and so doesn't
    // start at FIRST_MONTH.
    if (now.year >= 2018) expect(list[0]).toEqual(FIRST_MONTH);
  });

  // Moves that cross a year end in either direction. March 2019 less 15 is 2019 × 12 + 2 − 15 =
  // 24215 months, which is year 2017 with remainder 11, December.
  it.each([
    [{ year: 2018, month: 0 }, -1, { year: 2017, month: 11 }],
    [{ year: 2018, month: 11 }, 1, { year: 2019, month: 0 }],
    [{ year: 2019, month: 2 }, -15, { year: 2017, month: 11 }],
    [{ year: 2019, month: 2 }, 0, { year: 2019, month: 2 }],
  ])('%o moved by %i is %o', (m, delta, expected) => {
    expect(shiftMonth(m, delta)).toEqual(expected);
  });
});

describe('month geometry', () => {
  // September 2018 begins on a Saturday (6 leading) and ends on a Sunday (6 trailing): 6 + 30 + 6
  // = 42 cells, more than 35, hence six rows. February 2015 fills exactly four rows, so sixRows
  // being false doesn't mean five.
  it.each([
    // name, month, days, leading, trailing, six rows, first cell, last cell
    ['September 2018', { year: 2018, month: 8 }, 30, 6, 6, true, 26, 6],
    ['February 2015 (28 days from a Sunday)', { year: 2015, month: 1 }, 28, 0, 0, false, 1, 28],
    ['January 2018', { year: 2018, month: 0 }, 31, 1, 3, false, 31, 3],
    ['July 2018', { year: 2018, month: 6 }, 31, 0, 4, false, 1, 4],
    ['February 2024 (leap)', { year: 2024, month: 1 }, 29, 4, 2, false, 28, 2],
  ])('%s', (_name, m, days, leading, trailing, sixRows, firstCell, lastCell) => {
    expect(monthGeometry(m)).toEqual({ days, leading, trailing, sixRows });
    const cells = monthCells(m);
    // MonthPage cuts the cells into sevens and relies on this.
    expect(cells.length % 7).toBe(0);
    expect(cells).toHaveLength(leading + days + trailing);
    // With no leading cells the page opens with the month's own 1st, otherwise with a day of the
    // month before: August's 31 − 6 + 1 = 26 for September 2018.
    expect(cells[0].day).toBe(firstCell);
    expect(cells.at(-1)!.day).toBe(lastCell);
    expect(cells.filter((c) => c.kind === 'leading')).toHaveLength(leading);
  });

  it('September 2018 runs from August 26 to October 6 in 42 cells', () => {
    const days = monthCells({ year: 2018, month: 8 }).map((c) => c.day);
    expect(days.slice(0, 6)).toEqual([26, 27, 28, 29, 30, 31]);
    expect(days.slice(-6)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(days).toHaveLength(42);
  });
});

describe('month texts', () => {
  // The texts count months from 1 and pad to two digits, so index 2 becomes 03; index 9 is the
  // first that needs no padding.
  it.each([
    [{ year: 2018, month: 2 }, '2018 / 03', '2018-03'],
    [{ year: 2018, month: 9 }, '2018 / 10', '2018-10'],
    [{ year: 2018, month: 10 }, '2018 / 11', '2018-11'],
    [{ year: 2018, month: 11 }, '2018 / 12', '2018-12'],
  ])('%o shows %s and is sent as %s', (m, title, param) => {
    expect(monthTitle(m)).toBe(title);
    expect(monthParam(m)).toBe(param);
  });
});

describe('a day tap', () => {
  const today: DayDate = { year: 2024, month: 5, day: 15 };
  const jan2018 = { year: 2018, month: 0 };
  const jul2018 = { year: 2018, month: 6 };
  // A cell's position is the leading count plus the day minus 1. July 2018 has no leading cells
  // and 31 days, so position 31 is August 1 and 32 is August 2.
  it.each([
    ['the leading cell of January 2018', jan2018, 0, null],
    ['a day of January 2018', jan2018, 1, { date: { ...jan2018, day: 1 }, move: 0 }],
    [
      "July 2018's trailing 2",
      jul2018,
      31 + 1,
      { date: { year: 2018, month: 7, day: 2 }, move: 1 },
    ],
    [
      "September 2018's leading 31",
      { year: 2018, month: 8 },
      5,
      { date: { year: 2018, month: 7, day: 31 }, move: -1 },
    ],
    // June 2024 starts on a Saturday: cell 6 is the 1st
    ['today', { year: 2024, month: 5 }, 6 + 14, { date: today, move: 0 }],
    ['the day after today', { year: 2024, month: 5 }, 6 + 15, null],
    ["a trailing cell of today's month", { year: 2024, month: 5 }, 6 + 30, null],
    // May 2024's trailing cell 1 is June 1, before today: it moves
    [
      "the last month's trailing cell of a day before today",
      { year: 2024, month: 4 },
      3 + 31,
      { date: { year: 2024, month: 5, day: 1 }, move: 1 },
    ],
    ['a cell beyond the page', jul2018, 99, null],
  ])('on %s', (_name, displayed, k, expected) => {
    // The tap is judged against the first month of the list as well as today, so leading cells of
    // January 2018 stay put while those of later months move back.
    expect(tapTarget(displayed, k, FIRST_MONTH, today)).toEqual(expected);
  });

  it("with a list that starts at today's month (a clock before 2018), no leading cell moves", () => {
    // June 2017 begins on a Thursday, so cell 0 is a leading one. The first month equals the
    // displayed one, which leaves no earlier month to move to.
    const now = { year: 2017, month: 5, day: 20 };
    expect(tapTarget(now, 0, now, now)).toBeNull();
  });
});

describe('cell looks', () => {
  const page = { year: 2024, month: 5 };
  const today: DayDate = { year: 2024, month: 5, day: 15 };
  // Full dates in the dayParam form, with the month counted from 1: 06 here is the page's month 5.
  const dots = new Set(['2024-06-03', '2024-06-10', '2024-06-15']);
  // Each row gives the cell, the selected day and the expected tile, number and dot. Selection
  // wins over today, and both need the month to match, not just the day number.
  it.each([
    ['a leading cell', { day: 31, kind: 'leading' as const }, today, ['white', 'light', null]],
    [
      'the selected day',
      { day: 10, kind: 'own' as const },
      { ...today, day: 10 },
      ['main', 'white', 'white'],
    ],
    [
      'today, not selected',
      { day: 15, kind: 'own' as const },
      { ...today, day: 10 },
      ['gray', 'white', 'white'],
    ],
    ['another dotted day', { day: 3, kind: 'own' as const }, today, ['white', 'dark', 'main']],
    ['a day without records', { day: 4, kind: 'own' as const }, today, ['white', 'dark', null]],
    [
      'the same day number selected in another month',
      { day: 3, kind: 'own' as const },
      { year: 2024, month: 4, day: 3 },
      ['white', 'dark', 'main'],
    ],
  ])('%s', (_name, cell, selected, [tile, number, dot]) => {
    expect(cellLook(page, cell, selected, today, dots)).toEqual({ tile, number, dot });
  });
});
