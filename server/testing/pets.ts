// Pets for tests: the fields of a pet as the add form sends them, and pets written straight into
// the database, for the tests of endpoints that keep a pet's records.
import type { TestServer } from './startTestServer';

/** A dog named 旺财 as the add form sends it (ANIMAL_ADD). */
export const DOG = {
  PetsType: '狗',
  PetHeadportrait: '',
  PetName: '旺财',
  PetGender: 1,
  PetBreeds: '柯基犬',
  PetBirthday: '2024-03-01',
  PetWeight: '',
  PetCoatColor: '',
  PetVaccine: '',
  PetSterilization: '',
};

/** Adds a dog named 旺财 to the account, created at the epoch; answers its id. */
export async function insertPet(server: TestServer, accountId: number): Promise<number> {
  const row = await server.db.get<{ id: number }>(
    "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (?, '狗', '旺财', 1, 0) RETURNING id",
    [accountId],
  );
  return row!.id;
}
