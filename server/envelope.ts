// The request envelope: Triple DES (EDE, CBC, PKCS#7) with a fresh 8-byte IV in front of the
// cipher bytes, all in standard Base64; and the signature
//   Sign = md5hex( md5hex( Base64(UTF-8 body text) ) + key ).
// The key buffer is built once per key; each message only creates its cipher.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

export interface Envelope {
  /** Cipher text of a plain text. */
  seal(plain: string): string;
  /** Plain text of a cipher text, or null when it is not one of ours (bad Base64, padding, UTF-8). */
  open(body: string): string | null;
  /** The `Sign` header value for a body text. */
  sign(body: string): string;
  /** Whether a `Sign` header value matches the body, compared in constant time. */
  verify(body: string, sign: string): boolean;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function md5hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function createEnvelope(key: string): Envelope {
  const keyBytes = Buffer.from(key, 'latin1');
  if (keyBytes.length !== 24) throw new Error('the cipher key must be 24 bytes');

  const sign = (body: string) => md5hex(md5hex(Buffer.from(body, 'utf8').toString('base64')) + key);

  return {
    seal(plain) {
      const iv = randomBytes(8);
      const cipher = createCipheriv('des-ede3-cbc', keyBytes, iv);
      return Buffer.concat([iv, cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    },
    open(body) {
      // IV plus at least one block, whole blocks only, canonical padded Base64.
      if (body.length < 24 || body.length % 4 !== 0 || !BASE64.test(body)) return null;
      const bytes = Buffer.from(body, 'base64');
      if (bytes.length < 16 || bytes.length % 8 !== 0) return null;
      try {
        const decipher = createDecipheriv('des-ede3-cbc', keyBytes, bytes.subarray(0, 8));
        const plain = Buffer.concat([decipher.update(bytes.subarray(8)), decipher.final()]);
        return utf8.decode(plain);
      } catch {
        // A wrong padding (OpenSSL's "bad decrypt") or a malformed UTF-8 sequence: not our text.
        return null;
      }
    },
    sign,
    verify(body, given) {
      const want = Buffer.from(sign(body), 'latin1');
      const got = Buffer.from(given, 'latin1');
      return got.length === want.length && timingSafeEqual(got, want);
    },
  };
}

// A text that names a prototype key, or that spells any key with \u escapes (which could
// spell one), takes the slower parse that drops those keys.
const POISON = /"(?:__proto__|constructor|prototype)"|\\u/;

/**
 * Parses a request text into a plain record, or null when it is not a JSON object. Keys that
 * could reach a prototype (`__proto__`, `constructor`, `prototype`) are dropped at every depth.
 */
export function parseRecord(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = POISON.test(text)
      ? JSON.parse(text, (k, v) =>
          k === '__proto__' || k === 'constructor' || k === 'prototype' ? undefined : v,
        )
      : JSON.parse(text);
  } catch {
    // Not JSON at all: the caller refuses the request.
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
