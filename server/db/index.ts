// Opens the database file in the data directory, sets it up for safe concurrent use and
// brings its schema up to date. The directory is the owner's alone (0700) and so is the
// file (0600); SQLite gives its journal files the database file's mode.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

export function openDatabase(dataDir: string, file = 'tufo.sqlite'): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const path = join(dataDir, file);
  closeSync(openSync(path, 'a', 0o600));
  for (const f of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

/** Applies every migration the database has not had yet, each in its own transaction with
 * its row in `schema_migrations`. Each one is recorded by its own version, so a migration
 * merged with a lower number than one already applied still runs. */
export function migrate(db: Db, list: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const record = db.prepare<[number, string, number]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // A database from before the table kept its place in user_version, and only the first
  // migration ever shipped that way.
  const legacy = db.pragma('user_version', { simple: true }) as number;
  const known = db.prepare('SELECT count(*) AS n FROM schema_migrations').get() as { n: number };
  if (known.n === 0 && legacy >= 1) record.run(1, 'from user_version', Date.now());
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
      db.pragma(`user_version = ${Math.max(legacy, Math.trunc(m.version))}`);
    })();
  }
}
