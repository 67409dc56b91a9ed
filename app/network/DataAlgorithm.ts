// The client's cipher service: Triple DES for request and answer bodies, MD5 for signing, and
// the key both use. The key text is a build setting (VITE_TUFO_CIPHER_KEY); a key of any length
// other than 24 characters refuses on first use with a clear message.
import { createTextCipher, md5OfText, type TextCipher } from '../platform/crypto';
import { settings } from '../settings';

let bound: { key: string; cipher: TextCipher } | null = null;

function cipher(): TextCipher {
  const key = getKey();
  if (!bound || bound.key !== key) bound = { key, cipher: createTextCipher(key) };
  return bound.cipher;
}

/** The cipher and signing key text. */
export function getKey(): string {
  return settings.cipherKey;
}

/** Base64(IV ‖ Triple-DES cipher) of the UTF-8 text; the IV is random unless given (tests). */
export function Des3Encrypt(text: string, iv?: Uint8Array): string {
  return cipher().encrypt(text, iv);
}

/** The text inside a cipher text; throws CipherError when it is not one of ours. */
export function Des3Decrypt(cipherText: string): string {
  return cipher().decrypt(cipherText);
}

/** Lowercase hex MD5 of the UTF-8 bytes of the text. */
export function Md5Encrypt(text: string): string {
  return md5OfText(text);
}

export const DataAlgorithm = { Des3Encrypt, Des3Decrypt, Md5Encrypt, getKey };

export default DataAlgorithm;
