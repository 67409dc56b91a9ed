// The entries of a calendar day: its photos, its visits, its notes as one combined entry and
// its reminder entry, newest first by their times.
import type { AlbumPhoto, DayNote, DayRecords, HealthVisit } from '../requests';

export type DayEntry =
  | ({ Code: '相册'; CreateTime: string } & AlbumPhoto)
  | ({ Code: '健康管理'; CreateTime: string } & HealthVisit)
  | { Code: '日常小记'; CreateTime: string; notes: DayNote[] }
  | { Code: '每日提醒'; CreateTime: string };

/** The instant of a "YYYY-MM-DD HH:mm[:ss]" text, read as a local time; NaN when unreadable. */
export function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return NaN;
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  ).getTime();
}

/** "HH:mm" of a time text, "" when it has none. */
export function clockOf(text: string): string {
  const m = /[ T](\d{1,2}):(\d{2})/.exec(text);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : '';
}

/** Newest first; entries of equal (or unreadable) times keep their order. */
function newestFirst<T extends { CreateTime: string }>(list: readonly T[]): T[] {
  const key = (t: T) => {
    const ms = timeOf(t.CreateTime);
    return Number.isNaN(ms) ? -Infinity : ms;
  };
  return list
    .map((item, i) => ({ item, i, at: key(item) }))
    .sort((a, b) => b.at - a.at || a.i - b.i)
    .map((x) => x.item);
}

export function dayEntries(day: DayRecords): DayEntry[] {
  const entries: DayEntry[] = [
    ...day.photos.map((p) => ({ ...p, Code: '相册' as const })),
    ...day.visits.map((v) => ({ ...v, Code: '健康管理' as const })),
  ];
  if (day.notes.length > 0) {
    const notes = newestFirst(day.notes);
    entries.push({ Code: '日常小记', CreateTime: notes[0].CreateTime, notes });
  }
  if (day.remind) entries.push({ Code: '每日提醒', CreateTime: day.remind.CreateTime });
  return newestFirst(entries);
}
