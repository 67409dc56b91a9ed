import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSqliteFile } from './index';
import type { LegacyDb as Db } from './legacy';
import { SESSION_IDLE_MS, TOUCH_BATCH_MS, sessionsRepo } from './sessions';

const MINUTE = 60_000;
let dir: string;
let db: Db;

beforeEach(() => {
  vi.useFakeTimers();
  dir = mkdtempSync(join(tmpdir(), 'tufo-sessions-'));
  db = openSqliteFile(dir);
});
afterEach(() => {
  vi.useRealTimers();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function account(phone = '13800138000'): number {
  return Number(
    db
      .prepare(
        "INSERT INTO accounts (phone, guid, pwd_hash, jpush_id, created_at) VALUES (?, 'g', NULL, '', 0)",
      )
      .run(phone).lastInsertRowid,
  );
}

const lastUsed = (token: string, sessions = sessionsRepo(db)) => {
  const id = sessions.resolve(token, 0)?.id;
  return (
    db.prepare('SELECT last_used_at FROM sessions WHERE id = ?').get(id) as {
      last_used_at: number;
    }
  ).last_used_at;
};
const storedLastUse = () =>
  (db.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: number }).last_used_at;

describe('session last-use writes', () => {
  it('waits for the batch: nothing is written at the use, all of it once the timer fires', () => {
    const sessions = sessionsRepo(db);
    const id = account();
    const tokens = [sessions.create(id, 0), sessions.create(id, 0), sessions.create(id, 0)];
    for (const t of tokens) expect(sessions.resolve(t, 5 * MINUTE)).toBeDefined();
    const rows = () =>
      db.prepare('SELECT last_used_at AS at FROM sessions ORDER BY id').all() as { at: number }[];
    expect(rows().map((r) => r.at)).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(TOUCH_BATCH_MS);
    expect(rows().map((r) => r.at)).toEqual([5 * MINUTE, 5 * MINUTE, 5 * MINUTE]);
    expect(lastUsed(tokens[0], sessions)).toBe(5 * MINUTE);
  });

  it('counts a waiting use when deciding whether the session has lapsed', () => {
    const sessions = sessionsRepo(db);
    const token = sessions.create(account(), 0);
    expect(sessions.resolve(token, SESSION_IDLE_MS - MINUTE)).toBeDefined();
    // Not committed yet, but the use happened: the session lives on.
    expect(sessions.resolve(token, SESSION_IDLE_MS + MINUTE)).toBeDefined();
  });

  it('a lost batch makes the session lapse sooner, never later', () => {
    const token = sessionsRepo(db).create(account(), 0);
    expect(sessionsRepo(db).resolve(token, SESSION_IDLE_MS - MINUTE)).toBeDefined();
    // A restart before the timer: the repository that held the use is gone.
    const restarted = sessionsRepo(db);
    expect(storedLastUse()).toBe(0);
    expect(restarted.resolve(token, SESSION_IDLE_MS)).toBeUndefined();
  });

  it.each([
    [
      'an ended session stays ended',
      (sessions: ReturnType<typeof sessionsRepo>, accountId: number) => sessions.endAll(accountId),
      () => expect(db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 }),
    ],
    [
      'a newer use written meanwhile is not moved back',
      () => void db.prepare('UPDATE sessions SET last_used_at = ?').run(9 * MINUTE),
      () => expect(storedLastUse()).toBe(9 * MINUTE),
    ],
  ])('the batch never extends a session: %s', (_name, meanwhile, check) => {
    const sessions = sessionsRepo(db);
    const accountId = account();
    const token = sessions.create(accountId, 0);
    expect(sessions.resolve(token, 2 * MINUTE)).toBeDefined();
    meanwhile(sessions, accountId);
    sessions.flush();
    check();
  });

  it('commits at once when many uses wait, and flush commits the rest', () => {
    const sessions = sessionsRepo(db);
    const id = account();
    const tokens = Array.from({ length: 600 }, () => sessions.create(id, 0));
    for (const t of tokens) sessions.resolve(t, 2 * MINUTE);
    const written = () =>
      (
        db.prepare('SELECT count(*) AS n FROM sessions WHERE last_used_at > 0').get() as {
          n: number;
        }
      ).n;
    expect(written()).toBe(512);
    sessions.flush();
    expect(written()).toBe(600);
  });
});
