// Pets written straight into the database, for the tests of endpoints that keep a pet's records
// (pets themselves come from the pets endpoints).
import type { TestServer } from './startTestServer';

/** Adds a dog named 旺财 to the account, created at the epoch; answers its id. */
export async function insertPet(server: TestServer, accountId: number): Promise<number> {
  const row = await server.db.get<{ id: number }>(
    "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (?, '狗', '旺财', 1, 0) RETURNING id",
    [accountId],
  );
  return row!.id;
}
