// The client's ciphers: Triple DES (EDE, CBC, PKCS#7), MD5, Base64, UTF-8 and random IVs.
export { createDes3Cbc } from './des3';
export { md5, md5Hex, toHex } from './md5';
export { toBase64, fromBase64, tableToBase64, tableFromBase64 } from './base64';
export { utf8Encode, utf8Decode } from './utf8';
export { randomBytes } from './random';
export { CipherError } from './types';
export type { Des3Cbc } from './types';
export { createTextCipher, md5OfText } from './textCipher';
export type { TextCipher } from './textCipher';
