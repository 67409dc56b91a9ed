// The calendar of a pet: which days of a month hold any record, and every record of one day.
// A photo counts on the day it was added, a visit on its visit day, a note on the day it was
// ticked off, a reminder on the day it was added (in the server's time zone).
import type { LegacyDb as Db } from './legacy';
import { dayIn } from '../services/clock';
import { localClock, localDateTime } from '../services/localTime';
import { recordOf, type HealthRow } from './health';

/** No time zone is more than 14 hours from UTC: a day's instants lie within these bounds. */
const ZONE_SLACK_MS = 15 * 3_600_000;
const dayStartUtc = (day: string) => Date.parse(`${day}T00:00:00Z`);

export interface DayAnswer {
  AlbumRecordList: Record<string, unknown>[];
  HealthyRecordList: Record<string, unknown>[];
  NotesRecordList: Record<string, unknown>[];
  Remind: Record<string, unknown> | null;
}

export function calendarRepo(db: Db, tz: string) {
  type DayRow = { day: string };
  const albumDays = db.prepare<[number, string, string], DayRow>(
    'SELECT DISTINCT day FROM album_photos WHERE pet_id = ? AND day BETWEEN ? AND ?',
  );
  const healthDays = db.prepare<[number, string, string], DayRow>(
    'SELECT DISTINCT doctor_day AS day FROM health_records WHERE pet_id = ? AND doctor_day BETWEEN ? AND ?',
  );
  const noteDays = db.prepare<[number, string, string], DayRow>(
    'SELECT DISTINCT day FROM notes WHERE pet_id = ? AND day BETWEEN ? AND ?',
  );
  const remindTimes = db.prepare<[number, number, number], { id: number; created_at: number }>(
    'SELECT id, created_at FROM reminders WHERE pet_id = ? AND created_at BETWEEN ? AND ? ORDER BY created_at, id',
  );
  const photos = db.prepare<
    [number, string],
    { id: number; photo_url: string; day: string; created_at: number }
  >(
    'SELECT id, photo_url, day, created_at FROM album_photos WHERE pet_id = ? AND day = ? ORDER BY id',
  );
  const visits = db.prepare<[number, string], HealthRow>(
    `SELECT id, doctor_day, hospital, diagnosis, describe, img, created_at
     FROM health_records WHERE pet_id = ? AND doctor_day = ? ORDER BY id`,
  );
  const notes = db.prepare<
    [number, string],
    { content: string; remarks: string; log_number: number; created_at: number }
  >(
    `SELECT c.content, c.remarks, c.log_number, n.created_at
     FROM notes n JOIN note_categories c ON c.id = n.category_id
     WHERE n.pet_id = ? AND n.day = ? ORDER BY n.created_at, n.id`,
  );

  /** The reminders whose adding falls within the days from `first` to `last`. */
  function remindersAdded(petId: number, first: string, last: string) {
    const from = dayStartUtc(first) - ZONE_SLACK_MS;
    const to = dayStartUtc(last) + 86_400_000 + ZONE_SLACK_MS;
    return remindTimes
      .all(petId, from, to)
      .map((r) => ({ ...r, day: dayIn(r.created_at, tz) }))
      .filter((r) => r.day >= first && r.day <= last);
  }

  return {
    /** The days ("YYYY-MM-DD") from `first` to `last` that hold any record, oldest first. */
    daysWithRecords(petId: number, first: string, last: string): string[] {
      const days = new Set<string>();
      for (const q of [albumDays, healthDays, noteDays])
        for (const r of q.all(petId, first, last)) days.add(r.day);
      for (const r of remindersAdded(petId, first, last)) days.add(r.day);
      return [...days].sort();
    },

    /** Every record of one day. */
    day(petId: number, day: string): DayAnswer {
      const reminders = remindersAdded(petId, day, day);
      const latest = reminders.at(-1);
      return {
        AlbumRecordList: photos.all(petId, day).map((r) => ({
          Id: r.id,
          PhotoUrl: r.photo_url,
          CreateDateStr: r.day,
          Code: '相册',
          CreateTime: localDateTime(r.created_at, tz),
        })),
        // A visit is listed on its visit day at the clock time it was written down.
        HealthyRecordList: visits.all(petId, day).map((r) => ({
          ...recordOf(r),
          Code: '健康管理',
          CreateTime: `${r.doctor_day} ${localClock(r.created_at, tz)}`,
        })),
        NotesRecordList: notes.all(petId, day).map((r) => ({
          Content: r.content,
          Remarks: r.remarks,
          LogNumber: r.log_number,
          CreateTime: localDateTime(r.created_at, tz),
        })),
        Remind: latest
          ? { Id: latest.id, Code: '每日提醒', CreateTime: localDateTime(latest.created_at, tz) }
          : null,
      };
    },
  };
}

export type Calendar = ReturnType<typeof calendarRepo>;
