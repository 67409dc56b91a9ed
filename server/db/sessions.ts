// Sessions: a token names one; only its SHA-256 is stored. A session lapses 30 days after its
// last use. When a silent sign-in hands out a new token, the old one keeps working for five
// minutes, so requests already under way with it do not meet a false "signed out".
import { AsyncResource } from 'node:async_hooks';
import { hash, randomBytes } from 'node:crypto';
import type { Db } from './engine';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
export const REPLACED_GRACE_MS = 5 * 60 * 1000;
/** Last use is written at most this often, so a busy session costs no write per request. */
const TOUCH_EVERY_MS = 60 * 1000;
/** Last-use writes wait this long to be committed together, in one transaction. */
export const TOUCH_BATCH_MS = 1000;
/** So many waiting last-use writes are committed at once, without waiting for the timer. */
const TOUCH_BATCH_MAX = 512;

export interface Session {
  id: number;
  accountId: number;
  phone: string;
  securityCheckedAt: number | null;
}

interface SessionRow {
  id: number;
  account_id: number;
  phone: string;
  last_used_at: number;
  grace_until: number | null;
  security_checked_at: number | null;
}

const hashToken = (token: string) => hash('sha256', token, 'buffer');

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Last use is kept in memory and committed in batches: one transaction every
 * `TOUCH_BATCH_MS` instead of one commit per session. A batch lost in a crash leaves an older
 * last use, so the session lapses sooner, never later; a write never moves a last use back,
 * and never revives a session that was ended meanwhile.
 */
export function sessionsRepo(db: Db, options: { touchBatchMs?: number } = {}) {
  const batchMs = options.touchBatchMs ?? TOUCH_BATCH_MS;
  /** Last uses not committed yet, by session id. */
  const pending = new Map<number, number>();
  /** Last uses taken from `pending` into a batch whose commit has not ended yet. */
  const committing = new Map<number, number>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** The batches in turn: the last one's end. */
  let batches: Promise<void> = Promise.resolve();
  // A batch is a transaction of its own, even when the request that filled it runs inside
  // one: it runs in the context the repository was built in, outside any caller's.
  const own = new AsyncResource('SessionLastUse');

  async function commit(uses: [number, number][]): Promise<void> {
    try {
      await db.transaction(async () => {
        for (const [id, at] of uses)
          await db.run('UPDATE sessions SET last_used_at = ? WHERE id = ? AND last_used_at < ?', [
            at,
            id,
            at,
          ]);
      });
    } catch {
      // A lost batch only makes its sessions lapse sooner (the database may be closing).
    } finally {
      for (const [id, at] of uses) if (committing.get(id) === at) committing.delete(id);
    }
  }
  /** Commits the waiting last uses; answers once every batch so far has ended. */
  function flush(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.size > 0) {
      const uses = [...pending];
      pending.clear();
      for (const [id, at] of uses) if ((committing.get(id) ?? 0) < at) committing.set(id, at);
      batches = batches.then(() => own.runInAsyncScope(commit, null, uses));
    }
    return batches;
  }
  function noteUse(id: number, at: number): void {
    pending.set(id, at);
    if (pending.size >= TOUCH_BATCH_MAX) return void flush();
    if (timer === null) {
      timer = setTimeout(() => void flush(), batchMs);
      timer.unref?.();
    }
  }
  /** The latest use of a session: stored, or still waiting for its batch. */
  const lastUseOf = (id: number, stored: number) =>
    Math.max(stored, pending.get(id) ?? 0, committing.get(id) ?? 0);
  /** Whether the session has lapsed; a last use still waiting for its batch counts. */
  const lapsed = (
    id: number,
    row: { last_used_at: number; grace_until: number | null },
    now: number,
  ) =>
    now - lastUseOf(id, row.last_used_at) >= SESSION_IDLE_MS ||
    (row.grace_until !== null && now >= row.grace_until);

  return {
    /** The live session a token names, or undefined for an unknown, lapsed or replaced one. */
    async resolve(token: string, now: number): Promise<Session | undefined> {
      if (!token) return undefined;
      const row = await db.get<SessionRow>(
        `SELECT s.id, s.account_id, a.phone, s.last_used_at, s.grace_until, s.security_checked_at
         FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
        [hashToken(token)],
      );
      if (!row) return undefined;
      if (lapsed(row.id, row, now)) return undefined;
      if (now - lastUseOf(row.id, row.last_used_at) >= TOUCH_EVERY_MS) noteUse(row.id, now);
      return {
        id: row.id,
        accountId: row.account_id,
        phone: row.phone,
        securityCheckedAt: row.security_checked_at,
      };
    },
    /** Starts a session and answers its token. */
    async create(accountId: number, now: number): Promise<string> {
      const token = newToken();
      await db.run(
        'INSERT INTO sessions (account_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
        [accountId, hashToken(token), now, now],
      );
      return token;
    },
    /** Lets a replaced session's token run out shortly. */
    async retire(sessionId: number, now: number): Promise<void> {
      const until = now + REPLACED_GRACE_MS;
      await db.run(
        'UPDATE sessions SET grace_until = ? WHERE id = ? AND (grace_until IS NULL OR grace_until > ?)',
        [until, sessionId, until],
      );
    },
    /** Whether the session is the account's and still live. */
    async isLive(sessionId: number, accountId: number, now: number): Promise<boolean> {
      const row = await db.get<Pick<SessionRow, 'account_id' | 'last_used_at' | 'grace_until'>>(
        'SELECT account_id, last_used_at, grace_until FROM sessions WHERE id = ?',
        [sessionId],
      );
      return row !== undefined && row.account_id === accountId && !lapsed(sessionId, row, now);
    },
    /** Ends one session (a sign-out). */
    end: async (sessionId: number) =>
      void (await db.run('DELETE FROM sessions WHERE id = ?', [sessionId])),
    markSecurityChecked: async (sessionId: number, now: number) =>
      void (await db.run('UPDATE sessions SET security_checked_at = ? WHERE id = ?', [
        now,
        sessionId,
      ])),
    endOthers: async (accountId: number, keepSessionId: number) =>
      void (await db.run('DELETE FROM sessions WHERE account_id = ? AND id <> ?', [
        accountId,
        keepSessionId,
      ])),
    endAll: async (accountId: number) =>
      void (await db.run('DELETE FROM sessions WHERE account_id = ?', [accountId])),
    /** Commits the waiting last-use writes now (the server does at its close). */
    flush,
  };
}

export type Sessions = ReturnType<typeof sessionsRepo>;
