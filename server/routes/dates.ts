// The calendar's date texts: a day ("2024-03-07") and a month ("2024-03"), each read strictly:
// two-digit month and day, and a date that the calendar does not have (2023-02-29, 2024-13-01)
// is no date. (Picker texts, which may drop the leading zeros, go through calendarDay.)

const pad = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD" of a day text, or null when it is not a real date. */
export function readDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return `${m[1]}-${pad(month)}-${pad(day)}`;
}

/** The first and last day ("YYYY-MM-DD") of a month text "YYYY-MM", or null. */
export function readMonth(text: string): { first: string; last: string } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return { first: `${m[1]}-${m[2]}-01`, last: `${m[1]}-${m[2]}-${pad(daysIn(year, month))}` };
}
