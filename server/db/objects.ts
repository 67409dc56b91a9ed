// The pictures of the embedded store: one row per stored object with its owner and size, for
// the quota per account and for the sweep of uploads that no record took up. A record takes
// up a picture by keeping its address; the sweep looks for the object's key in every column
// below that keeps picture addresses (a new one belongs in PICTURE_COLUMNS).
import type { Db } from './engine';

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
  const one = (key: string) =>
    db.get<{ account_id: number; bytes: number }>(
      'SELECT account_id, bytes FROM objects WHERE key = ?',
      [key],
    );
  const used = async (accountId: number) =>
    (await db.get<{ n: number }>(
      'SELECT COALESCE(sum(bytes), 0) AS n FROM objects WHERE account_id = ?',
      [accountId],
    ))!.n;
  // The key follows a "/" in every address that names the object. A position search, not
  // LIKE: a key may hold "_", which LIKE reads as any character.
  const position = db.engine === 'postgres' ? 'strpos' : 'instr';
  const unreferenced = `
    SELECT o.key FROM objects o WHERE o.created_at < ?
    ${PICTURE_COLUMNS.map(
      ([table, column]) =>
        `AND NOT EXISTS (SELECT 1 FROM ${table} t WHERE ${position}(t.${column}, '/' || o.key) > 0)`,
    ).join('\n    ')}`;

  return {
    /** Bytes the account keeps. */
    used,
    /** Bytes of one stored object (0 when there is none). */
    size: async (key: string) => (await one(key))?.bytes ?? 0,
    /** Records a stored object, unless the account's pictures would then pass the quota. The
     * sum and the new row go into one transaction, so uploads that race cannot together pass
     * the quota. */
    put: (key: string, accountId: number, bytes: number, now: number, quota: number) =>
      db.transaction(async (): Promise<PutResult> => {
        const replaced = (await one(key))?.bytes ?? 0;
        if ((await used(accountId)) - replaced + bytes > quota) return 'over-quota';
        await db.run(
          `INSERT INTO objects (key, account_id, bytes, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET bytes = excluded.bytes, created_at = excluded.created_at`,
          [key, accountId, bytes, now],
        );
        return 'stored';
      }),
    /** Whether the object is stored and the account's. */
    owns: async (key: string, accountId: number) => (await one(key))?.account_id === accountId,
    /** Records an object found in the store without its row (stored before rows were kept). */
    adopt: async (key: string, accountId: number, bytes: number, at: number) => {
      await db.run(
        `INSERT INTO objects (key, account_id, bytes, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO NOTHING`,
        [key, accountId, bytes, at],
      );
    },
    remove: async (key: string) => {
      await db.run('DELETE FROM objects WHERE key = ?', [key]);
    },
    /** Keys of objects stored before `before` that no record names. */
    unreferenced: async (before: number) =>
      (await db.all<{ key: string }>(unreferenced, [before])).map((r) => r.key),
  };
}

export type Objects = ReturnType<typeof objectsRepo>;
