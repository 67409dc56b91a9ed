// The pictures of the embedded store: one row per stored object with its owner and size, for
// the quota per account and for the sweep of uploads that no record took up. A record takes
// up a picture by keeping its address; the sweep looks for the object's key in every column
// below that keeps picture addresses (a new one belongs in PICTURE_COLUMNS).
import type { LegacyDb as Db } from './legacy';

/** Every column that keeps picture addresses (a health record's are joined with ";"). */
export const PICTURE_COLUMNS: readonly [table: string, column: string][] = [
  ['accounts', 'avatar_url'],
  ['pets', 'headportrait'],
  ['pets', 'background_image'],
  ['album_photos', 'photo_url'],
  ['health_records', 'img'],
];

export type PutResult = 'stored' | 'over-quota';

export function objectsRepo(db: Db) {
  const one = db.prepare<[string], { account_id: number; bytes: number }>(
    'SELECT account_id, bytes FROM objects WHERE key = ?',
  );
  const used = db.prepare<[number], { n: number }>(
    'SELECT coalesce(sum(bytes), 0) AS n FROM objects WHERE account_id = ?',
  );
  const upsert = db.prepare<[string, number, number, number]>(
    `INSERT INTO objects (key, account_id, bytes, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET bytes = excluded.bytes, created_at = excluded.created_at`,
  );
  const adopt = db.prepare<[string, number, number, number]>(
    'INSERT OR IGNORE INTO objects (key, account_id, bytes, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM objects WHERE key = ?');
  // The key follows a "/" in every address that names the object.
  const unreferenced = db.prepare<[number], { key: string }>(`
    SELECT o.key FROM objects o WHERE o.created_at < ?
    ${PICTURE_COLUMNS.map(
      ([table, column]) =>
        `AND NOT EXISTS (SELECT 1 FROM ${table} WHERE instr(${column}, '/' || o.key) > 0)`,
    ).join('\n    ')}`);

  // The sum and the new row go under one write lock, so uploads that race cannot together
  // pass the quota.
  const put = db.transaction(
    (key: string, accountId: number, bytes: number, now: number, quota: number): PutResult => {
      const replaced = one.get(key)?.bytes ?? 0;
      if (used.get(accountId)!.n - replaced + bytes > quota) return 'over-quota';
      upsert.run(key, accountId, bytes, now);
      return 'stored';
    },
  );

  return {
    /** Bytes the account keeps. */
    used: (accountId: number) => used.get(accountId)!.n,
    /** Bytes of one stored object (0 when there is none). */
    size: (key: string) => one.get(key)?.bytes ?? 0,
    /** Records a stored object, unless the account's pictures would then pass the quota. */
    put: (key: string, accountId: number, bytes: number, now: number, quota: number) =>
      put.immediate(key, accountId, bytes, now, quota),
    /** Whether the object is stored and the account's. */
    owns: (key: string, accountId: number) => one.get(key)?.account_id === accountId,
    /** Records an object found on disk without its row (stored before rows were kept). */
    adopt: (key: string, accountId: number, bytes: number, at: number) =>
      void adopt.run(key, accountId, bytes, at),
    remove: (key: string) => void remove.run(key),
    /** Keys of objects stored before `before` that no record names. */
    unreferenced: (before: number) => unreferenced.all(before).map((r) => r.key),
  };
}

export type Objects = ReturnType<typeof objectsRepo>;
