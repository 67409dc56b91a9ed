/*
 * Runs the table codec and the exported one through the same cases, so that both give the same
 * text and refuse the same input whichever the runtime picks. Malformed UTF-8 is checked here too.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fromBase64, tableFromBase64, tableToBase64, toBase64 } from './base64';
import { CipherError } from './types';
import { utf8Decode, utf8Encode } from './utf8';

/**
 * Where the runtime has no native Base64, the exported pair falls back to the table and both rows
 * test the same code.
 */
const codecs = [
  ['table', tableToBase64, tableFromBase64],
  ['exported', toBase64, fromBase64],
] as const;

describe.each(codecs)('Base64 (%s)', (_, encode, decode) => {
  // RFC 4648 section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j ↔ %j', (plain, coded) => {
    expect(encode(utf8Encode(plain))).toBe(coded);
    expect(utf8Decode(decode(coded))).toBe(plain);
  });

  it('agrees with node on random bytes of every tail length', () => {
    // The remainders by 3 are 1, 2, 0 and then 2, 0, 1, so each padding form occurs in a short and
    // a longer input.
    for (const length of [1, 2, 3, 254, 255, 256]) {
      const bytes = randomBytes(length);
      expect(encode(bytes)).toBe(bytes.toString('base64'));
      expect(Buffer.from(decode(bytes.toString('base64'))).equals(bytes)).toBe(true);
    }
  });

  // "Zg=" and "Zm9" fail on length; the others have whole groups of four and fail on a character,
  // such as the "=" inside "Zg==Zg==".
  it.each(['Zg=', 'Zm9v!A==', 'Zg==Zg==', '中文ab', 'Z===', '====', 'Zm9'])(
    'refuses %j',
    (text) => {
      expect(() => decode(text)).toThrow(CipherError);
    },
  );
});

describe('utf8Decode', () => {
  it('refuses malformed bytes instead of replacing them', () => {
    expect(() => utf8Decode(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow(
      expect.objectContaining({ kind: 'utf8' }),
    );
    expect(utf8Decode(utf8Encode('成功'))).toBe('成功');
  });
});
