// The reminder's time texts and day counts. A reminder's time is a local date-time in the
// server's time zone, kept as "YYYY-MM-DD HH:mm" so that texts sort as times do.

/** The four notice settings and how many days ahead of the reminder's day each gives notice. */
export const NOTICE_DAYS = {
  当天提醒: 0,
  提前1天提醒: 1,
  提前2天提醒: 2,
  提前3天提醒: 3,
} as const;

export type NoticeSetting = keyof typeof NOTICE_DAYS;

export const NOTICE_SETTINGS = Object.keys(NOTICE_DAYS) as NoticeSetting[];

export function isNoticeSetting(text: string): text is NoticeSetting {
  return Object.prototype.hasOwnProperty.call(NOTICE_DAYS, text);
}

const pad = (n: number) => String(n).padStart(2, '0');

// The picker's "YYYY-MM-DD HH:mm", the same with one-digit parts, and the answer's own forms
// (with seconds, or a "T" between date and time).
const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** The canonical "YYYY-MM-DD HH:mm" of a time text the client sent, or null when it is no
 * real date-time (a 30 February, a 24th hour, any other form). */
export function parseRemindTime(text: string): string | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (year < 1970 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  if (second > 59) return null;
  // The day must exist in its month: Date.UTC moves a 30 February on to March.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`;
}

/** The day number of a "YYYY-MM-DD…" text: days since 1970-01-01 in the calendar alone. */
function dayNumber(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

/** Whole calendar days from `fromDay` to the day of `to` (negative when `to` is earlier). */
export function daysFrom(fromDay: string, to: string): number {
  return dayNumber(to) - dayNumber(fromDay);
}

/** The day `days` calendar days after a "YYYY-MM-DD" day. */
export function dayAfter(day: string, days: number): string {
  return new Date((dayNumber(day) + days) * 86_400_000).toISOString().slice(0, 10);
}
