/*
 * Runs the sessions repository against a test database opened afresh for each test, with times
 * passed in as plain numbers. Sessions start at time 0, so a `last_used_at` above 0 means a batch
 * has been committed. The tests compare that column with what `resolve` answers, which also counts
 * uses still in memory. The batch timer is either short enough to wait for or too long to fire,
 * leaving commits to `flush` or to a full batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDb, type TestDb } from '../testing/testDb';
import type { Db } from './engine';
import { SESSION_IDLE_MS, sessionsRepo } from './sessions';

/**
 * Also the smallest gap after which `resolve` notes a new use; a shorter one would leave nothing
 * waiting.
 */
const MINUTE = 60_000;
/** A batch timer that never fires while a test runs: the test commits with `flush`. */
const NEVER = 3_600_000;
let t: TestDb;
let db: Db;

beforeEach(async () => {
  t = await openTestDb();
  db = t.db;
});
afterEach(() => t.close());

/**
 * Not reset between tests, so each account gets its own phone and guid: 13800000001, then
 * 13800000002.
 */
let phones = 0;
async function account(): Promise<number> {
  const phone = `138${String(++phones).padStart(8, '0')}`;
  const row = await db.get<{ id: number }>(
    'INSERT INTO accounts (phone, guid, created_at) VALUES (?, ?, 0) RETURNING id',
    [phone, `g-${phone}`],
  );
  return row!.id;
}

/**
 * Ordered by id, so the times line up with the order in which the sessions were created.
 */
const stored = async () =>
  (await db.all<{ at: number }>('SELECT last_used_at AS at FROM sessions ORDER BY id')).map(
    (r) => r.at,
  );
const written = async () =>
  (await db.get<{ n: number }>('SELECT count(*) AS n FROM sessions WHERE last_used_at > 0'))!.n;

describe('session last-use writes', () => {
  it('waits for the batch: nothing is written at the use, all of it once the timer fires', async () => {
    const sessions = sessionsRepo(db, { touchBatchMs: 100 });
    const id = await account();
    const tokens = [
      await sessions.create(id, 0),
      await sessions.create(id, 0),
      await sessions.create(id, 0),
    ];
    for (const token of tokens) expect(await sessions.resolve(token, 5 * MINUTE)).toBeDefined();
    // Has to read before the 100 ms timer, started by the first use, runs out.
    expect(await stored()).toEqual([0, 0, 0]);
    await vi.waitFor(async () => expect(await stored()).toEqual([5, 5, 5].map((m) => m * MINUTE)));
  });

  it('counts a waiting use when deciding whether the session has lapsed', async () => {
    const sessions = sessionsRepo(db, { touchBatchMs: NEVER });
    const token = await sessions.create(await account(), 0);
    expect(await sessions.resolve(token, SESSION_IDLE_MS - MINUTE)).toBeDefined();
    // Not committed yet, but the use happened: the session lives on.
    expect(await stored()).toEqual([0]);
    // Measured from the stored 0 this is past the 30 days; measured from the waiting use it is two
    // minutes.
    expect(await sessions.resolve(token, SESSION_IDLE_MS + MINUTE)).toBeDefined();
  });

  it('a lost batch makes the session lapse sooner, never later', async () => {
    const first = sessionsRepo(db, { touchBatchMs: NEVER });
    const token = await first.create(await account(), 0);
    expect(await first.resolve(token, SESSION_IDLE_MS - MINUTE)).toBeDefined();
    // A restart before the timer: the repository that held the use is gone.
    const restarted = sessionsRepo(db);
    expect(await stored()).toEqual([0]);
    // Exactly 30 days after the stored use already counts as lapsed.
    expect(await restarted.resolve(token, SESSION_IDLE_MS)).toBeUndefined();
  });

  it.each([
    [
      'an ended session stays ended',
      (sessions: ReturnType<typeof sessionsRepo>, accountId: number) => sessions.endAll(accountId),
      async () => expect(await stored()).toEqual([]),
    ],
    [
      'a newer use written meanwhile is not moved back',
      async () => void (await db.run('UPDATE sessions SET last_used_at = ?', [9 * MINUTE])),
      async () => expect(await stored()).toEqual([9 * MINUTE]),
    ],
  ])('the batch never extends a session: %s', async (_name, meanwhile, check) => {
    const sessions = sessionsRepo(db, { touchBatchMs: NEVER });
    const accountId = await account();
    const token = await sessions.create(accountId, 0);
    expect(await sessions.resolve(token, 2 * MINUTE)).toBeDefined();
    await meanwhile(sessions, accountId);
    // The batch carries minute 2: its UPDATE finds no row after `endAll`, and skips a row already
    // at minute 9.
    await sessions.flush();
    await check();
  });

  it('commits at once when many uses wait, and flush commits the rest', async () => {
    const sessions = sessionsRepo(db, { touchBatchMs: NEVER });
    const id = await account();
    const tokens: string[] = [];
    for (let i = 0; i < 600; i++) tokens.push(await sessions.create(id, 0));
    for (const token of tokens) await sessions.resolve(token, 2 * MINUTE);
    // The 512th use starts a commit that `resolve` does not await, hence the polling; the other 88
    // stay in memory.
    await vi.waitFor(async () => expect(await written()).toBe(512));
    await sessions.flush();
    expect(await written()).toBe(600);
  });

  it('commits a batch in a transaction of its own, kept when the request that filled it fails', async () => {
    const sessions = sessionsRepo(db, { touchBatchMs: NEVER });
    const id = await account();
    const tokens: string[] = [];
    for (let i = 0; i < 512; i++) tokens.push(await sessions.create(id, 0));
    const failed = await db
      .transaction(async () => {
        await db.run('UPDATE accounts SET nickname = ? WHERE id = ?', ['changed', id]);
        // The last use fills the batch while this transaction is open. On SQLite the batch waits
        // for the transaction to end, so awaiting `flush` in here would deadlock.
        for (const token of tokens) await sessions.resolve(token, 2 * MINUTE);
        throw new Error('the request fails');
      })
      .catch((e: Error) => e.message);
    expect(failed).toBe('the request fails');
    // Nothing is pending by now; this waits for the batch already queued.
    await sessions.flush();
    expect(await written()).toBe(512);
    const kept = await db.get<{ nickname: string }>('SELECT nickname FROM accounts WHERE id = ?', [
      id,
    ]);
    expect(kept!.nickname).toBe('');
  });
});
