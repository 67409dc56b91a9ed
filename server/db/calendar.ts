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
/** The instants that may fall on the days from `first` to `last`, in whatever zone. */
const instantsAround = (first: string, last: string): [number, number] => [
  dayStartUtc(first) - ZONE_SLACK_MS,
  dayStartUtc(last) + 86_400_000 + ZONE_SLACK_MS,
];

export interface DayAnswer {
  AlbumRecordList: Record<string, unknown>[];
  HealthyRecordList: Record<string, unknown>[];
  NotesRecordList: Record<string, unknown>[];
  Remind: Record<string, unknown> | null;
}

/**
 * A day's photos (p), visits (h), ticked notes (n) and the reminders added near it (r), as rows
 * of one shape: the text columns t1…t5 and the number n1 hold each kind's own fields (see
 * `day`), and each kind comes in its own order (photos and visits as added, notes and
 * reminders by the time they were written).
 */
const DAY_RECORDS = `
  SELECT 'p' AS kind, id, photo_url AS t1, day AS t2, CAST(NULL AS TEXT) AS t3,
         CAST(NULL AS TEXT) AS t4, CAST(NULL AS TEXT) AS t5, CAST(NULL AS BIGINT) AS n1,
         created_at, id AS s1
    FROM album_photos WHERE pet_id = ? AND day = ?
  UNION ALL
  SELECT 'h', id, doctor_day, hospital, diagnosis, describe, img, NULL, created_at, id
    FROM health_records WHERE pet_id = ? AND doctor_day = ?
  UNION ALL
  SELECT 'n', n.id, c.content, c.remarks, NULL, NULL, NULL, c.log_number, n.created_at, n.created_at
    FROM notes n JOIN note_categories c ON c.id = n.category_id WHERE n.pet_id = ? AND n.day = ?
  UNION ALL
  SELECT 'r', id, NULL, NULL, NULL, NULL, NULL, NULL, created_at, created_at
    FROM reminders WHERE pet_id = ? AND created_at BETWEEN ? AND ?
  ORDER BY kind, s1, id`;

interface DayRecordRow {
  kind: 'p' | 'h' | 'n' | 'r';
  id: number;
  t1: string;
  t2: string;
  t3: string;
  t4: string;
  t5: string;
  n1: number;
  created_at: number;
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
    const rows = await db.all<{ id: number; created_at: number }>(
      'SELECT id, created_at FROM reminders WHERE pet_id = ? AND created_at BETWEEN ? AND ? ORDER BY created_at, id',
      [petId, ...instantsAround(first, last)],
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

    /** Every record of one day, read in one statement: one round trip, one snapshot. */
    async day(petId: number, day: string): Promise<DayAnswer> {
      const rows = await db.all<DayRecordRow>(DAY_RECORDS, [
        ...[petId, day, petId, day, petId, day, petId],
        ...instantsAround(day, day),
      ]);
      const of = (kind: DayRecordRow['kind']) => rows.filter((r) => r.kind === kind);
      const latest = of('r')
        .filter((r) => dayIn(r.created_at, tz) === day)
        .at(-1);
      return {
        AlbumRecordList: of('p').map((r) => ({
          Id: r.id,
          PhotoUrl: r.t1,
          CreateDateStr: r.t2,
          Code: '相册',
          CreateTime: localDateTime(r.created_at, tz),
        })),
        // A visit is listed on its visit day at the clock time it was written down.
        HealthyRecordList: of('h').map((r) => {
          const visit = {
            id: r.id,
            doctor_day: r.t1,
            hospital: r.t2,
            diagnosis: r.t3,
            describe: r.t4,
            img: r.t5,
            created_at: r.created_at,
          } as HealthRow;
          return {
            ...recordOf(visit),
            Code: '健康管理',
            CreateTime: `${visit.doctor_day} ${localClock(r.created_at, tz)}`,
          };
        }),
        NotesRecordList: of('n').map((r) => ({
          Content: r.t1,
          Remarks: r.t2,
          LogNumber: r.n1,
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
