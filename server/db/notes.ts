// Daily notes: each pet's note categories, and one row per category and day on which the
// owner ticked it off. Every call names the owning account and the pet, so a category of
// someone else's pet, or of another pet of the same owner, is answered like a missing one.
import { NOTE_CATEGORIES_MAX } from '../../app/network/limits';
import type { LegacyDb as Db } from './legacy';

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
  const ownsPet = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM pets WHERE id = ? AND account_id = ?',
  );
  const hasCategory = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM note_categories WHERE id = ? AND pet_id = ?',
  );
  const list = db.prepare<[string, number], NoteCategory>(`
    SELECT c.id AS Id, c.content AS Content, c.remarks AS Remarks,
           (SELECT count(*) FROM notes n WHERE n.category_id = c.id) AS KeepNum,
           EXISTS (SELECT 1 FROM notes n WHERE n.category_id = c.id AND n.day = ?) AS IsClick,
           c.log_number AS LogNumber
    FROM note_categories c
    WHERE c.pet_id = ?
    ORDER BY c.position, c.id`);
  const count = db.prepare<[number], { n: number; last: number | null }>(
    'SELECT count(*) AS n, max(position) AS last FROM note_categories WHERE pet_id = ?',
  );
  const insertCategory = db.prepare<[number, string, string, number, number, number]>(
    `INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const removeCategory = db.prepare<[number, number]>(
    'DELETE FROM note_categories WHERE id = ? AND pet_id = ?',
  );
  // One row per category and day: a second tick on the same day changes nothing.
  const record = db.prepare<[number, number, string, number]>(
    `INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (category_id, day) DO NOTHING`,
  );
  const unrecord = db.prepare<[number, number, string]>(
    'DELETE FROM notes WHERE category_id = ? AND pet_id = ? AND day = ?',
  );

  const owned = (accountId: number, petId: number) => ownsPet.get(petId, accountId) !== undefined;

  /** Runs a change of one category of the account's pet, under one write lock. */
  const onCategory = (
    accountId: number,
    petId: number,
    categoryId: number,
    change: () => void,
  ): NoteResult =>
    db
      .transaction((): NoteResult => {
        if (!owned(accountId, petId)) return 'no-pet';
        if (hasCategory.get(categoryId, petId) === undefined) return 'no-category';
        change();
        return 'ok';
      })
      .immediate();

  // The count and the insert run under one write lock, so adds that race cannot pass the cap.
  const add = db.transaction(
    (accountId: number, petId: number, input: CategoryInput, now: number): AddCategoryResult => {
      if (!owned(accountId, petId)) return { ok: false, reason: 'no-pet' };
      const { n, last } = count.get(petId)!;
      if (n >= MAX_CATEGORIES) return { ok: false, reason: 'limit' };
      const position = (last ?? -1) + 1;
      const id = insertCategory.run(
        petId,
        input.content,
        input.remarks,
        input.logNumber,
        position,
        now,
      ).lastInsertRowid;
      return { ok: true, id: Number(id) };
    },
  );

  return {
    /** The pet's categories in their order, with today's state; null when the pet is not the account's. */
    list(accountId: number, petId: number, today: string): NoteCategory[] | null {
      if (!owned(accountId, petId)) return null;
      return list.all(today, petId);
    },
    /** Ticks a category off for the day; a second tick the same day is a no-op. */
    record: (accountId: number, petId: number, categoryId: number, day: string, now: number) =>
      onCategory(accountId, petId, categoryId, () => record.run(categoryId, petId, day, now)),
    /** Takes the day's tick back; other days keep theirs. */
    unrecord: (accountId: number, petId: number, categoryId: number, day: string) =>
      onCategory(accountId, petId, categoryId, () => unrecord.run(categoryId, petId, day)),
    /** Deletes a category with all its ticks. */
    remove: (accountId: number, petId: number, categoryId: number) =>
      onCategory(accountId, petId, categoryId, () => removeCategory.run(categoryId, petId)),
    add: (accountId: number, petId: number, input: CategoryInput, now: number) =>
      add.immediate(accountId, petId, input, now),
  };
}

export type Notes = ReturnType<typeof notesRepo>;
