// Deleting an account: its row goes, and with it (by cascade) its pets and every record of
// theirs, its messages, points, check-ins, feedback, sessions and exports; the codes sent to
// its number go too. The account's id is noted until its stored pictures have been removed,
// which happens after the rows are gone, so no record ever names a missing picture.
import type { LegacyDb as Db } from './legacy';

export function eraseRepo(db: Db) {
  const note = db.prepare<[number, number]>(
    `INSERT INTO deleted_accounts (account_id, deleted_at) VALUES (?, ?)
     ON CONFLICT (account_id) DO UPDATE SET deleted_at = excluded.deleted_at, pictures_removed_at = NULL`,
  );
  const removeAccount = db.prepare<[number]>('DELETE FROM accounts WHERE id = ?');
  const removeCodes = db.prepare<[string]>('DELETE FROM codes WHERE phone = ?');
  // The store's rows of the account's pictures; the files follow once the rows are gone.
  const removeObjects = db.prepare<[number]>('DELETE FROM objects WHERE account_id = ?');
  const pending = db.prepare<[], { account_id: number }>(
    `SELECT account_id FROM deleted_accounts WHERE pictures_removed_at IS NULL`,
  );
  const done = db.prepare<[number, number]>(
    'UPDATE deleted_accounts SET pictures_removed_at = ? WHERE account_id = ?',
  );
  const deletedSince = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM deleted_accounts WHERE account_id = ? AND deleted_at >= ?',
  );

  return {
    /** Deletes the account's rows; run it inside the transaction that checks the code. */
    erase(accountId: number, phone: string, now: number): void {
      note.run(accountId, now);
      removeAccount.run(accountId);
      removeCodes.run(phone);
      removeObjects.run(accountId);
    },
    /** Deleted accounts whose pictures may still be stored. */
    pendingPictures: (): number[] => pending.all().map((r) => r.account_id),
    picturesRemoved: (accountId: number, now: number) => void done.run(now, accountId),
    /** Whether an account of this id was deleted at or after `since` (a credential from before
     * the deletion must not reach a new account that was given the same id). */
    deletedSince: (accountId: number, since: number): boolean =>
      deletedSince.get(accountId, since)!.n > 0,
  };
}

export type Erase = ReturnType<typeof eraseRepo>;
