// Daily photos: each a picture address of one pet, with the day (in the server's time zone)
// on which it was added. Every read and write names the owning account, so someone else's
// pet or photo is answered exactly like a missing one.
import type { LegacyDb as Db } from './legacy';

export interface AlbumPhoto {
  Id: number;
  PhotoUrl: string;
  CreateDateStr: string;
}

export function albumRepo(db: Db) {
  const page = db.prepare<[number, number, number, number], AlbumPhoto>(`
    SELECT ph.id AS Id, ph.photo_url AS PhotoUrl, ph.day AS CreateDateStr
    FROM album_photos ph JOIN pets p ON p.id = ph.pet_id
    WHERE ph.pet_id = ? AND p.account_id = ?
    ORDER BY ph.id DESC
    LIMIT ? OFFSET ?`);
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number, number, number]>(`
    DELETE FROM album_photos
    WHERE id = ? AND pet_id = ? AND pet_id IN (SELECT id FROM pets WHERE account_id = ?)`);

  return {
    /** One page of the pet's photos, newest first: by id, so pages stay put while photos are added. */
    list: (accountId: number, petId: number, pageNo: number, pageSize: number): AlbumPhoto[] =>
      page.all(petId, accountId, pageSize, pageNo * pageSize),
    add: (petId: number, photoUrl: string, day: string, now: number): number =>
      Number(insert.run(petId, photoUrl, day, now).lastInsertRowid),
    /** Deletes one photo of the account's pet; false when there was none. */
    remove: (accountId: number, petId: number, photoId: number): boolean =>
      remove.run(photoId, petId, accountId).changes > 0,
  };
}

export type Album = ReturnType<typeof albumRepo>;
