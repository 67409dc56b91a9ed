// Sessions: a token names one; only its SHA-256 is stored. A session lapses 30 days after its
// last use. When a silent sign-in hands out a new token, the old one keeps working for five
// minutes, so requests already under way with it do not meet a false "signed out".
import { createHash, randomBytes } from 'node:crypto';
import type { LegacyDb as Db } from './legacy';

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

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest();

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
  const find = db.prepare<[Buffer], SessionRow>(`
    SELECT s.id, s.account_id, a.phone, s.last_used_at, s.grace_until, s.security_checked_at
    FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`);
  const insert = db.prepare<[number, Buffer, number, number]>(
    'INSERT INTO sessions (account_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const touch = db.prepare<[number, number, number]>(
    'UPDATE sessions SET last_used_at = ? WHERE id = ? AND last_used_at < ?',
  );
  /** Last uses not committed yet, by session id. */
  const pending = new Map<number, number>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const commitPending = db.transaction((uses: [number, number][]) => {
    for (const [id, at] of uses) touch.run(at, id, at);
  });
  function flush(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.size === 0 || !db.open) return;
    const uses = [...pending];
    pending.clear();
    // Inside a caller's transaction the writes join it; else they are one of their own.
    commitPending(uses);
  }
  function noteUse(id: number, at: number): void {
    pending.set(id, at);
    if (pending.size >= TOUCH_BATCH_MAX) return flush();
    if (timer === null) {
      timer = setTimeout(flush, batchMs);
      timer.unref?.();
    }
  }
  const setGrace = db.prepare<[number, number, number]>(
    'UPDATE sessions SET grace_until = ? WHERE id = ? AND (grace_until IS NULL OR grace_until > ?)',
  );
  const setChecked = db.prepare<[number, number]>(
    'UPDATE sessions SET security_checked_at = ? WHERE id = ?',
  );
  const endOthers = db.prepare<[number, number]>(
    'DELETE FROM sessions WHERE account_id = ? AND id <> ?',
  );
  const endAll = db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?');
  const byId = db.prepare<
    [number],
    Pick<SessionRow, 'account_id' | 'last_used_at' | 'grace_until'>
  >('SELECT account_id, last_used_at, grace_until FROM sessions WHERE id = ?');
  const end = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  /** Whether the session has lapsed; a last use still waiting for its batch counts. */
  const lapsed = (
    id: number,
    row: { last_used_at: number; grace_until: number | null },
    now: number,
  ) =>
    now - Math.max(row.last_used_at, pending.get(id) ?? 0) >= SESSION_IDLE_MS ||
    (row.grace_until !== null && now >= row.grace_until);

  return {
    /** The live session a token names, or undefined for an unknown, lapsed or replaced one. */
    resolve(token: string, now: number): Session | undefined {
      if (!token) return undefined;
      const row = find.get(hashToken(token));
      if (!row) return undefined;
      if (lapsed(row.id, row, now)) return undefined;
      const lastUsed = Math.max(row.last_used_at, pending.get(row.id) ?? 0);
      if (now - lastUsed >= TOUCH_EVERY_MS) noteUse(row.id, now);
      return {
        id: row.id,
        accountId: row.account_id,
        phone: row.phone,
        securityCheckedAt: row.security_checked_at,
      };
    },
    /** Starts a session and answers its token. */
    create(accountId: number, now: number): string {
      const token = newToken();
      insert.run(accountId, hashToken(token), now, now);
      return token;
    },
    /** Lets a replaced session's token run out shortly. */
    retire(sessionId: number, now: number): void {
      const until = now + REPLACED_GRACE_MS;
      setGrace.run(until, sessionId, until);
    },
    /** Whether the session is the account's and still live. */
    isLive(sessionId: number, accountId: number, now: number): boolean {
      const row = byId.get(sessionId);
      return row !== undefined && row.account_id === accountId && !lapsed(sessionId, row, now);
    },
    /** Ends one session (a sign-out). */
    end: (sessionId: number) => void end.run(sessionId),
    markSecurityChecked: (sessionId: number, now: number) => void setChecked.run(now, sessionId),
    endOthers: (accountId: number, keepSessionId: number) =>
      void endOthers.run(accountId, keepSessionId),
    endAll: (accountId: number) => void endAll.run(accountId),
    /** Commits the waiting last-use writes now (the server does at its close). */
    flush,
  };
}

export type Sessions = ReturnType<typeof sessionsRepo>;
