// Standard Base64 (RFC 4648 alphabet, padded, no line breaks). The browser's native
// Uint8Array.prototype.toBase64 / Uint8Array.fromBase64 are used where they exist; elsewhere a
// table does the work.
import { CipherError } from './types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
const ascii = new TextDecoder();

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string, options?: { lastChunkHandling?: 'strict' }) => Uint8Array;
}
const nativeTo = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFrom = (Uint8Array as unknown as NativeBase64Ctor).fromBase64;

/** Table encoder (also the fallback where the native one is missing). */
export function tableToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = ENCODE[(v >>> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < n) {
    const rest = n - i;
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = rest === 2 ? ENCODE[(v >>> 6) & 63] : 61;
    out[o++] = 61;
  }
  return ascii.decode(out);
}

function bad(): CipherError {
  return new CipherError('text is not Base64', 'base64');
}

/** Table decoder: the whole text must be padded standard Base64, nothing else. */
export function tableFromBase64(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw bad();
  let pad = 0;
  if (n > 0 && text.charCodeAt(n - 1) === 61) pad = text.charCodeAt(n - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const full = pad ? n - 4 : n;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    // Codes above 127 are outside the table; inside it, -1 marks a character not in the alphabet.
    if ((a | b | c | d) > 127 || DECODE[a] < 0 || DECODE[b] < 0 || DECODE[c] < 0 || DECODE[d] < 0) {
      throw bad();
    }
    const v = (DECODE[a] << 18) | (DECODE[b] << 12) | (DECODE[c] << 6) | DECODE[d];
    out[o++] = v >>> 16;
    out[o++] = v >>> 8;
    out[o++] = v;
  }
  if (pad) {
    const i = n - 4;
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = pad === 1 ? text.charCodeAt(i + 2) : 65;
    if ((a | b | c) > 127 || DECODE[a] < 0 || DECODE[b] < 0 || DECODE[c] < 0) throw bad();
    const v = (DECODE[a] << 18) | (DECODE[b] << 12) | (DECODE[c] << 6);
    out[o++] = v >>> 16;
    if (pad === 1) out[o++] = v >>> 8;
  }
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  return nativeTo ? nativeTo.call(bytes) : tableToBase64(bytes);
}

/** Throws CipherError when the text is not Base64. */
export function fromBase64(text: string): Uint8Array {
  if (!nativeFrom) return tableFromBase64(text);
  try {
    return nativeFrom(text, { lastChunkHandling: 'strict' });
  } catch (error) {
    // The native decoder throws a SyntaxError for text outside the alphabet or badly padded.
    throw new CipherError(`text is not Base64 (${String(error)})`, 'base64');
  }
}
