// The better-sqlite3 handle under the SQLite engine, for the code that still speaks to it
// directly while the repositories move onto the async interface.
import type Database from 'better-sqlite3';
import type { Db } from './engine';

export type LegacyDb = Database.Database;

export function legacyHandle(db: Db): LegacyDb {
  const raw = (db as { raw?: LegacyDb }).raw;
  if (!raw) throw new Error('this code runs on the embedded SQLite only');
  return raw;
}
