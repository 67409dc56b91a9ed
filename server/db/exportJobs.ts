// Export jobs of an account: at most one an hour (a failed one does not count), built in the
// background into a file, then downloadable once through a short-lived link whose nonce only
// is kept as a hash.
import type { LegacyDb as Db } from './legacy';

export const EXPORT_GAP_MS = 60 * 60 * 1000;
export const LINK_TTL_MS = 15 * 60 * 1000;

export type ExportState = 'building' | 'ready' | 'failed' | 'taken';

export interface ExportRow {
  id: number;
  account_id: number;
  state: ExportState;
  file: string;
  bytes: number;
  link_hash: Buffer | null;
  link_expires_at: number | null;
  created_at: number;
  finished_at: number | null;
}

export type StartResult = { ok: true; id: number } | { ok: false; nextAt: number };

export function exportJobsRepo(db: Db) {
  const recent = db.prepare<[number, number], { created_at: number }>(
    `SELECT created_at FROM exports
     WHERE account_id = ? AND created_at > ? AND state <> 'failed'
     ORDER BY created_at DESC LIMIT 1`,
  );
  const insert = db.prepare<[number, number]>(
    'INSERT INTO exports (account_id, created_at) VALUES (?, ?)',
  );
  const latest = db.prepare<[number], ExportRow>(
    'SELECT * FROM exports WHERE account_id = ? ORDER BY id DESC LIMIT 1',
  );
  const byId = db.prepare<[number], ExportRow>('SELECT * FROM exports WHERE id = ?');
  const finish = db.prepare<[string, number, number, number]>(
    `UPDATE exports SET state = 'ready', file = ?, bytes = ?, finished_at = ?
     WHERE id = ? AND state = 'building'`,
  );
  const fail = db.prepare<[number, number]>(
    `UPDATE exports SET state = 'failed', finished_at = ? WHERE id = ? AND state = 'building'`,
  );
  const setLink = db.prepare<[Buffer, number, number]>(
    `UPDATE exports SET link_hash = ?, link_expires_at = ? WHERE id = ? AND state = 'ready'`,
  );
  const take = db.prepare<[number, number, Buffer, number]>(
    `UPDATE exports SET state = 'taken', link_hash = NULL
     WHERE id = ? AND account_id = ? AND state = 'ready' AND link_hash = ? AND link_expires_at > ?`,
  );
  const interrupted = db.prepare<[number]>(
    `UPDATE exports SET state = 'failed', finished_at = ? WHERE state = 'building'`,
  );
  const filesOf = db.prepare<[number], { file: string }>(
    `SELECT file FROM exports WHERE account_id = ? AND file <> ''`,
  );
  const staleFiles = db.prepare<[number], { id: number; file: string }>(
    `SELECT id, file FROM exports WHERE file <> '' AND (state <> 'ready' OR finished_at < ?)`,
  );
  // An archive removed before its download leaves its export failed: no link can name it.
  const forgetFile = db.prepare<[number]>(
    `UPDATE exports SET file = '', link_hash = NULL,
            state = CASE state WHEN 'ready' THEN 'failed' ELSE state END
     WHERE id = ?`,
  );

  // The check and the insert hold one write lock, so many requests at once start one job.
  const start = db.transaction((accountId: number, now: number): StartResult => {
    const last = recent.get(accountId, now - EXPORT_GAP_MS);
    if (last) return { ok: false, nextAt: last.created_at + EXPORT_GAP_MS };
    return { ok: true, id: Number(insert.run(accountId, now).lastInsertRowid) };
  });

  return {
    start: (accountId: number, now: number): StartResult => start.immediate(accountId, now),
    latest: (accountId: number): ExportRow | undefined => latest.get(accountId),
    byId: (id: number): ExportRow | undefined => byId.get(id),
    finish: (id: number, file: string, bytes: number, now: number): boolean =>
      finish.run(file, bytes, now, id).changes > 0,
    fail: (id: number, now: number) => void fail.run(now, id),
    setLink: (id: number, hash: Buffer, expiresAt: number): boolean =>
      setLink.run(hash, expiresAt, id).changes > 0,
    /** Uses a link up: true once for a live link of a ready export of this account. */
    take: (id: number, accountId: number, hash: Buffer, now: number): boolean =>
      take.run(id, accountId, hash, now).changes > 0,
    /** Jobs that a stop of the server cut short count as failed. */
    markInterrupted: (now: number) => void interrupted.run(now),
    filesOf: (accountId: number): string[] => filesOf.all(accountId).map((r) => r.file),
    /** Files no longer wanted: taken, failed, or ready since before `readySince`. */
    staleFiles: (readySince: number) => staleFiles.all(readySince),
    forgetFile: (id: number) => void forgetFile.run(id),
  };
}

export type ExportJobs = ReturnType<typeof exportJobsRepo>;
