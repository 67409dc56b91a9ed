/*
 * Checks the body cipher and the digest against stored examples, against node:crypto in both
 * directions, and with input that must be refused. A body is Base64 of an 8-byte IV followed by
 * the cipher blocks, which is why the tests split and join at byte 8. The node checks use the key
 * from the stored examples, so they hold only while the settings carry that same key.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTextCipher } from '../platform/crypto';
import { Des3Decrypt, Des3Encrypt, Md5Encrypt, getKey } from './DataAlgorithm';
import vectors from './fixtures/protocol-vectors.json';

const iv = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
/**
 * The body is already Base64 text and is encoded once more before the first digest; the key is
 * then appended to the hex result and hashed again.
 */
const sign = (body: string) =>
  Md5Encrypt(Md5Encrypt(Buffer.from(body, 'utf8').toString('base64')) + getKey());

describe('the development key', () => {
  it('is the key the worked examples were made with', () => {
    expect(getKey()).toBe(vectors.key);
  });
});

describe.each(vectors.vectors)('worked example $plain', ({ plain, iv: ivHex, body, sign: s }) => {
  it('encrypts to the body and decrypts back', () => {
    expect(Des3Encrypt(plain, iv(ivHex))).toBe(body);
    expect(Des3Decrypt(body)).toBe(plain);
  });

  it('signs the body', () => {
    expect(sign(body)).toBe(s);
  });
});

describe('against node:crypto', () => {
  const key = Buffer.from(vectors.key, 'utf8');
  // The repeated text is 24 bytes times 37, or 888, exactly 111 blocks, so padding must add a
  // whole block, as it must for empty text.
  const samples = [
    '',
    '{"Ret":200,"Msg":"成功"}',
    '再按一次退出应用'.repeat(37),
    '😺 emoji and ASCII 🐶',
    randomBytes(300).toString('base64'),
  ];

  it.each(samples)('node decrypts ours: %#', (text) => {
    const body = Buffer.from(Des3Encrypt(text), 'base64');
    const d = createDecipheriv('des-ede3-cbc', key, body.subarray(0, 8));
    expect(Buffer.concat([d.update(body.subarray(8)), d.final()]).toString('utf8')).toBe(text);
  });

  it.each(samples)('we decrypt node: %#', (text) => {
    const nodeIv = randomBytes(8);
    const c = createCipheriv('des-ede3-cbc', key, nodeIv);
    const body = Buffer.concat([nodeIv, c.update(text, 'utf8'), c.final()]).toString('base64');
    expect(Des3Decrypt(body)).toBe(text);
  });

  it('uses a fresh IV for every message', () => {
    expect(Des3Encrypt('{}')).not.toBe(Des3Encrypt('{}'));
  });
});

describe('Md5Encrypt', () => {
  it('is the lowercase hex MD5 of the UTF-8 bytes', () => {
    expect(Md5Encrypt('成功')).toBe('330363dfc524cff2488f2ebde0500896');
    expect(Md5Encrypt('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('refusals', () => {
  // The lengths are 0, 9 and 25, then 24 characters with one outside ASCII, which a check of
  // length alone would accept.
  it.each(['', 'short-key', 'TUFO-dev-cipher-key-20245', 'TUFO-dev-cipher-key-202中'])(
    'a key of %j refuses with a clear message',
    (key) => {
      expect(() => createTextCipher(key)).toThrow(/24 ASCII characters/);
    },
  );

  // The second text holds 8 bytes, an IV with nothing after it; the third holds 18, leaving 10
  // bytes where a multiple of 8 is needed.
  it.each([
    ['not Base64', '{"Ret":200}', 'base64'],
    ['too short', 'AAECAwQFBgc=', 'format'],
    ['not whole blocks', 'AAECAwQFBge6xWfXyCfaPAAA', 'format'],
  ])('a cipher text that is %s is refused', (_, text, kind) => {
    expect(() => Des3Decrypt(text)).toThrow(expect.objectContaining({ kind }));
  });

  it('bytes that are not UTF-8 are told apart', () => {
    const key = Buffer.from(vectors.key, 'utf8');
    const nodeIv = randomBytes(8);
    const c = createCipheriv('des-ede3-cbc', key, nodeIv);
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so decryption succeeds and only
    // the text decoding fails.
    const bad = Buffer.from([0x7b, 0xc3, 0x28, 0x7d]);
    const body = Buffer.concat([nodeIv, c.update(bad), c.final()]).toString('base64');
    expect(() => Des3Decrypt(body)).toThrow(expect.objectContaining({ kind: 'utf8' }));
  });
});
