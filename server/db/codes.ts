// SMS verification codes: four digits for one number and one purpose, valid five minutes,
// single use, void after five wrong tries. A number gets at most one code of a purpose a
// minute (the gap is a setting for the browser tests) and ten a day; one client address at
// most `perClientHour` an hour, and the whole server `perHour` an hour, so that nobody can
// pump the SMS bill. Codes are stored as a keyed hash, never in the clear.
import { createHmac, randomInt } from 'node:crypto';
import type { Db } from './engine';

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
  expires_at: number;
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

  /** The newest code of a number and purpose that no newer one has replaced. */
  const LATEST = `SELECT id FROM codes WHERE phone = @phone AND purpose = @purpose
                  AND state <> ${REPLACED} ORDER BY id DESC LIMIT 1`;

  return {
    /**
     * Makes a new code when the number, the client and the server may have one; older live
     * codes of the purpose lapse. Run it in a transaction, so that the checks and the new row
     * go together however many asks arrive at once.
     */
    async issue(
      phone: string,
      purpose: CodePurpose,
      now: number,
      day: string,
      client: string,
    ): Promise<IssueResult> {
      const last = await db.get<{ at: number | null }>(
        'SELECT max(created_at) AS at FROM codes WHERE phone = ? AND purpose = ?',
        [phone, purpose],
      );
      const at = last?.at;
      if (at != null && now - at < rules.gapMs)
        return { ok: false, reason: 'too-soon', waitMs: rules.gapMs - (now - at) };
      const today = await db.get<{ n: number }>(
        'SELECT count(*) AS n FROM codes WHERE phone = ? AND day = ?',
        [phone, day],
      );
      if ((today?.n ?? 0) >= CODES_PER_DAY) return { ok: false, reason: 'too-many' };
      const toClient = await db.get<{ n: number }>(
        'SELECT count(*) AS n FROM codes WHERE client = ? AND created_at > ?',
        [client, now - HOUR_MS],
      );
      if (toClient!.n >= rules.perClientHour) return { ok: false, reason: 'client-busy' };
      const sent = await db.get<{ n: number }>(
        'SELECT count(*) AS n FROM codes WHERE created_at > ?',
        [now - HOUR_MS],
      );
      if (sent!.n >= rules.perHour) return { ok: false, reason: 'server-busy' };
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      await db.run(
        `UPDATE codes SET state = ${REPLACED} WHERE phone = ? AND purpose = ? AND state = ${LIVE}`,
        [phone, purpose],
      );
      const row = await db.get<{ id: number }>(
        `INSERT INTO codes (phone, purpose, code_hash, day, created_at, expires_at, client)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [phone, purpose, digest(phone, purpose, code), day, now, now + CODE_VALID_MS, client],
      );
      return { ok: true, id: row!.id, code };
    },
    /** Takes back a code whose message could not be sent, so it counts against no limit. */
    withdraw: async (id: number) => void (await db.run('DELETE FROM codes WHERE id = ?', [id])),
    /**
     * Checks a code and, when it is right, uses it up. Run it in the same transaction as the
     * action it allows, so the code is spent exactly when the action happens. The right code
     * and a wrong try each take the live code in one statement, so of any number of checks
     * at once one spends it, and no more than CODE_TRIES wrong ones count.
     */
    async consume(
      phone: string,
      purpose: CodePurpose,
      code: string,
      now: number,
    ): Promise<ConsumeResult> {
      const hash = digest(phone, purpose, code);
      const live = `id = (${LATEST}) AND state = ${LIVE} AND expires_at > @now`;
      const spent = await db.get<{ id: number }>(
        `UPDATE codes SET state = ${USED} WHERE ${live} AND code_hash = @hash RETURNING id`,
        { phone, purpose, now, hash },
      );
      if (spent) return 'ok';
      const missed = await db.get<{ state: number }>(
        `UPDATE codes SET tries = tries + 1,
           state = CASE WHEN tries + 1 >= ${CODE_TRIES} THEN ${VOID} ELSE ${LIVE} END
         WHERE ${live} AND code_hash <> @hash RETURNING state`,
        { phone, purpose, now, hash },
      );
      if (missed) return missed.state === VOID ? 'void' : 'wrong';
      // Neither took the code: there is none left to take.
      const row = await db.get<CodeRow>(
        `SELECT expires_at, state FROM codes WHERE id = (${LATEST})`,
        { phone, purpose },
      );
      if (!row || row.state === USED) return 'missing';
      if (row.state === VOID) return 'void';
      if (now >= row.expires_at) return 'expired';
      // Taken by another check between the statements above: spent or void by now.
      return 'missing';
    },
  };
}

export type Codes = ReturnType<typeof codesRepo>;
