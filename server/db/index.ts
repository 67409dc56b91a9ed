// Opens the database and brings its schema up to date: the embedded SQLite file in the data
// directory by default, or the PostgreSQL server that `TUFO_DATABASE_URL` names. The data
// directory is the owner's alone (0700) and so is the file (0600); SQLite gives its journal
// files the database file's mode.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './engine';
import { migrations, type Migration } from './migrations';
import { migratePostgres, postgresDb } from './postgres';
import { sqliteDb } from './sqlite';

export type { Db } from './engine';

export interface DatabaseOptions {
  /** The data directory, which holds the SQLite file. */
  dataDir: string;
  /** A postgres:// address; empty for the embedded SQLite. */
  databaseUrl?: string;
  /** On PostgreSQL, the schema that holds the tables (the tests give each server its own). */
  schema?: string;
  /** The SQLite file's name in the data directory. */
  file?: string;
}

export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  if (options.databaseUrl) {
    await migratePostgres(options.databaseUrl, options.schema, migrations);
    return postgresDb(options.databaseUrl, { schema: options.schema });
  }
  return sqliteDb(openSqliteFile(options.dataDir, options.file ?? 'tufo.sqlite'));
}

/** The SQLite file, opened for safe concurrent use, its schema brought up to date. */
export function openSqliteFile(dataDir: string, file = 'tufo.sqlite'): Database.Database {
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
  migrateSqlite(db, migrations);
  return db;
}

/** Applies every migration a SQLite file has not had yet, each in its own write transaction
 * with its row in `schema_migrations`; the write lock keeps two processes from applying one
 * twice. Each is recorded by its own version, so a migration merged with a lower number than
 * one already applied still runs. */
export function migrateSqlite(db: Database.Database, list: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const record = db.prepare<[number, string, number]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const isApplied = db.prepare<[number]>('SELECT 1 FROM schema_migrations WHERE version = ?');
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
    // Looked at again under the write lock: another process may have applied it meanwhile.
    db.transaction(() => {
      if (isApplied.get(m.version)) return;
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
      db.pragma(`user_version = ${Math.max(legacy, Math.trunc(m.version))}`);
    }).immediate();
  }
}
