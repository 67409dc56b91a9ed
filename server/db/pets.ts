// Pets: each belongs to one account, which keeps at most four. Every read and write names the
// owner, so someone else's pet is answered exactly like a missing one.
import { PETS_MAX } from '../../app/network/limits';
import type { LegacyDb as Db } from './legacy';

/** The most pets an account keeps. */
export const MAX_PETS = PETS_MAX;

export interface PetInput {
  petsType: string;
  headportrait: string;
  name: string;
  gender: number;
  breeds: string;
  birthday: string;
  weight: string;
  coatColor: string;
  vaccine: string;
  sterilization: string;
}

/** A pet's stored columns, as its record is drawn from them. */
export interface PetRow {
  id: number;
  pets_type: string;
  headportrait: string;
  name: string;
  gender: number;
  breeds: string;
  birthday: string;
  weight: string;
  coat_color: string;
  vaccine: string;
  sterilization: string;
  background_image: string;
}

/** The pet record as the client reads it. */
export interface PetRecord {
  Id: number;
  PetsType: string;
  PetHeadportrait: string;
  PetName: string;
  PetGender: number;
  PetBreeds: string;
  PetBirthdayStr: string;
  PetWeight: string;
  PetCoatColor: string;
  PetVaccine: string;
  PetSterilization: string;
  BackgroundImage: string;
}

export function petRecord(r: PetRow): PetRecord {
  return {
    Id: r.id,
    PetsType: r.pets_type,
    PetHeadportrait: r.headportrait,
    PetName: r.name,
    PetGender: r.gender,
    PetBreeds: r.breeds,
    PetBirthdayStr: r.birthday,
    PetWeight: r.weight,
    PetCoatColor: r.coat_color,
    PetVaccine: r.vaccine,
    PetSterilization: r.sterilization,
    BackgroundImage: r.background_image,
  };
}

const COLUMNS =
  'id, pets_type, headportrait, name, gender, breeds, birthday, weight, coat_color, vaccine, sterilization, background_image';

export type AddResult = { ok: true; id: number } | { ok: false; reason: 'limit' };

export function petsRepo(db: Db) {
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM pets WHERE account_id = ?',
  );
  const list = db.prepare<[number], PetRow>(
    `SELECT ${COLUMNS} FROM pets WHERE account_id = ? ORDER BY id`,
  );
  const one = db.prepare<[number, number], PetRow>(
    `SELECT ${COLUMNS} FROM pets WHERE id = ? AND account_id = ?`,
  );
  const first = db.prepare<[number], PetRow>(
    `SELECT ${COLUMNS} FROM pets WHERE account_id = ? ORDER BY id LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO pets (account_id, pets_type, headportrait, name, gender, breeds, birthday, weight,
                       coat_color, vaccine, sterilization, created_at)
     VALUES (@accountId, @petsType, @headportrait, @name, @gender, @breeds, @birthday, @weight,
             @coatColor, @vaccine, @sterilization, @now)`,
  );
  // The background is changed on its own: a form save leaves it as it is.
  const update = db.prepare(
    `UPDATE pets SET pets_type = @petsType, headportrait = @headportrait, name = @name, gender = @gender,
                     breeds = @breeds, birthday = @birthday, weight = @weight, coat_color = @coatColor,
                     vaccine = @vaccine, sterilization = @sterilization
     WHERE id = @petId AND account_id = @accountId`,
  );
  const setBackground = db.prepare<[string, number, number]>(
    'UPDATE pets SET background_image = ? WHERE id = ? AND account_id = ?',
  );
  // The pet's records go with it (their rows cascade on the pet).
  const remove = db.prepare<[number, number]>('DELETE FROM pets WHERE id = ? AND account_id = ?');

  // The count and the insert run under one write lock, so two adds that race cannot both
  // pass the limit.
  const add = db.transaction((accountId: number, input: PetInput, now: number): AddResult => {
    if (count.get(accountId)!.n >= MAX_PETS) return { ok: false, reason: 'limit' };
    const id = Number(insert.run({ ...input, accountId, now }).lastInsertRowid);
    return { ok: true, id };
  });

  return {
    count: (accountId: number) => count.get(accountId)!.n,
    list: (accountId: number) => list.all(accountId).map(petRecord),
    get(accountId: number, petId: number): PetRecord | null {
      const r = one.get(petId, accountId);
      return r ? petRecord(r) : null;
    },
    first(accountId: number): PetRecord | null {
      const r = first.get(accountId);
      return r ? petRecord(r) : null;
    },
    owns: (accountId: number, petId: number) => one.get(petId, accountId) !== undefined,
    add: (accountId: number, input: PetInput, now: number): AddResult =>
      add.immediate(accountId, input, now),
    change: (accountId: number, petId: number, input: PetInput): boolean =>
      db.transaction(() => update.run({ ...input, accountId, petId }).changes > 0)(),
    setBackground: (accountId: number, petId: number, url: string): boolean =>
      db.transaction(() => setBackground.run(url, petId, accountId).changes > 0)(),
    /** Deletes the pet and its records; answers the number of pets left, or null when it was not found. */
    remove: (accountId: number, petId: number): number | null =>
      db
        .transaction(() =>
          remove.run(petId, accountId).changes > 0 ? count.get(accountId)!.n : null,
        )
        .immediate(),
  };
}

export type Pets = ReturnType<typeof petsRepo>;
