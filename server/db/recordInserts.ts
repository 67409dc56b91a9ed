// The inserts that write an account's records row by row, with their own times: an import
// restores an archive through them (`recordWrites`, on either engine), the test seed writes
// its records through them (`recordInserts`, on the SQLite handle).
import type { Db as AsyncDb } from './engine';
import type { LegacyDb as Db } from './legacy';

export function recordInserts(db: Db) {
  return {
    checkin: db.prepare(
      'INSERT INTO checkins (account_id, day, run_day, points, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    ledger: db.prepare(
      'INSERT INTO points_log (account_id, kind, points, day, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    feedback: db.prepare('INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?)'),
    pet: db.prepare(
      `INSERT INTO pets (account_id, pets_type, headportrait, name, gender, breeds, birthday, weight,
                         coat_color, vaccine, sterilization, background_image, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    category: db.prepare(
      `INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    note: db.prepare(
      'INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)',
    ),
    reminder: db.prepare(
      `INSERT INTO reminders (pet_id, content, remarks, remind_at, writing, state, log_number,
                              notified_at, created_at, ended_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    health: db.prepare(
      `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    photo: db.prepare(
      'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
    ),
    // A new pet gets the default note categories from a trigger; the records name their own.
    clearCategories: db.prepare('DELETE FROM note_categories WHERE pet_id = ?'),
  };
}

/** The id of the row an insert wrote. */
export const insertedId = (r: { lastInsertRowid: number | bigint }): number =>
  Number(r.lastInsertRowid);

/** The same inserts on the async interface; each answers the id of the row it wrote. */
export function recordWrites(db: AsyncDb) {
  const id = async (sql: string, params: unknown[]): Promise<number> =>
    (await db.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;
  return {
    checkin: (accountId: number, day: string, runDay: number, points: number, at: number) =>
      id(
        'INSERT INTO checkins (account_id, day, run_day, points, created_at) VALUES (?, ?, ?, ?, ?)',
        [accountId, day, runDay, points, at],
      ),
    ledger: (accountId: number, kind: string, points: number, day: string, at: number) =>
      id(
        'INSERT INTO points_log (account_id, kind, points, day, created_at) VALUES (?, ?, ?, ?, ?)',
        [accountId, kind, points, day, at],
      ),
    feedback: (accountId: number, content: string, at: number) =>
      id('INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?)', [
        accountId,
        content,
        at,
      ]),
    pet: (values: unknown[]) =>
      id(
        `INSERT INTO pets (account_id, pets_type, headportrait, name, gender, breeds, birthday,
                           weight, coat_color, vaccine, sterilization, background_image, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        values,
      ),
    category: (values: unknown[]) =>
      id(
        `INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        values,
      ),
    note: (categoryId: number, petId: number, day: string, at: number) =>
      id('INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)', [
        categoryId,
        petId,
        day,
        at,
      ]),
    reminder: (values: unknown[]) =>
      id(
        `INSERT INTO reminders (pet_id, content, remarks, remind_at, writing, state, log_number,
                                notified_at, created_at, ended_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        values,
      ),
    health: (values: unknown[]) =>
      id(
        `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img,
                                     created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        values,
      ),
    photo: (petId: number, url: string, day: string, at: number) =>
      id('INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)', [
        petId,
        url,
        day,
        at,
      ]),
    // A new pet gets the default note categories from a trigger; the records name their own.
    clearCategories: (petId: number) =>
      db.run('DELETE FROM note_categories WHERE pet_id = ?', [petId]),
  };
}
