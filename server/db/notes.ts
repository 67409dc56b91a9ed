// Daily notes: each pet's note categories, and one row per category and day on which the
// owner ticked it off. Every call names the owning account and the pet, so a category of
// someone else's pet, or of another pet of the same owner, is answered like a missing one.
import { NOTE_CATEGORIES_MAX } from '../../app/network/limits';
import type { Db } from './engine';

/** The most categories one pet's list holds, the eight defaults included. */
export const MAX_CATEGORIES = NOTE_CATEGORIES_MAX;

/** A note category as the client reads it. */
export interface NoteCategory {
  Id: number;
  Content: string;
  Remarks: string;
  /** Days on which the category was recorded. */
  KeepNum: number;
  /** 1 when recorded today, else 0. */
  IsClick: number;
  LogNumber: number;
}

export type NoteResult = 'ok' | 'no-pet' | 'no-category';
export type AddCategoryResult =
  { ok: true; id: number } | { ok: false; reason: 'no-pet' | 'limit' };

export interface CategoryInput {
  content: string;
  remarks: string;
  logNumber: number;
}

export function notesRepo(db: Db) {
  const owned = async (accountId: number, petId: number) =>
    (await db.get('SELECT id FROM pets WHERE id = ? AND account_id = ?', [petId, accountId])) !==
    undefined;

  /** Runs a change of one category of the account's pet, in one transaction with the checks. */
  const onCategory = (
    accountId: number,
    petId: number,
    categoryId: number,
    change: () => Promise<unknown>,
  ): Promise<NoteResult> =>
    db.transaction(async (): Promise<NoteResult> => {
      if (!(await owned(accountId, petId))) return 'no-pet';
      const category = await db.get('SELECT id FROM note_categories WHERE id = ? AND pet_id = ?', [
        categoryId,
        petId,
      ]);
      if (category === undefined) return 'no-category';
      await change();
      return 'ok';
    });

  return {
    /** The pet's categories in their order, with today's state; null when the pet is not the account's. */
    async list(accountId: number, petId: number, today: string): Promise<NoteCategory[] | null> {
      if (!(await owned(accountId, petId))) return null;
      return db.all<NoteCategory>(
        `SELECT c.id AS "Id", c.content AS "Content", c.remarks AS "Remarks",
                (SELECT count(*) FROM notes n WHERE n.category_id = c.id) AS "KeepNum",
                EXISTS (SELECT 1 FROM notes n WHERE n.category_id = c.id AND n.day = ?) AS "IsClick",
                c.log_number AS "LogNumber"
         FROM note_categories c
         WHERE c.pet_id = ?
         ORDER BY c.position, c.id`,
        [today, petId],
      );
    },
    /** Ticks a category off for the day; a second tick the same day is a no-op (one row per
     * category and day). */
    record: (accountId: number, petId: number, categoryId: number, day: string, now: number) =>
      onCategory(accountId, petId, categoryId, () =>
        db.run(
          `INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (category_id, day) DO NOTHING`,
          [categoryId, petId, day, now],
        ),
      ),
    /** Takes the day's tick back; other days keep theirs. */
    unrecord: (accountId: number, petId: number, categoryId: number, day: string) =>
      onCategory(accountId, petId, categoryId, () =>
        db.run('DELETE FROM notes WHERE category_id = ? AND pet_id = ? AND day = ?', [
          categoryId,
          petId,
          day,
        ]),
      ),
    /** Deletes a category with all its ticks. */
    remove: (accountId: number, petId: number, categoryId: number) =>
      onCategory(accountId, petId, categoryId, () =>
        db.run('DELETE FROM note_categories WHERE id = ? AND pet_id = ?', [categoryId, petId]),
      ),
    /** Adds one of the owner's own categories at the end of the list. The count and the
     * insert are one transaction, so adds that race cannot pass the cap. */
    add: (
      accountId: number,
      petId: number,
      input: CategoryInput,
      now: number,
    ): Promise<AddCategoryResult> =>
      db.transaction(async (): Promise<AddCategoryResult> => {
        if (!(await owned(accountId, petId))) return { ok: false, reason: 'no-pet' };
        const { n, last } = (await db.get<{ n: number; last: number | null }>(
          'SELECT count(*) AS n, max(position) AS last FROM note_categories WHERE pet_id = ?',
          [petId],
        ))!;
        if (n >= MAX_CATEGORIES) return { ok: false, reason: 'limit' };
        const row = await db.get<{ id: number }>(
          `INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          [petId, input.content, input.remarks, input.logNumber, (last ?? -1) + 1, now],
        );
        return { ok: true, id: Number(row!.id) };
      }),
  };
}

export type Notes = ReturnType<typeof notesRepo>;
