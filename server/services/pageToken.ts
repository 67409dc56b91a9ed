// Short-lived tokens that let a web page of ours show one account's own data (the points
// details) without a session: `<account id>.<expiry ms>.<HMAC-SHA256>` in base64url. The key
// never leaves the server; a token names its account and stops working at its expiry.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const PAGE_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

export interface PageTokens {
  issue(accountId: number, now: number): string;
  /** The account a token names, or null when it is forged, malformed or expired. */
  verify(token: string, now: number): number | null;
}

export function createPageTokens(key: Buffer, ttlMs = PAGE_TOKEN_TTL_MS): PageTokens {
  const mac = (body: string) =>
    createHmac('sha256', key).update(`points-page:${body}`).digest('base64url');
  return {
    issue(accountId, now) {
      const body = `${accountId}.${now + ttlMs}`;
      return `${body}.${mac(body)}`;
    },
    verify(token, now) {
      const m = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token);
      if (!m) return null;
      const expected = Buffer.from(mac(`${m[1]}.${m[2]}`));
      const given = Buffer.from(m[3]);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      if (now >= Number(m[2])) return null;
      return Number(m[1]);
    },
  };
}
