// Reminders of a pet: what to do, when (a local date-time in the server's time zone, kept as
// "YYYY-MM-DD HH:mm"), the notice setting, and whether it was completed. Every call names the
// owning account and the pet, so a reminder of someone else's pet, or of another pet of the
// same owner, is answered like a missing one. `notified_at` belongs to the notice scheduler:
// a change of the time or of the notice setting clears it, so the notice is given again.
import type { Db } from './engine';

export interface ReminderRow {
  id: number;
  pet_id: number;
  content: string;
  remarks: string;
  remind_at: string;
  writing: string;
  state: string;
  log_number: number;
  ended_at: number | null;
}

export interface ReminderInput {
  content: string;
  remarks: string;
  /** "YYYY-MM-DD HH:mm" */
  remindAt: string;
  writing: string;
  logNumber: number;
}

/** The state an owner sees: "END" once completed, "NOUSE" once its time has come without a
 * completion (`minute` is the present "YYYY-MM-DD HH:mm" in the server's time zone), else
 * "USE". Only 'USE' and 'END' are stored; the overdue state is read from the time. */
export function shownState(
  state: string,
  remindAt: string,
  minute: string,
): 'USE' | 'END' | 'NOUSE' {
  if (state === 'END') return 'END';
  return state === 'NOUSE' || remindAt <= minute ? 'NOUSE' : 'USE';
}

const COLUMNS = 'id, pet_id, content, remarks, remind_at, writing, state, log_number, ended_at';

/** A reminder of the account's pet: the condition every statement below ends with. */
const MINE = 'pet_id = ? AND pet_id IN (SELECT id FROM pets WHERE account_id = ?)';

export function remindersRepo(db: Db) {
  const one = (accountId: number, petId: number, remindId: number) =>
    db.get<ReminderRow>(`SELECT ${COLUMNS} FROM reminders WHERE id = ? AND ${MINE}`, [
      remindId,
      petId,
      accountId,
    ]);

  return {
    /** Every reminder of a pet, soonest first (the caller has checked the pet). */
    all: (petId: number): Promise<ReminderRow[]> =>
      db.all<ReminderRow>(
        `SELECT ${COLUMNS} FROM reminders WHERE pet_id = ? ORDER BY remind_at, id`,
        [petId],
      ),
    get: (accountId: number, petId: number, remindId: number): Promise<ReminderRow | undefined> =>
      one(accountId, petId, remindId),
    /** The pet's reminders that are not completed and fall before `beforeDay`, soonest first. */
    openBefore: (petId: number, beforeDay: string): Promise<ReminderRow[]> =>
      db.all<ReminderRow>(
        `SELECT ${COLUMNS} FROM reminders WHERE pet_id = ? AND state <> 'END' AND remind_at < ?
         ORDER BY remind_at, id`,
        [petId, beforeDay],
      ),
    /** Adds a reminder to the account's pet; null when the pet is not the account's. */
    add: (
      accountId: number,
      petId: number,
      input: ReminderInput,
      now: number,
    ): Promise<number | null> =>
      db.transaction(async () => {
        const pet = await db.get('SELECT id FROM pets WHERE id = ? AND account_id = ?', [
          petId,
          accountId,
        ]);
        if (pet === undefined) return null;
        const row = await db.get<{ id: number }>(
          `INSERT INTO reminders (pet_id, content, remarks, remind_at, writing, log_number, created_at)
           VALUES (@petId, @content, @remarks, @remindAt, @writing, @logNumber, @now) RETURNING id`,
          { ...input, petId, now },
        );
        return Number(row!.id);
      }),
    // A changed time or notice setting re-arms the notice; a reminder left overdue by a stored
    // state is active again (whether it is overdue is read from its time).
    change: async (
      accountId: number,
      petId: number,
      remindId: number,
      input: ReminderInput,
    ): Promise<boolean> =>
      (
        await db.run(
          `UPDATE reminders SET
             content = @content, remarks = @remarks, remind_at = @remindAt, writing = @writing,
             log_number = @logNumber,
             notified_at = CASE WHEN remind_at = @remindAt AND writing = @writing THEN notified_at END,
             state = CASE WHEN state = 'NOUSE' THEN 'USE' ELSE state END
           WHERE id = @id AND pet_id = @petId
             AND pet_id IN (SELECT id FROM pets WHERE account_id = @accountId)`,
          { ...input, id: remindId, petId, accountId },
        )
      ).changes > 0,
    /** Completes a reminder; completing it again is a no-op (a second completion keeps the
     * first one's time). False when there is none. */
    end: (accountId: number, petId: number, remindId: number, now: number): Promise<boolean> =>
      db.transaction(async () => {
        const ended = await db.run(
          `UPDATE reminders SET state = 'END', ended_at = ?
           WHERE id = ? AND state <> 'END' AND ${MINE}`,
          [now, remindId, petId, accountId],
        );
        if (ended.changes > 0) return true;
        return (await one(accountId, petId, remindId)) !== undefined;
      }),
    remove: async (accountId: number, petId: number, remindId: number): Promise<boolean> =>
      (await db.run(`DELETE FROM reminders WHERE id = ? AND ${MINE}`, [remindId, petId, accountId]))
        .changes > 0,
  };
}

export type Reminders = ReturnType<typeof remindersRepo>;
