// The calendar's month rules: the list of months it pages through, a month's grid geometry
// and cells, the header and request texts, where a day tap lands, and how a cell looks.
// Months are counted from 0 for January, as the grid state holds them.

export interface Month {
  year: number;
  /** 0 for January … 11 for December */
  month: number;
}

export interface DayDate extends Month {
  day: number;
}

export const FIRST_MONTH: Month = { year: 2018, month: 0 };

const pad = (n: number) => String(n).padStart(2, '0');

export const sameMonth = (a: Month, b: Month) => a.year === b.year && a.month === b.month;

/** `a` comes before `b`. */
const earlier = (a: Month, b: Month) => a.year * 12 + a.month < b.year * 12 + b.month;

/**
 * Every month from January 2018 to the current one, oldest first. A clock that reads a time
 * before 2018 would leave no month at all; the list then holds the current month alone.
 */
export function monthList(now: Month): Month[] {
  if (earlier(now, FIRST_MONTH)) return [{ ...now }];
  const count = 12 * (now.year - FIRST_MONTH.year) + now.month + 1;
  return Array.from({ length: count }, (_, i) => ({
    year: FIRST_MONTH.year + Math.floor(i / 12),
    month: i % 12,
  }));
}

/** The month `delta` months after (before, when negative) this one. */
export function shiftMonth(m: Month, delta: number): Month {
  const n = m.year * 12 + m.month + delta;
  return { year: Math.floor(n / 12), month: ((n % 12) + 12) % 12 };
}

export const daysInMonth = (m: Month) => new Date(m.year, m.month + 1, 0).getDate();

export interface Geometry {
  days: number;
  /** cells before the 1st: its weekday, Sunday 0 */
  leading: number;
  /** cells after the last day: 6 − its weekday */
  trailing: number;
  sixRows: boolean;
}

export function monthGeometry(m: Month): Geometry {
  const days = daysInMonth(m);
  const leading = new Date(m.year, m.month, 1).getDay();
  const trailing = 6 - new Date(m.year, m.month, days).getDay();
  return { days, leading, trailing, sixRows: leading + days + trailing > 35 };
}

export type CellKind = 'leading' | 'own' | 'trailing';

export interface Cell {
  day: number;
  kind: CellKind;
}

/** The cells of a month page, Sunday first: the previous month's last days, the month's own,
 * the next month's first days. */
export function monthCells(m: Month): Cell[] {
  const g = monthGeometry(m);
  const before = daysInMonth(shiftMonth(m, -1));
  const cells: Cell[] = [];
  for (let d = before - g.leading + 1; d <= before; d++) cells.push({ day: d, kind: 'leading' });
  for (let d = 1; d <= g.days; d++) cells.push({ day: d, kind: 'own' });
  for (let d = 1; d <= g.trailing; d++) cells.push({ day: d, kind: 'trailing' });
  return cells;
}

/** The header text: "2018 / 03". */
export const monthTitle = (m: Month) => `${m.year} / ${pad(m.month + 1)}`;

/** The month as the server reads it: "2018-03". */
export const monthParam = (m: Month) => `${m.year}-${pad(m.month + 1)}`;

/** A day as the server reads it and as the dot dates name it: "2018-03-07". */
export const dayParam = (d: DayDate) => `${monthParam(d)}-${pad(d.day)}`;

export const dateOf = (now: Date): DayDate => ({
  year: now.getFullYear(),
  month: now.getMonth(),
  day: now.getDate(),
});

/**
 * Where a tap on cell `k` of the displayed page lands: the day and how many months the
 * calendar moves (−1, 0 or 1); null when the tap is ignored (a month before the first of the
 * list, a month after today's, a day after today).
 */
export function tapTarget(
  displayed: Month,
  k: number,
  first: Month,
  today: DayDate,
): { date: DayDate; move: -1 | 0 | 1 } | null {
  const cells = monthCells(displayed);
  const cell = cells[k];
  if (!cell) return null;
  let move: -1 | 0 | 1 = 0;
  if (cell.kind === 'leading') {
    if (!earlier(first, displayed)) return null;
    move = -1;
  } else if (cell.kind === 'trailing') {
    if (!earlier(displayed, today)) return null;
    move = 1;
  }
  const target = shiftMonth(displayed, move);
  if (sameMonth(target, today) && cell.day > today.day) return null;
  return { date: { ...target, day: cell.day }, move };
}

export interface CellLook {
  tile: 'white' | 'main' | 'gray';
  number: 'light' | 'white' | 'dark';
  dot: 'white' | 'main' | null;
}

/** How a cell of a page of month `page` looks. */
export function cellLook(
  page: Month,
  cell: Cell,
  selected: DayDate,
  today: DayDate,
  dots: ReadonlySet<string>,
): CellLook {
  if (cell.kind !== 'own') return { tile: 'white', number: 'light', dot: null };
  const date = { ...page, day: cell.day };
  const isSelected = sameMonth(page, selected) && cell.day === selected.day;
  const isToday = sameMonth(page, today) && cell.day === today.day;
  const dotted = dots.has(dayParam(date));
  // white on the coloured tiles of the selected day and of today, the main colour elsewhere
  const dot = !dotted ? null : isSelected || isToday ? 'white' : 'main';
  if (isSelected) return { tile: 'main', number: 'white', dot };
  if (isToday) return { tile: 'gray', number: 'white', dot };
  return { tile: 'white', number: 'dark', dot };
}
