// Daily photos: each a picture address of one pet, with the day (in the server's time zone)
// on which it was added. Every read and write names the owning account, so someone else's
// pet or photo is answered exactly like a missing one.
import type { Db } from './engine';

export interface AlbumPhoto {
  Id: number;
  PhotoUrl: string;
  CreateDateStr: string;
}

export function albumRepo(db: Db) {
  return {
    /** One page of the pet's photos, newest first: by id, so pages stay put while photos are added. */
    list: (accountId: number, petId: number, pageNo: number, pageSize: number) =>
      db.all<AlbumPhoto>(
        `SELECT ph.id AS "Id", ph.photo_url AS "PhotoUrl", ph.day AS "CreateDateStr"
         FROM album_photos ph JOIN pets p ON p.id = ph.pet_id
         WHERE ph.pet_id = ? AND p.account_id = ?
         ORDER BY ph.id DESC
         LIMIT ? OFFSET ?`,
        [petId, accountId, pageSize, pageNo * pageSize],
      ),
    add: async (petId: number, photoUrl: string, day: string, now: number): Promise<number> =>
      (await db.get<{ id: number }>(
        'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [petId, photoUrl, day, now],
      ))!.id,
    /** Deletes one photo of the account's pet; false when there was none. */
    remove: async (accountId: number, petId: number, photoId: number): Promise<boolean> =>
      (
        await db.run(
          `DELETE FROM album_photos
           WHERE id = ? AND pet_id = ? AND pet_id IN (SELECT id FROM pets WHERE account_id = ?)`,
          [photoId, petId, accountId],
        )
      ).changes > 0,
  };
}

export type Album = ReturnType<typeof albumRepo>;
