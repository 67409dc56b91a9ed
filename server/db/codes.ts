// SMS verification codes: four digits for one number and one purpose, valid five minutes,
// single use, void after five wrong tries. A number gets at most one code of a purpose a
// minute (the gap is a setting for the browser tests) and ten a day; one client address at
// most `perClientHour` an hour, and the whole server `perHour` an hour, so that nobody can
// pump the SMS bill. Codes are stored as a keyed hash, never in the clear.
import { createHmac, randomInt } from 'node:crypto';
import type { LegacyDb as Db } from './legacy';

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

export const CODES_PER_CLIENT_HOUR = 20;
export const CODES_PER_HOUR = 300;
const HOUR_MS = 60 * 60 * 1000;

export type IssueResult =
  | { ok: true; id: number; code: string }
  | { ok: false; reason: 'too-soon'; waitMs: number }
  | { ok: false; reason: 'too-many' | 'client-busy' | 'server-busy' };
export type ConsumeResult = 'ok' | 'wrong' | 'void' | 'expired' | 'missing';

interface CodeRow {
  id: number;
  code_hash: Buffer;
  expires_at: number;
  tries: number;
  state: number;
}

export interface CodeRules {
  /** The least time between two codes for one number and purpose. */
  gapMs: number;
  /** Codes asked from one client address in an hour at most. */
  perClientHour: number;
  /** Codes the server sends in an hour at most. */
  perHour: number;
}

const DEFAULT_RULES: CodeRules = {
  gapMs: CODE_GAP_MS,
  perClientHour: CODES_PER_CLIENT_HOUR,
  perHour: CODES_PER_HOUR,
};

export function codesRepo(db: Db, secret: string | Buffer, rules: CodeRules = DEFAULT_RULES) {
  const digest = (phone: string, purpose: number, code: string) =>
    createHmac('sha256', secret).update(`${phone}:${purpose}:${code}`).digest();

  const lastSent = db.prepare<[string, number], { at: number | null }>(
    'SELECT max(created_at) AS at FROM codes WHERE phone = ? AND purpose = ?',
  );
  const sentToClient = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM codes WHERE client = ? AND created_at > ?',
  );
  const sentSince = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM codes WHERE created_at > ?',
  );
  const sentOn = db.prepare<[string, string], { n: number }>(
    'SELECT count(*) AS n FROM codes WHERE phone = ? AND day = ?',
  );
  const replace = db.prepare<[string, number]>(
    `UPDATE codes SET state = ${REPLACED} WHERE phone = ? AND purpose = ? AND state = ${LIVE}`,
  );
  const insert = db.prepare<[string, number, Buffer, string, number, number, string]>(
    'INSERT INTO codes (phone, purpose, code_hash, day, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?, ?)',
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
    /**
     * Makes a new code when the number, the client and the server may have one; older live
     * codes of the purpose lapse. Run it in a transaction, so that the checks and the new row
     * go together however many asks arrive at once.
     */
    issue(
      phone: string,
      purpose: CodePurpose,
      now: number,
      day: string,
      client: string,
    ): IssueResult {
      const at = lastSent.get(phone, purpose)?.at;
      if (at != null && now - at < rules.gapMs)
        return { ok: false, reason: 'too-soon', waitMs: rules.gapMs - (now - at) };
      if ((sentOn.get(phone, day)?.n ?? 0) >= CODES_PER_DAY)
        return { ok: false, reason: 'too-many' };
      if (sentToClient.get(client, now - HOUR_MS)!.n >= rules.perClientHour)
        return { ok: false, reason: 'client-busy' };
      if (sentSince.get(now - HOUR_MS)!.n >= rules.perHour)
        return { ok: false, reason: 'server-busy' };
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      replace.run(phone, purpose);
      const id = Number(
        insert.run(
          phone,
          purpose,
          digest(phone, purpose, code),
          day,
          now,
          now + CODE_VALID_MS,
          client,
        ).lastInsertRowid,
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
