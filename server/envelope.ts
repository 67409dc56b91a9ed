// The request envelope: Triple DES (EDE, CBC, PKCS#7) with a fresh 8-byte IV in front of the
// cipher bytes, all in standard Base64; and the signature
//   Sign = md5hex( md5hex( Base64(UTF-8 body text) ) + key ).
//
// Setting up a Triple DES cipher (its key schedule) and drawing an IV's random bytes took a
// sixth of the time of sealing a configuration answer and a quarter of opening a request, so
// each envelope keeps one encrypting and one decrypting CBC context for its whole life,
// without OpenSSL's padding, and adds and checks PKCS#7 itself. A CBC context chains
// every block to the cipher block before it; a message is made to start from its own IV by
// folding that IV and the context's chaining block into its first block (see `chainedCbc`).
// The bytes on the wire are exactly those of a fresh cipher per message.
//
// IVs are cut from a pool of random bytes filled in one call for many messages; every IV is
// taken once and its bytes are wiped from the pool.
import {
  createCipheriv,
  createDecipheriv,
  hash,
  randomFillSync,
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

// The one-shot hash makes no Hash object per digest: two of them for every request's Sign.
export function md5hex(text: string): string {
  return hash('md5', text, 'hex');
}

const BLOCK = 8;
/** IVs per fill of the pool. */
const POOL_IVS = 512;

/** A source of fresh random IVs, each written once into the buffer given. */
export function ivPool(ivs = POOL_IVS): (into: Buffer, at: number) => void {
  // Its own memory, not a slice of Node's shared pool for small buffers.
  const pool = Buffer.allocUnsafeSlow(ivs * BLOCK);
  let next = pool.length;
  return (into, at) => {
    if (next === pool.length) {
      randomFillSync(pool);
      next = 0;
    }
    pool.copy(into, at, next, next + BLOCK);
    pool.fill(0, next, next + BLOCK);
    next += BLOCK;
  };
}

/**
 * CBC encryption and decryption of whole blocks under one key with any IV, on two contexts
 * set up once. A context holds a chaining block c (its last cipher block) and computes
 *   encrypt: C1 = E(P1 ⊕ c)        decrypt: P1 = D(C1) ⊕ c
 * so a message starts from its own IV when its first block is folded with iv ⊕ c: before
 * encryption (P1 ⊕ iv ⊕ c) and after decryption (D(C1) ⊕ c ⊕ iv); the later blocks chain to
 * the message's own blocks as usual. Both are synchronous and the event loop runs one at a
 * time, so no other message can move a context between the fold and its update.
 */
function chainedCbc(keyBytes: Buffer) {
  const zero = Buffer.alloc(BLOCK);
  let enc = createCipheriv('des-ede3-cbc', keyBytes, zero).setAutoPadding(false);
  let dec = createDecipheriv('des-ede3-cbc', keyBytes, zero).setAutoPadding(false);
  const encChain = Buffer.alloc(BLOCK);
  const decChain = Buffer.alloc(BLOCK);
  const fold = (block: Buffer, iv: Buffer, chain: Buffer) => {
    for (let i = 0; i < BLOCK; i++) block[i] ^= iv[i] ^ chain[i];
  };
  // A context that threw is in an unknown state: start both over from a zero chain.
  const restart = () => {
    enc = createCipheriv('des-ede3-cbc', keyBytes, zero).setAutoPadding(false);
    dec = createDecipheriv('des-ede3-cbc', keyBytes, zero).setAutoPadding(false);
    encChain.fill(0);
    decChain.fill(0);
  };
  const run = (ctx: typeof enc | typeof dec, input: Buffer): Buffer => {
    try {
      const out = ctx.update(input);
      if (out.length !== input.length) throw new Error('the cipher held back bytes');
      return out;
    } catch (error) {
      restart();
      throw error;
    }
  };
  return {
    /** Cipher bytes of whole plain blocks (changed in place) after the IV. */
    encrypt(iv: Buffer, plain: Buffer): Buffer {
      fold(plain, iv, encChain);
      const out = run(enc, plain);
      out.copy(encChain, 0, out.length - BLOCK);
      return out;
    },
    /** Plain bytes of whole cipher blocks after the IV. */
    decrypt(iv: Buffer, cipher: Buffer): Buffer {
      const out = run(dec, cipher);
      fold(out, iv, decChain);
      cipher.copy(decChain, 0, cipher.length - BLOCK);
      return out;
    },
  };
}

export function createEnvelope(key: string): Envelope {
  const keyBytes = Buffer.from(key, 'latin1');
  if (keyBytes.length !== 24) throw new Error('the cipher key must be 24 bytes');
  const cbc = chainedCbc(keyBytes);
  const freshIv = ivPool();

  const sign = (body: string) => md5hex(md5hex(Buffer.from(body, 'utf8').toString('base64')) + key);

  return {
    seal(plain) {
      const length = Buffer.byteLength(plain, 'utf8');
      const pad = BLOCK - (length % BLOCK);
      const block = Buffer.allocUnsafe(length + pad);
      block.write(plain, 0, 'utf8');
      block.fill(pad, length);
      const iv = Buffer.allocUnsafe(BLOCK);
      freshIv(iv, 0);
      return Buffer.concat([iv, cbc.encrypt(iv, block)]).toString('base64');
    },
    open(body) {
      // IV plus at least one block, whole blocks only, canonical padded Base64.
      if (body.length < 24 || body.length % 4 !== 0 || !BASE64.test(body)) return null;
      const bytes = Buffer.from(body, 'base64');
      if (bytes.length < 16 || bytes.length % BLOCK !== 0) return null;
      const plain = cbc.decrypt(bytes.subarray(0, BLOCK), bytes.subarray(BLOCK));
      // PKCS#7: 1 to 8 bytes, each holding their count; anything else is not our text.
      const pad = plain[plain.length - 1];
      if (pad < 1 || pad > BLOCK) return null;
      for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) return null;
      try {
        return utf8.decode(plain.subarray(0, plain.length - pad));
      } catch {
        // A malformed UTF-8 sequence: not our text.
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
