// Deleting an account: its row goes, and with it (by cascade) its pets and every record of
// theirs, its messages, points, check-ins, feedback, sessions and exports; the codes sent to
// its number go too. The account's id is noted until its stored pictures have been removed,
// which happens after the rows are gone, so no record ever names a missing picture.
import type { Db } from './engine';

export function eraseRepo(db: Db) {
  return {
    /** Deletes the account's rows; run it inside the transaction that checks the code. */
    async erase(accountId: number, phone: string, now: number): Promise<void> {
      await db.run(
        `INSERT INTO deleted_accounts (account_id, deleted_at) VALUES (?, ?)
         ON CONFLICT (account_id) DO UPDATE SET deleted_at = excluded.deleted_at,
           pictures_removed_at = NULL`,
        [accountId, now],
      );
      await db.run('DELETE FROM accounts WHERE id = ?', [accountId]);
      await db.run('DELETE FROM codes WHERE phone = ?', [phone]);
      // The store's rows of the account's pictures; the files follow once the rows are gone.
      await db.run('DELETE FROM objects WHERE account_id = ?', [accountId]);
    },
    /** Deleted accounts whose pictures may still be stored. */
    async pendingPictures(): Promise<number[]> {
      const rows = await db.all<{ account_id: number }>(
        'SELECT account_id FROM deleted_accounts WHERE pictures_removed_at IS NULL',
      );
      return rows.map((r) => r.account_id);
    },
    async picturesRemoved(accountId: number, now: number): Promise<void> {
      await db.run('UPDATE deleted_accounts SET pictures_removed_at = ? WHERE account_id = ?', [
        now,
        accountId,
      ]);
    },
    /** Whether an account of this id was deleted at or after `since` (a credential from before
     * the deletion must not reach a new account that was given the same id). */
    async deletedSince(accountId: number, since: number): Promise<boolean> {
      const row = await db.get<{ n: number }>(
        'SELECT count(*) AS n FROM deleted_accounts WHERE account_id = ? AND deleted_at >= ?',
        [accountId, since],
      );
      return row!.n > 0;
    },
  };
}

export type Erase = ReturnType<typeof eraseRepo>;
