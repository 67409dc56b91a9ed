// Texts of the date picker: bounds given as "YYYY-M-D[ HH:mm]" become the field's bounds,
// and the field's value becomes the answer "YYYY-MM-DD" or "YYYY-MM-DD HH:mm".
import type { DatePickerMode } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

/** A bound text in the field's own form, or "" when the text is empty or unreadable. */
export function boundFor(mode: DatePickerMode, text: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(text);
  if (!m) return '';
  const date = `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`;
  if (mode === 'date') return date;
  return `${date}T${pad(Number(m[4] ?? 0))}:${m[5] ?? '00'}`;
}

/** The answer for a field value, or null when the value is empty or outside the bounds. */
export function answerFrom(
  mode: DatePickerMode,
  value: string,
  lo: string,
  hi: string,
): string | null {
  const re =
    mode === 'date' ? /^(\d{4})-(\d{2})-(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;
  const m = re.exec(value);
  if (!m) return null;
  const canonical =
    mode === 'date' ? `${m[1]}-${m[2]}-${m[3]}` : `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}`;
  if ((lo && canonical < lo) || (hi && canonical > hi)) return null;
  return mode === 'date' ? canonical : canonical.replace('T', ' ');
}
