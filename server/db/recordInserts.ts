// The inserts that write an account's records row by row, with their own times: an import
// restores an archive through them, the test seed writes its records through them. Those whose
// rows others name answer the new row's id.
import type { Db } from './engine';

export function recordInserts(db: Db) {
  const run =
    (sql: string) =>
    async (...values: unknown[]) => {
      await db.run(sql, values);
    };
  const withId =
    (sql: string) =>
    async (...values: unknown[]) =>
      (await db.get<{ id: number }>(`${sql} RETURNING id`, values))!.id;
  return {
    checkin: run(
      'INSERT INTO checkins (account_id, day, run_day, points, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    ledger: run(
      'INSERT INTO points_log (account_id, kind, points, day, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    feedback: run('INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?)'),
    pet: withId(
      `INSERT INTO pets (account_id, pets_type, headportrait, name, gender, breeds, birthday, weight,
                         coat_color, vaccine, sterilization, background_image, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    category: withId(
      `INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    note: run('INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)'),
    reminder: withId(
      `INSERT INTO reminders (pet_id, content, remarks, remind_at, writing, state, log_number,
                              notified_at, created_at, ended_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    health: run(
      `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    photo: run('INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)'),
    // A new pet gets the default note categories from a trigger; the records name their own.
    clearCategories: run('DELETE FROM note_categories WHERE pet_id = ?'),
  };
}
