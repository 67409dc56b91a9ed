// The calendar of a pet: which days of a month hold any record, and every record of one day.
// A photo counts on the day it was added, a visit on its visit day, a note on the day it was
// ticked off, a reminder on the day it was added (in the server's time zone).
import type { Db } from './engine';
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
  const DAY_QUERIES = [
    'SELECT DISTINCT day FROM album_photos WHERE pet_id = ? AND day BETWEEN ? AND ?',
    'SELECT DISTINCT doctor_day AS day FROM health_records WHERE pet_id = ? AND doctor_day BETWEEN ? AND ?',
    'SELECT DISTINCT day FROM notes WHERE pet_id = ? AND day BETWEEN ? AND ?',
  ];

  /** The reminders whose adding falls within the days from `first` to `last`. */
  async function remindersAdded(petId: number, first: string, last: string) {
    const from = dayStartUtc(first) - ZONE_SLACK_MS;
    const to = dayStartUtc(last) + 86_400_000 + ZONE_SLACK_MS;
    const rows = await db.all<{ id: number; created_at: number }>(
      'SELECT id, created_at FROM reminders WHERE pet_id = ? AND created_at BETWEEN ? AND ? ORDER BY created_at, id',
      [petId, from, to],
    );
    return rows
      .map((r) => ({ ...r, day: dayIn(r.created_at, tz) }))
      .filter((r) => r.day >= first && r.day <= last);
  }

  return {
    /** The days ("YYYY-MM-DD") from `first` to `last` that hold any record, oldest first. */
    async daysWithRecords(petId: number, first: string, last: string): Promise<string[]> {
      const days = new Set<string>();
      for (const sql of DAY_QUERIES)
        for (const r of await db.all<DayRow>(sql, [petId, first, last])) days.add(r.day);
      for (const r of await remindersAdded(petId, first, last)) days.add(r.day);
      return [...days].sort();
    },

    /** Every record of one day. */
    async day(petId: number, day: string): Promise<DayAnswer> {
      const reminders = await remindersAdded(petId, day, day);
      const latest = reminders.at(-1);
      const photos = await db.all<{
        id: number;
        photo_url: string;
        day: string;
        created_at: number;
      }>(
        'SELECT id, photo_url, day, created_at FROM album_photos WHERE pet_id = ? AND day = ? ORDER BY id',
        [petId, day],
      );
      const visits = await db.all<HealthRow>(
        `SELECT id, doctor_day, hospital, diagnosis, describe, img, created_at
         FROM health_records WHERE pet_id = ? AND doctor_day = ? ORDER BY id`,
        [petId, day],
      );
      const notes = await db.all<{
        content: string;
        remarks: string;
        log_number: number;
        created_at: number;
      }>(
        `SELECT c.content, c.remarks, c.log_number, n.created_at
         FROM notes n JOIN note_categories c ON c.id = n.category_id
         WHERE n.pet_id = ? AND n.day = ? ORDER BY n.created_at, n.id`,
        [petId, day],
      );
      return {
        AlbumRecordList: photos.map((r) => ({
          Id: r.id,
          PhotoUrl: r.photo_url,
          CreateDateStr: r.day,
          Code: '相册',
          CreateTime: localDateTime(r.created_at, tz),
        })),
        // A visit is listed on its visit day at the clock time it was written down.
        HealthyRecordList: visits.map((r) => ({
          ...recordOf(r),
          Code: '健康管理',
          CreateTime: `${r.doctor_day} ${localClock(r.created_at, tz)}`,
        })),
        NotesRecordList: notes.map((r) => ({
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
