// The inserts that write an account's records row by row, with their own times: an import
// restores an archive through them, the test seed writes its records through them.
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
