// The envelope's text cipher: Triple DES EDE / CBC / PKCS#7 under a 24-character key, with a
// fresh random 8-byte IV per message; cipher text = Base64(IV ‖ encrypted UTF-8 bytes).
// Kept apart from the build settings so the server side, tests and benchmarks can bind any key.
import { fromBase64, toBase64 } from './base64';
import { createDes3Cbc } from './des3';
import { md5Hex } from './md5';
import { randomBytes } from './random';
import { CipherError } from './types';
import { utf8Decode, utf8Encode } from './utf8';

export interface TextCipher {
  /** Base64(IV ‖ cipher) of the UTF-8 bytes of the text; a random IV unless one is given. */
  encrypt(text: string, iv?: Uint8Array): string;
  /** The text back; throws CipherError for text that is not Base64, a wrong length or padding,
   *  or bytes that are not UTF-8 (kind "utf8"). */
  decrypt(cipherText: string): string;
}

/** Binds the key text, which must be exactly 24 ASCII characters. */
export function createTextCipher(keyText: string): TextCipher {
  // eslint-disable-next-line no-control-regex -- ASCII range check
  if (keyText.length !== 24 || !/^[\x00-\x7f]*$/.test(keyText)) {
    throw new CipherError(
      `the cipher key must be 24 ASCII characters, got ${keyText.length} characters`,
      'key',
    );
  }
  const des3 = createDes3Cbc(utf8Encode(keyText));
  return {
    encrypt(text, iv = randomBytes(8)) {
      const body = des3.encrypt(utf8Encode(text), iv);
      const out = new Uint8Array(8 + body.length);
      out.set(iv, 0);
      out.set(body, 8);
      return toBase64(out);
    },
    decrypt(cipherText) {
      const bytes = fromBase64(cipherText);
      if (bytes.length < 16) throw new CipherError('cipher text too short', 'format');
      return utf8Decode(des3.decrypt(bytes.subarray(8), bytes.subarray(0, 8)));
    },
  };
}

/** Lowercase hex MD5 of the UTF-8 bytes of the text. */
export function md5OfText(text: string): string {
  return md5Hex(utf8Encode(text));
}
