// SMS verification codes: four digits for one number and one purpose, valid five minutes,
// single use, void after five wrong tries. A number gets at most one code a minute (the gap
// is a setting for the browser tests) and ten a day. Codes are stored as a keyed hash, never
// in the clear.
import { createHmac, randomInt } from 'node:crypto';
import type { Db } from './index';

export const CodePurpose = { login: 1, register: 2, reset: 3, security: 4 } as const;
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose];

export const CODE_VALID_MS = 5 * 60 * 1000;
export const CODE_GAP_MS = 60 * 1000;
export const CODES_PER_DAY = 10;
export const CODE_TRIES = 5;

const LIVE = 0;
const USED = 1;
const VOID = 2;
const REPLACED = 3;

export type IssueResult =
  { ok: true; id: number; code: string } | { ok: false; reason: 'too-soon' | 'too-many' };
export type ConsumeResult = 'ok' | 'wrong' | 'void' | 'expired' | 'missing';

interface CodeRow {
  id: number;
  code_hash: Buffer;
  expires_at: number;
  tries: number;
  state: number;
}

export interface CodeRules {
  /** The least time between two codes for one number. */
  gapMs: number;
}

export function codesRepo(db: Db, secret: string, rules: CodeRules = { gapMs: CODE_GAP_MS }) {
  const digest = (phone: string, purpose: number, code: string) =>
    createHmac('sha256', secret).update(`${phone}:${purpose}:${code}`).digest();

  const lastSent = db.prepare<[string], { at: number | null }>(
    'SELECT max(created_at) AS at FROM codes WHERE phone = ?',
  );
  const sentOn = db.prepare<[string, string], { n: number }>(
    'SELECT count(*) AS n FROM codes WHERE phone = ? AND day = ?',
  );
  const replace = db.prepare<[string, number]>(
    `UPDATE codes SET state = ${REPLACED} WHERE phone = ? AND purpose = ? AND state = ${LIVE}`,
  );
  const insert = db.prepare<[string, number, Buffer, string, number, number]>(
    'INSERT INTO codes (phone, purpose, code_hash, day, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM codes WHERE id = ?');
  const latest = db.prepare<[string, number], CodeRow>(
    `SELECT id, code_hash, expires_at, tries, state FROM codes
     WHERE phone = ? AND purpose = ? AND state <> ${REPLACED} ORDER BY id DESC LIMIT 1`,
  );
  const setState = db.prepare<[number, number, number]>(
    'UPDATE codes SET state = ?, tries = ? WHERE id = ?',
  );

  return {
    /** Makes a new code when the number may have one; older live codes of the purpose lapse. */
    issue(phone: string, purpose: CodePurpose, now: number, day: string): IssueResult {
      const at = lastSent.get(phone)?.at;
      if (at != null && now - at < rules.gapMs) return { ok: false, reason: 'too-soon' };
      if ((sentOn.get(phone, day)?.n ?? 0) >= CODES_PER_DAY)
        return { ok: false, reason: 'too-many' };
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      replace.run(phone, purpose);
      const id = Number(
        insert.run(phone, purpose, digest(phone, purpose, code), day, now, now + CODE_VALID_MS)
          .lastInsertRowid,
      );
      return { ok: true, id, code };
    },
    /** Takes back a code whose message could not be sent, so it counts against no limit. */
    withdraw: (id: number) => void remove.run(id),
    /**
     * Checks a code and, when it is right, uses it up. Run it in the same transaction as the
     * action it allows, so the code is spent exactly when the action happens.
     */
    consume(phone: string, purpose: CodePurpose, code: string, now: number): ConsumeResult {
      const row = latest.get(phone, purpose);
      if (!row || row.state === USED) return 'missing';
      if (row.state === VOID) return 'void';
      if (now >= row.expires_at) return 'expired';
      if (digest(phone, purpose, code).equals(row.code_hash)) {
        setState.run(USED, row.tries, row.id);
        return 'ok';
      }
      const tries = row.tries + 1;
      setState.run(tries >= CODE_TRIES ? VOID : LIVE, tries, row.id);
      return tries >= CODE_TRIES ? 'void' : 'wrong';
    },
  };
}

export type Codes = ReturnType<typeof codesRepo>;
