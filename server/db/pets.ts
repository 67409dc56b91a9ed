// Pets: each belongs to one account, which keeps at most four. Every read and write names the
// owner, so someone else's pet is answered exactly like a missing one.
import { PETS_MAX } from '../../app/network/limits';
import type { Db } from './engine';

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
  const count = async (accountId: number) =>
    (await db.get<{ n: number }>('SELECT count(*) AS n FROM pets WHERE account_id = ?', [
      accountId,
    ]))!.n;
  const one = (accountId: number, petId: number) =>
    db.get<PetRow>(`SELECT ${COLUMNS} FROM pets WHERE id = ? AND account_id = ?`, [
      petId,
      accountId,
    ]);

  return {
    count,
    list: async (accountId: number) =>
      (
        await db.all<PetRow>(`SELECT ${COLUMNS} FROM pets WHERE account_id = ? ORDER BY id`, [
          accountId,
        ])
      ).map(petRecord),
    async get(accountId: number, petId: number): Promise<PetRecord | null> {
      const r = await one(accountId, petId);
      return r ? petRecord(r) : null;
    },
    async first(accountId: number): Promise<PetRecord | null> {
      const r = await db.get<PetRow>(
        `SELECT ${COLUMNS} FROM pets WHERE account_id = ? ORDER BY id LIMIT 1`,
        [accountId],
      );
      return r ? petRecord(r) : null;
    },
    owns: async (accountId: number, petId: number) => (await one(accountId, petId)) !== undefined,
    // The count and the insert run in one transaction (serialized on SQLite, serializable on
    // PostgreSQL), so two adds that race cannot both pass the limit.
    add: (accountId: number, input: PetInput, now: number): Promise<AddResult> =>
      db.transaction(async (): Promise<AddResult> => {
        if ((await count(accountId)) >= MAX_PETS) return { ok: false, reason: 'limit' };
        const row = await db.get<{ id: number }>(
          `INSERT INTO pets (account_id, pets_type, headportrait, name, gender, breeds, birthday, weight,
                             coat_color, vaccine, sterilization, created_at)
           VALUES (@accountId, @petsType, @headportrait, @name, @gender, @breeds, @birthday, @weight,
                   @coatColor, @vaccine, @sterilization, @now)
           RETURNING id`,
          { ...input, accountId, now },
        );
        return { ok: true, id: row!.id };
      }),
    // The background is changed on its own: a form save leaves it as it is.
    change: async (accountId: number, petId: number, input: PetInput): Promise<boolean> =>
      (
        await db.run(
          `UPDATE pets SET pets_type = @petsType, headportrait = @headportrait, name = @name, gender = @gender,
                           breeds = @breeds, birthday = @birthday, weight = @weight, coat_color = @coatColor,
                           vaccine = @vaccine, sterilization = @sterilization
           WHERE id = @petId AND account_id = @accountId`,
          { ...input, accountId, petId },
        )
      ).changes > 0,
    setBackground: async (accountId: number, petId: number, url: string): Promise<boolean> =>
      (
        await db.run('UPDATE pets SET background_image = ? WHERE id = ? AND account_id = ?', [
          url,
          petId,
          accountId,
        ])
      ).changes > 0,
    /** Deletes the pet and its records (their rows cascade on the pet); answers the number of
     * pets left, or null when it was not found. */
    remove: (accountId: number, petId: number): Promise<number | null> =>
      db.transaction(async () => {
        const gone = await db.run('DELETE FROM pets WHERE id = ? AND account_id = ?', [
          petId,
          accountId,
        ]);
        return gone.changes > 0 ? count(accountId) : null;
      }),
  };
}

export type Pets = ReturnType<typeof petsRepo>;
