// Points: a ledger of credits (`points_log`) whose sum is the account's balance, kept in the
// account row in the same transaction as every credit. Credits come from the daily check-in,
// from the four daily record tasks (once a day each) and from completing the profile (once in
// an account's life). Each write is a transaction of its own, or part of the caller's.
import type { Db } from './engine';

export type TaskKind = 'notes' | 'remind' | 'album' | 'healthy';
export type LedgerKind = TaskKind | 'checkin' | 'info';

/** The points of day k of a check-in run, at index k − 1. */
export const CHECKIN_POINTS = [5, 5, 10, 10, 15, 15, 20] as const;
export const RUN_LENGTH = CHECKIN_POINTS.length;
export const TASK_POINTS = 5;
export const PROFILE_POINTS = 10;

export interface LedgerEntry {
  day: string;
  kind: LedgerKind;
  points: number;
  createdAt: number;
}

export interface TaskFlags {
  IsNotes: number;
  IsRemind: number;
  IsAlbum: number;
  IsHealthy: number;
  IsPerfectInfo: number;
}

export type CheckInResult = { ok: true; runDay: number; points: number } | { ok: false };

/** The calendar day before a "YYYY-MM-DD" day. */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) - 86_400_000).toISOString().slice(0, 10);
}

/** The place in its run of a check-in on `day`, after the last earlier check-in. */
export function nextRunDay(last: { day: string; runDay: number } | undefined, day: string): number {
  if (!last || last.day !== dayBefore(day) || last.runDay >= RUN_LENGTH) return 1;
  return last.runDay + 1;
}

/** The days of the current run checked in so far, seen on `today`. */
export function runDaysDone(
  last: { day: string; runDay: number } | undefined,
  today: string,
): number {
  if (!last) return 0;
  if (last.day === today) return last.runDay;
  if (last.day === dayBefore(today) && last.runDay < RUN_LENGTH) return last.runDay;
  return 0;
}

interface ProfileRow {
  nickname: string;
  avatar_url: string;
  gender: number;
  signature: string;
}

/** A profile counts as complete with a nickname, an avatar, a gender and a signature. */
export function profileComplete(p: ProfileRow): boolean {
  return p.nickname !== '' && p.avatar_url !== '' && p.gender !== 0 && p.signature !== '';
}

export function pointsRepo(db: Db) {
  const lastCheckin = (accountId: number, day: string) =>
    db.get<{ day: string; runDay: number }>(
      `SELECT day, run_day AS "runDay" FROM checkins
       WHERE account_id = ? AND day <= ? ORDER BY day DESC LIMIT 1`,
      [accountId, day],
    );
  // The unique indexes on the ledger (a task once a day, the profile once) and on the
  // check-ins (once a day) decide between writers that race: the loser inserts nothing.
  const insertEntry = async (
    accountId: number,
    kind: LedgerKind,
    points: number,
    day: string,
    now: number,
  ) =>
    (
      await db.run(
        `INSERT INTO points_log (account_id, kind, points, day, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [accountId, kind, points, day, now],
      )
    ).changes > 0;
  const addToBalance = (accountId: number, points: number) =>
    db.run('UPDATE accounts SET integral = integral + ? WHERE id = ?', [points, accountId]);
  const profile = (accountId: number) =>
    db.get<ProfileRow>(
      'SELECT nickname, avatar_url, gender, signature FROM accounts WHERE id = ?',
      [accountId],
    );

  /** Writes one credit and the balance with it; false when the ledger already holds it. */
  const credit = (accountId: number, kind: LedgerKind, points: number, day: string, now: number) =>
    db.transaction(async () => {
      if (!(await insertEntry(accountId, kind, points, day, now))) return false;
      await addToBalance(accountId, points);
      return true;
    });

  return {
    /** Credits a daily task's points the first time it is done on `day`; true when credited. */
    creditTask: (accountId: number, kind: TaskKind, day: string, now: number): Promise<boolean> =>
      credit(accountId, kind, TASK_POINTS, day, now),

    /** Credits the profile's points once in the account's life, when the profile is complete. */
    creditProfile: (accountId: number, day: string, now: number): Promise<boolean> =>
      db.transaction(async () => {
        const p = await profile(accountId);
        if (!p || !profileComplete(p)) return false;
        return credit(accountId, 'info', PROFILE_POINTS, day, now);
      }),

    /** Checks in on `day`: the next day of the run, or day 1 after a gap or a finished run.
     * A second check-in on the same day is not taken. The read of the run and the write of
     * the day are one transaction. */
    checkIn: (accountId: number, day: string, now: number): Promise<CheckInResult> =>
      db.transaction(async (): Promise<CheckInResult> => {
        const last = await lastCheckin(accountId, day);
        if (last?.day === day) return { ok: false };
        const runDay = nextRunDay(last, day);
        const points = CHECKIN_POINTS[runDay - 1];
        const inserted = await db.run(
          `INSERT INTO checkins (account_id, day, run_day, points, created_at)
           VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
          [accountId, day, runDay, points, now],
        );
        if (inserted.changes === 0) return { ok: false };
        // a check-in's ledger line is unique through its checkins row, not an index of its own
        await insertEntry(accountId, 'checkin', points, day, now);
        await addToBalance(accountId, points);
        return { ok: true, runDay, points };
      }),

    signDay: async (accountId: number, today: string): Promise<number> =>
      runDaysDone(await lastCheckin(accountId, today), today),

    balance: async (accountId: number): Promise<number> => {
      const row = await db.get<{ total: number | string }>(
        'SELECT COALESCE(sum(points), 0) AS total FROM points_log WHERE account_id = ?',
        [accountId],
      );
      return Number(row?.total ?? 0);
    },

    async flags(accountId: number, today: string): Promise<TaskFlags> {
      const kinds = await db.all<{ kind: LedgerKind }>(
        `SELECT DISTINCT kind FROM points_log WHERE account_id = ? AND day = ?
         AND kind IN ('notes', 'remind', 'album', 'healthy')`,
        [accountId, today],
      );
      const done = new Set(kinds.map((r) => r.kind));
      const p = await profile(accountId);
      const bit = (b: boolean) => (b ? 1 : 0);
      return {
        IsNotes: bit(done.has('notes')),
        IsRemind: bit(done.has('remind')),
        IsAlbum: bit(done.has('album')),
        IsHealthy: bit(done.has('healthy')),
        IsPerfectInfo: bit(p !== undefined && profileComplete(p)),
      };
    },

    /** The newest ledger lines, newest first. */
    ledger: (accountId: number, limit = 200): Promise<LedgerEntry[]> =>
      db.all<LedgerEntry>(
        `SELECT day, kind, points, created_at AS "createdAt" FROM points_log
         WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
        [accountId, limit],
      ),
  };
}

export type Points = ReturnType<typeof pointsRepo>;
