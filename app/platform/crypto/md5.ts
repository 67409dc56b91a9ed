// MD5 (RFC 1321) for request signing. WebCrypto has none, so the digest comes from
// @noble/hashes; it runs at close to native speed.
import { md5 as nobleMd5 } from '@noble/hashes/legacy.js';

const HEX = '0123456789abcdef';

/** The 16-byte digest of the bytes. */
export function md5(bytes: Uint8Array): Uint8Array {
  return nobleMd5(bytes);
}

/** Lowercase hex text of the bytes. */
export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i] >>> 4] + HEX[bytes[i] & 15];
  return out;
}

/** Lowercase hex of the MD5 digest of the bytes. */
export function md5Hex(bytes: Uint8Array): string {
  return toHex(md5(bytes));
}
