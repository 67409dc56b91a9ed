// Export jobs of an account: at most one an hour (a failed one does not count), built in the
// background into a file, then downloadable once through a short-lived link whose nonce only
// is kept as a hash.
import type { Db } from './engine';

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

const EXPORT_COLUMNS = `id, account_id, state, file, bytes, link_hash, link_expires_at, created_at,
  finished_at`;

export function exportJobsRepo(db: Db) {
  return {
    /** Starts a job unless one began within the hour. The check and the insert are one
     * transaction, so many requests at once start one job. */
    start: (accountId: number, now: number): Promise<StartResult> =>
      db.transaction(async (): Promise<StartResult> => {
        const last = await db.get<{ created_at: number }>(
          `SELECT created_at FROM exports
           WHERE account_id = ? AND created_at > ? AND state <> 'failed'
           ORDER BY created_at DESC LIMIT 1`,
          [accountId, now - EXPORT_GAP_MS],
        );
        if (last) return { ok: false, nextAt: last.created_at + EXPORT_GAP_MS };
        const row = await db.get<{ id: number }>(
          'INSERT INTO exports (account_id, created_at) VALUES (?, ?) RETURNING id',
          [accountId, now],
        );
        return { ok: true, id: row!.id };
      }),
    latest: (accountId: number): Promise<ExportRow | undefined> =>
      db.get<ExportRow>(
        `SELECT ${EXPORT_COLUMNS} FROM exports WHERE account_id = ? ORDER BY id DESC LIMIT 1`,
        [accountId],
      ),
    byId: (id: number): Promise<ExportRow | undefined> =>
      db.get<ExportRow>(`SELECT ${EXPORT_COLUMNS} FROM exports WHERE id = ?`, [id]),
    async finish(id: number, file: string, bytes: number, now: number): Promise<boolean> {
      const r = await db.run(
        `UPDATE exports SET state = 'ready', file = ?, bytes = ?, finished_at = ?
         WHERE id = ? AND state = 'building'`,
        [file, bytes, now, id],
      );
      return r.changes > 0;
    },
    async fail(id: number, now: number): Promise<void> {
      await db.run(
        `UPDATE exports SET state = 'failed', finished_at = ? WHERE id = ? AND state = 'building'`,
        [now, id],
      );
    },
    async setLink(id: number, hash: Buffer, expiresAt: number): Promise<boolean> {
      const r = await db.run(
        `UPDATE exports SET link_hash = ?, link_expires_at = ? WHERE id = ? AND state = 'ready'`,
        [hash, expiresAt, id],
      );
      return r.changes > 0;
    },
    /** Uses a link up: true once for a live link of a ready export of this account. */
    async take(id: number, accountId: number, hash: Buffer, now: number): Promise<boolean> {
      const r = await db.run(
        `UPDATE exports SET state = 'taken', link_hash = NULL
         WHERE id = ? AND account_id = ? AND state = 'ready' AND link_hash = ?
           AND link_expires_at > ?`,
        [id, accountId, hash, now],
      );
      return r.changes > 0;
    },
    /** Jobs that a stop of the server cut short count as failed. */
    async markInterrupted(now: number): Promise<void> {
      await db.run(
        `UPDATE exports SET state = 'failed', finished_at = ? WHERE state = 'building'`,
        [now],
      );
    },
    async filesOf(accountId: number): Promise<string[]> {
      const rows = await db.all<{ file: string }>(
        `SELECT file FROM exports WHERE account_id = ? AND file <> ''`,
        [accountId],
      );
      return rows.map((r) => r.file);
    },
    /** Files no longer wanted: taken, failed, or ready since before `readySince`. */
    staleFiles: (readySince: number) =>
      db.all<{ id: number; file: string }>(
        `SELECT id, file FROM exports WHERE file <> '' AND (state <> 'ready' OR finished_at < ?)`,
        [readySince],
      ),
    /** An archive removed before its download leaves its export failed: no link can name it. */
    async forgetFile(id: number): Promise<void> {
      await db.run(
        `UPDATE exports SET file = '', link_hash = NULL,
                state = CASE state WHEN 'ready' THEN 'failed' ELSE state END
         WHERE id = ?`,
        [id],
      );
    },
  };
}

export type ExportJobs = ReturnType<typeof exportJobsRepo>;
