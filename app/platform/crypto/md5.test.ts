/*
 * Checks the MD5 digest against published vectors, then against Node's own hash on random input.
 * Both sides hash the same bytes, so a mismatch points at block splitting, padding or view
 * offsets.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';
import { utf8Encode } from './utf8';

describe('md5Hex', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5(%j)', (text, digest) => {
    expect(md5Hex(utf8Encode(text))).toBe(digest);
  });

  it('agrees with node:crypto on random bytes', () => {
    // 55 bytes still leave room for the 0x80 mark and the 8-byte length in one last block; 56 need
    // a second, and 64 leave an empty tail that is padded all the same.
    for (const length of [1, 55, 56, 64, 1000]) {
      const bytes = randomBytes(length);
      expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });

  it('reads a view into a larger buffer from its own start, at any offset and length', () => {
    const buffer = randomBytes(70_000);
    for (const [offset, length] of [
      [3, 119],
      [1, 65_537],
      [64, 0],
    ]) {
      // A Node Buffer may itself start inside a larger ArrayBuffer, so its own byteOffset is
      // added.
      const view = new Uint8Array(buffer.buffer, buffer.byteOffset + offset, length);
      const alone = buffer.subarray(offset, offset + length);
      expect(md5Hex(view)).toBe(createHash('md5').update(alone).digest('hex'));
    }
  });
});
