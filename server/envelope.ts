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

/** No request of the protocol nests deeper than a few levels or holds more keys than this. */
export const MAX_DEPTH = 32;
export const MAX_KEYS = 256;

/** Whether a JSON text opens more than `max` arrays and objects inside one another, found
 * without parsing it (brackets inside strings do not count). */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Whether any object inside a parsed value has more than `max` keys. */
function tooManyKeys(value: unknown, max: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  const children = Array.isArray(value) ? value : Object.values(value);
  if (!Array.isArray(value) && children.length > max) return true;
  return children.some((child) => tooManyKeys(child, max));
}

// A text that names a prototype key, or that spells any key with \u escapes (which could
// spell one), takes the slower parse that drops those keys.
const POISON = /"(?:__proto__|constructor|prototype)"|\\u/;

/**
 * Parses a request text into a plain record, or null when it is not a JSON object, nests
 * deeper than MAX_DEPTH or has an object of more than MAX_KEYS keys. Keys that could reach a
 * prototype (`__proto__`, `constructor`, `prototype`) are dropped at every depth.
 */
export function parseRecord(text: string): Record<string, unknown> | null {
  if (nestsDeeper(text, MAX_DEPTH)) return null;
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
  if (tooManyKeys(value, MAX_KEYS)) return null;
  return value as Record<string, unknown>;
}
