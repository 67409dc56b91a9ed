// A database of its own for a test, on the engine the run uses: a SQLite file in a temporary
// directory, or a fresh schema in the PostgreSQL database that `TUFO_TEST_DATABASE_URL` names.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db/index';
import { dropSchema } from '../db/postgres';
import { freshSchema, testDatabaseUrl } from './startTestServer';

export interface TestDb {
  db: Db;
  /** What opens the same database again (another connection, or another process). */
  where: { dataDir: string; databaseUrl: string; schema?: string };
  close(): Promise<void>;
}

export async function openTestDb(): Promise<TestDb> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tufo-db-'));
  const databaseUrl = testDatabaseUrl();
  const schema = databaseUrl ? freshSchema() : undefined;
  const db = await openDatabase({ dataDir, databaseUrl, schema });
  return {
    db,
    where: { dataDir, databaseUrl, schema },
    async close() {
      await db.close();
      if (schema) await dropSchema(databaseUrl, schema);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
