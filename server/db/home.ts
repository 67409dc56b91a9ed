// The Home timeline of a pet: its records grouped by day, newest day first. Each record
// family is one source: it names the days on which it has records and gives its records of a
// span of days. The timeline holds the most recent days that have any record, so the answer
// stays small however long the pet has been kept.
import type { Db } from './engine';
import { sqliteHandle, type SqliteHandle } from './sqlite';
import { dayIn } from '../services/clock';

/** How many days with records the timeline holds. */
export const TIMELINE_DAYS = 30;

export interface DayRecords {
  AlbumRecordList: Record<string, unknown>[];
  NotesRecordList: Record<string, unknown>[];
  HealthyRecordList: Record<string, unknown>[];
  IsRemind: number;
}

export interface DayGroup {
  PetsDate: string;
  PetsDays: DayRecords;
}

/** One record family feeding the timeline. */
export interface TimelineSource {
  /** The newest `limit` days (YYYY-MM-DD) with records of this family, newest first. */
  days(petId: number, limit: number): Promise<string[]>;
  /** Puts the family's records of the days from `from` to `to` (inclusive) into their groups. */
  fill(
    petId: number,
    from: string,
    to: string,
    group: (day: string) => DayRecords | undefined,
  ): Promise<void>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date text the pickers wrote ("2024-3-1", "2024-03-01 08:00"), or "". */
export function dayOf(text: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : '';
}

/** Daily photos, by the day they were taken. */
function albumSource(db: Db): TimelineSource {
  return {
    days: async (petId, limit) =>
      (
        await db.all<{ day: string }>(
          'SELECT DISTINCT day FROM album_photos WHERE pet_id = ? ORDER BY day DESC LIMIT ?',
          [petId, limit],
        )
      ).map((r) => r.day),
    async fill(petId, from, to, group) {
      const rows = await db.all<{ id: number; photo_url: string; day: string }>(
        'SELECT id, photo_url, day FROM album_photos WHERE pet_id = ? AND day BETWEEN ? AND ? ORDER BY day DESC, id DESC',
        [petId, from, to],
      );
      for (const r of rows) {
        group(r.day)?.AlbumRecordList.push({
          Id: r.id,
          PhotoUrl: r.photo_url,
          CreateDateStr: r.day,
        });
      }
    },
  };
}

/** Daily notes: the categories ticked off each day. The pet's few categories are read once
 * per fill and looked up by id, which costs less than joining them to every note. */
function notesSource(db: Db): TimelineSource {
  return {
    days: async (petId, limit) =>
      (
        await db.all<{ day: string }>(
          'SELECT DISTINCT day FROM notes WHERE pet_id = ? ORDER BY day DESC LIMIT ?',
          [petId, limit],
        )
      ).map((r) => r.day),
    async fill(petId, from, to, group) {
      const byId = new Map<number, { LogNumber: number; Content: string; Remarks: string }>();
      const categories = await db.all<{
        id: number;
        content: string;
        remarks: string;
        log_number: number;
      }>('SELECT id, content, remarks, log_number FROM note_categories WHERE pet_id = ?', [petId]);
      for (const c of categories) {
        byId.set(c.id, { LogNumber: c.log_number, Content: c.content, Remarks: c.remarks });
      }
      const rows = await db.values<[string, number]>(
        'SELECT day, category_id FROM notes WHERE pet_id = ? AND day BETWEEN ? AND ? ORDER BY day DESC, id',
        [petId, from, to],
      );
      for (const [day, categoryId] of rows) {
        const c = byId.get(categoryId);
        if (c) group(day)?.NotesRecordList.push(c);
      }
    },
  };
}

/** Health visits, by the day of the visit. A pet has few, so they are read whole. */
function healthSource(db: Db): TimelineSource {
  type Row = {
    id: number;
    doctor_day: string;
    hospital: string;
    diagnosis: string;
    describe: string;
    img: string;
  };
  const rows = (petId: number) =>
    db.all<Row>(
      'SELECT id, doctor_day, hospital, diagnosis, describe, img FROM health_records WHERE pet_id = ? ORDER BY id DESC',
      [petId],
    );
  return {
    async days(petId, limit) {
      const all = new Set(
        (await rows(petId)).map((r) => dayOf(r.doctor_day)).filter((d) => d !== ''),
      );
      return [...all].sort().reverse().slice(0, limit);
    },
    async fill(petId, from, to, group) {
      for (const r of await rows(petId)) {
        const day = dayOf(r.doctor_day);
        if (day < from || day > to) continue;
        group(day)?.HealthyRecordList.push({
          Id: r.id,
          DoctorTimeStr: r.doctor_day,
          Hospital: r.hospital,
          DiagnosticResults: r.diagnosis,
          Describe: r.describe,
          Img: r.img,
        });
      }
    },
  };
}

/** Reminders, by the day they were added. A pet has few, so they are read whole. */
function remindersSource(db: Db, tz: string): TimelineSource {
  const dayList = async (petId: number) => [
    ...new Set(
      (
        await db.all<{ created_at: number }>('SELECT created_at FROM reminders WHERE pet_id = ?', [
          petId,
        ])
      ).map((r) => dayIn(r.created_at, tz)),
    ),
  ];
  return {
    days: async (petId, limit) => (await dayList(petId)).sort().reverse().slice(0, limit),
    async fill(petId, from, to, group) {
      for (const day of await dayList(petId)) {
        const g = day >= from && day <= to ? group(day) : undefined;
        if (g) g.IsRemind = 1;
      }
    },
  };
}

/** The tables whose rows feed the timeline; each row names its pet in `pet_id`. */
const TIMELINE_TABLES = ['album_photos', 'notes', 'note_categories', 'health_records', 'reminders'];

type TouchListener = (petId: number) => void;
const touchListeners = new WeakMap<SqliteHandle, Set<TouchListener>>();

/**
 * Calls `listener` with the pet of every row of a timeline table that this connection
 * inserts, changes or deletes (cascades included), through temporary triggers: whichever
 * module writes the records, none can forget to say so. Answers the stop operation. SQLite
 * only: the triggers and the function they call live on the embedded connection itself.
 */
function onTimelineWrite(db: SqliteHandle, listener: TouchListener): () => void {
  let listeners = touchListeners.get(db);
  if (!listeners) {
    const set = new Set<TouchListener>();
    listeners = set;
    touchListeners.set(db, set);
    db.function('tufo_timeline_touch', { deterministic: false }, (petId: unknown) => {
      for (const l of set) l(Number(petId));
      return null;
    });
    for (const table of TIMELINE_TABLES) {
      db.exec(`
        CREATE TEMP TRIGGER IF NOT EXISTS tufo_${table}_ins AFTER INSERT ON main.${table}
          BEGIN SELECT tufo_timeline_touch(NEW.pet_id); END;
        CREATE TEMP TRIGGER IF NOT EXISTS tufo_${table}_upd AFTER UPDATE ON main.${table}
          BEGIN SELECT tufo_timeline_touch(OLD.pet_id), tufo_timeline_touch(NEW.pet_id); END;
        CREATE TEMP TRIGGER IF NOT EXISTS tufo_${table}_del AFTER DELETE ON main.${table}
          BEGIN SELECT tufo_timeline_touch(OLD.pet_id); END;
      `);
    }
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The default bound of the kept timelines' text, in bytes. */
export const HOME_CACHE_BYTES = 64 * 1024 * 1024;

export interface HomeOptions {
  /** The bound of the kept timelines' text, in bytes (64 MiB when not given; 0 keeps none). */
  cacheBytes?: number;
  /** On PostgreSQL, keep timelines too, dropped on every process through notices. */
  notifiedCache?: boolean;
}

export function homeRepo(db: Db, tz: string, options: HomeOptions = {}) {
  const cacheBytes = options.cacheBytes ?? HOME_CACHE_BYTES;
  const sources = [albumSource(db), notesSource(db), healthSource(db), remindersSource(db, tz)];

  /** The pet's day groups, newest first: the most recent days that have any record. */
  async function build(petId: number, limit: number): Promise<DayGroup[]> {
    const days = new Set<string>();
    for (const s of sources) for (const d of await s.days(petId, limit)) days.add(d);
    const chosen = [...days].sort().reverse().slice(0, limit);
    if (chosen.length === 0) return [];
    const groups = new Map<string, DayGroup>();
    for (const d of chosen) {
      groups.set(d, {
        PetsDate: d,
        PetsDays: {
          AlbumRecordList: [],
          NotesRecordList: [],
          HealthyRecordList: [],
          IsRemind: 0,
        },
      });
    }
    const from = chosen[chosen.length - 1];
    const to = chosen[0];
    for (const s of sources) await s.fill(petId, from, to, (day) => groups.get(day)?.PetsDays);
    return chosen.map((d) => groups.get(d)!);
  }

  const built = async (petId: number, limit: number) => JSON.stringify(await build(petId, limit));

  const kept =
    db.engine === 'sqlite'
      ? keptTimelines(cacheBytes, sqliteWatch(sqliteHandle(db)))
      : options.notifiedCache
        ? keptTimelines(cacheBytes, notifiedWatch(db))
        : null;

  /** The timeline as JSON text: the kept copy (SQLite), or built. */
  async function timelineJson(petId: number, limit = TIMELINE_DAYS): Promise<string> {
    // Several processes share a PostgreSQL database, and a timeline kept by one would go
    // stale on another's write: there every answer is built, unless the operator chose the
    // cache that notices keep.
    // Inside an open transaction the rows may yet be rolled back: build, keep nothing.
    if (!kept || limit !== TIMELINE_DAYS || db.inTransaction()) return built(petId, limit);
    const hit = kept.take(petId);
    if (hit !== undefined) return hit;
    const ticket = kept.building(petId);
    const text = await built(petId, limit);
    kept.keep(petId, ticket, text);
    return text;
  }

  return {
    timelineJson,
    /** The pet's day groups, newest first: the `limit` most recent days that have any record. */
    timeline: async (petId: number, limit = TIMELINE_DAYS): Promise<DayGroup[]> =>
      JSON.parse(await timelineJson(petId, limit)) as DayGroup[],
    /** What the cache holds now: its pets, least recently used first, and their bytes. */
    cacheStats: () => kept?.stats() ?? { pets: [], bytes: 0 },
  };
}

/**
 * Tells the kept timelines of writes: calls `drop(pet)` for a write to a pet's records and
 * `clear()` when any may have been missed; answers a check, run before each use, that says
 * whether the kept copies may be used now.
 */
type TimelineWatch = (drop: (petId: number) => void, clear: () => void) => () => boolean;

/**
 * SQLite: the one connection of this process writes through the temporary triggers, and
 * `data_version` moves when another connection (a tool, a second process) commits, and then
 * nothing kept is trusted.
 */
function sqliteWatch(raw: SqliteHandle): TimelineWatch {
  return (drop, clear) => {
    onTimelineWrite(raw, drop);
    const dataVersion = raw.prepare<[], { data_version: number }>('PRAGMA data_version');
    let seenVersion = dataVersion.get()!.data_version;
    return () => {
      const version = dataVersion.get()!.data_version;
      if (version !== seenVersion) {
        clear();
        seenVersion = version;
      }
      return true;
    };
  };
}

/**
 * PostgreSQL, when the operator asks for it: every write to a timeline table notifies the pet
 * (the triggers of the migration "timeline writes notify"), and every process drops its copy
 * when the notice arrives. A notice arrives after the writer's commit, so a read in those few
 * milliseconds may still be answered from the copy from before the write. Nothing is kept
 * while the listening connection is down.
 */
function notifiedWatch(db: Db): TimelineWatch {
  return (drop, clear) => {
    let live = false;
    void db
      .listen(
        TIMELINE_CHANNEL,
        (payload) => drop(Number(payload)),
        (state) => {
          clear();
          live = state === 'back';
        },
      )
      .then(
        () => (live = true),
        () => (live = false),
      );
    return () => live;
  };
}

/** The channel on which the timeline tables' triggers name the pet written. */
export const TIMELINE_CHANNEL = 'tufo_timeline';

/**
 * Built timelines as JSON text, kept until a write touches the pet's records, in a cache
 * bounded by bytes; the least recently used goes first. The text is kept as its UTF-8 bytes:
 * half the memory of a string holding Chinese, which takes two bytes a character. The watch
 * tells of the writes (see `sqliteWatch` and `notifiedWatch`).
 *
 * A build reads in several statements, and a write may land between them: each build takes a
 * ticket, a write to the pet voids it, and a text whose ticket was voided is not kept.
 */
function keptTimelines(cacheBytes: number, watch: TimelineWatch) {
  const cache = new Map<number, Buffer>();
  const tickets = new Map<number, number>();
  let nextTicket = 0;
  let keptBytes = 0;
  const drop = (petId: number) => {
    tickets.delete(petId);
    const bytes = cache.get(petId);
    if (bytes === undefined) return;
    cache.delete(petId);
    keptBytes -= bytes.length;
  };
  const clear = () => {
    cache.clear();
    tickets.clear();
    keptBytes = 0;
  };
  const checkVersion = watch(drop, clear);

  return {
    /** The kept text of the pet, or undefined. */
    take(petId: number): string | undefined {
      if (!checkVersion()) return undefined;
      const bytes = cache.get(petId);
      if (bytes === undefined) return undefined;
      // Used again: it moves to the far end of the eviction order.
      cache.delete(petId);
      cache.set(petId, bytes);
      return bytes.toString('utf8');
    },
    /** A build of the pet begins: its ticket. */
    building(petId: number): number {
      const ticket = ++nextTicket;
      tickets.set(petId, ticket);
      return ticket;
    },
    /** Keeps a built text unless a write (or a newer build) came after its ticket. */
    keep(petId: number, ticket: number, text: string): void {
      if (!checkVersion()) return;
      if (tickets.get(petId) !== ticket) return;
      tickets.delete(petId);
      const bytes = Buffer.from(text, 'utf8');
      if (bytes.length > cacheBytes) return;
      while (keptBytes + bytes.length > cacheBytes) drop(cache.keys().next().value!);
      cache.set(petId, bytes);
      keptBytes += bytes.length;
    },
    stats: () => ({ pets: [...cache.keys()], bytes: keptBytes }),
  };
}

export type Home = ReturnType<typeof homeRepo>;
