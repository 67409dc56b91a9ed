/*
 * Exercises the SQLite migration runner on in-memory databases and the file opener on a temporary
 * directory. The migration cases run the list one or more times on one connection, then compare
 * the tables that exist, so a skipped, repeated or half-applied migration shows.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrateSqlite as migrate, openSqliteFile } from './index';

/**
 * No IF NOT EXISTS here: applying a step twice throws instead of passing unnoticed.
 */
const step = (version: number, table: string) => ({
  version,
  name: table,
  sql: `CREATE TABLE ${table} (id INTEGER PRIMARY KEY)`,
});
const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => n !== 'schema_migrations');

describe('migrate', () => {
  it('applies each migration once, also one that arrives with a lower number than one applied', () => {
    const db = new Database(':memory:');
    migrate(db, [step(1, 'a'), step(10, 'c')]);
    // Version 2 is below the applied 10 yet still runs, because versions are compared one by one,
    // not with the highest.
    migrate(db, [step(1, 'a'), step(2, 'b'), step(10, 'c')]);
    migrate(db, [step(1, 'a'), step(2, 'b'), step(10, 'c')]);
    expect(tables(db)).toEqual(['a', 'b', 'c']);
  });

  it('takes a database that kept only user_version as having the first migration', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE a (id INTEGER PRIMARY KEY)');
    // With `schema_migrations` empty, this 1 gets version 1 recorded as applied, so step 1 does
    // not try to create `a` again.
    db.pragma('user_version = 1');
    migrate(db, [step(1, 'a'), step(2, 'b')]);
    expect(tables(db)).toEqual(['a', 'b']);
  });

  it('leaves nothing of a migration that fails', () => {
    const db = new Database(':memory:');
    // The first statement succeeds before the syntax error, so `b` disappears only if the
    // transaction rolls back.
    const broken = { version: 2, name: 'broken', sql: 'CREATE TABLE b (id INTEGER); SELEC 1' };
    expect(() => migrate(db, [step(1, 'a'), broken])).toThrow();
    expect(tables(db)).toEqual(['a']);
    migrate(db, [step(1, 'a'), step(2, 'b')]);
    expect(tables(db)).toEqual(['a', 'b']);
  });
});

describe('the SQLite file', () => {
  it('keeps its records in WAL mode with full sync, foreign keys and a 5 s busy timeout', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tufo-file-'));
    const db = openSqliteFile(dir);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports FULL as 2.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
