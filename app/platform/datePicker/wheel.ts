// The rules of the date picker's columns: the bounds a caller gives ("YYYY-M-D[ HH:mm]", or ""
// for none), which values each column offers for the date shown so far, how a choice in one
// column keeps the whole date inside the bounds, and the answer text.
import type { DatePickerMode } from './types';

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type ColumnKey = keyof DateParts;

export interface Column {
  key: ColumnKey;
  /** The unit after each value, and the column's name: 年 月 日 时 分. */
  unit: string;
  values: number[];
  /** Where the shown date's value is in `values`. */
  index: number;
}

const UNITS: Record<ColumnKey, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};
const ORDER: ColumnKey[] = ['year', 'month', 'day', 'hour', 'minute'];
/** Without a bound, the picker offers this many years before and after now. */
export const OPEN_YEARS = 100;

const pad = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of a bound text, or null when it is empty or unreadable. */
export function parseBound(text: string): DateParts | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute] = [Number(m[4] ?? 0), Number(m[5] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59) return null;
  return { year, month, day, hour, minute };
}

function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

const keyOf = (p: DateParts) =>
  (((p.year * 100 + p.month) * 100 + p.day) * 100 + p.hour) * 100 + p.minute;

export interface Bounds {
  lo: DateParts;
  hi: DateParts;
}

/** The earliest and latest date the picker offers. A date picker counts whole days: its
 * earliest is the start of the earliest day and its latest the end of the latest. */
export function boundsFor(mode: DatePickerMode, min: string, max: string, now: Date): Bounds {
  const n = partsOf(now);
  let lo = parseBound(min) ?? { year: n.year - OPEN_YEARS, month: 1, day: 1, hour: 0, minute: 0 };
  let hi = parseBound(max) ?? {
    year: n.year + OPEN_YEARS,
    month: 12,
    day: 31,
    hour: 23,
    minute: 59,
  };
  if (mode === 'date') {
    lo = { ...lo, hour: 0, minute: 0 };
    hi = { ...hi, hour: 23, minute: 59 };
  }
  if (keyOf(lo) > keyOf(hi)) hi = lo; // crossed bounds: only the earliest is offered
  return { lo, hi };
}

/** The date moved inside the bounds, with its day inside its month. */
export function clampParts(p: DateParts, { lo, hi }: Bounds): DateParts {
  const fixed = { ...p, day: Math.min(p.day, daysInMonth(p.year, p.month)) };
  if (keyOf(fixed) < keyOf(lo)) return { ...lo };
  if (keyOf(fixed) > keyOf(hi)) return { ...hi };
  return fixed;
}

/** Where the picker starts: now, moved inside the bounds. */
export function initialParts(bounds: Bounds, now: Date): DateParts {
  return clampParts(partsOf(now), bounds);
}

const RANGE: Record<ColumnKey, (p: DateParts) => [number, number]> = {
  year: () => [0, 9999],
  month: () => [1, 12],
  day: (p) => [1, daysInMonth(p.year, p.month)],
  hour: () => [0, 23],
  minute: () => [0, 59],
};

/** The columns of the mode, each with the values it offers for the date shown. A column's
 * values narrow to the bounds where the columns before it stand on a bound's values. */
export function columnsFor(mode: DatePickerMode, shown: DateParts, { lo, hi }: Bounds): Column[] {
  const keys = mode === 'date' ? ORDER.slice(0, 3) : ORDER;
  let onLo = true;
  let onHi = true;
  return keys.map((key) => {
    let [from, to] = key === 'year' ? [lo.year, hi.year] : RANGE[key](shown);
    if (onLo) from = Math.max(from, lo[key]);
    if (onHi) to = Math.min(to, hi[key]);
    const values: number[] = [];
    for (let v = from; v <= to; v++) values.push(v);
    onLo = onLo && shown[key] === lo[key];
    onHi = onHi && shown[key] === hi[key];
    const index = Math.max(0, values.indexOf(shown[key]));
    return { key, unit: UNITS[key], values, index };
  });
}

/** The date after one column was turned to a value, kept inside the bounds. */
export function withColumn(shown: DateParts, key: ColumnKey, value: number, b: Bounds): DateParts {
  return clampParts({ ...shown, [key]: value }, b);
}

/** The answer text: "YYYY-MM-DD", or "YYYY-MM-DD HH:mm" for a date-time. */
export function answerText(mode: DatePickerMode, p: DateParts): string {
  const date = `${p.year}-${pad(p.month)}-${pad(p.day)}`;
  return mode === 'date' ? date : `${date} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** A value as its column shows it: "2024年", "5月", "08时". */
export function valueLabel(column: Pick<Column, 'key' | 'unit'>, value: number): string {
  const text = column.key === 'hour' || column.key === 'minute' ? pad(value) : String(value);
  return text + column.unit;
}
