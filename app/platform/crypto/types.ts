// The ciphers the request envelope relies on. They are pure TypeScript (no browser service),
// so the same code runs in the page, in tests and in benchmarks.

/** Triple DES EDE in CBC mode with PKCS#7 padding, bound to one 24-byte key. */
export interface Des3Cbc {
  /** Pads and encrypts; the IV is 8 bytes and is not part of the output. */
  encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array;
  /** Decrypts and strips the padding; throws CipherError on a wrong length or padding. */
  decrypt(cipher: Uint8Array, iv: Uint8Array): Uint8Array;
  /** One raw 8-byte block through the EDE pass, no mode and no padding (known-answer checks). */
  encryptBlock(block: Uint8Array): Uint8Array;
}

/** Raised for a wrong key or IV length, a cipher text that is not whole blocks, bad padding,
 *  text that is not Base64, or bytes that are not UTF-8. */
export class CipherError extends Error {
  constructor(
    message: string,
    readonly kind: 'key' | 'format' | 'padding' | 'base64' | 'utf8' = 'format',
  ) {
    super(message);
    this.name = 'CipherError';
  }
}
