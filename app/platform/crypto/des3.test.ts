/*
 * Checks the Triple DES code against published single-block answers, then against node:crypto in
 * both directions, and last for the input it must refuse. The block tests bypass chaining and
 * padding, so a failure there points to the key schedule or the rounds, while a failure in the CBC
 * tests alone points to the chaining or the padding.
 */
import { createCipheriv, createDecipheriv, randomBytes as nodeRandom } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createDes3Cbc } from './des3';
import { CipherError } from './types';

/**
 * Spaces are removed first because Buffer.from stops at the first character that is not hex: a
 * spaced key would be cut to its first 8 bytes.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/ /g, ''), 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('Triple DES known answers', () => {
  // With K1 = K2 = K3 the EDE pass is single DES, so the classic DES vectors apply.
  it.each([
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    ['0E329232EA6D0D73', '8787878787878787', '0000000000000000'],
  ])('single-key equivalent: key %s, plain %s → %s', (key, plain, cipher) => {
    // Sixteen hex digits are 8 bytes; repeated three times they make the 24 bytes that the
    // constructor demands.
    const des3 = createDes3Cbc(hex(key.repeat(3)));
    expect(toHex(des3.encryptBlock(hex(plain)))).toBe(cipher.toLowerCase());
  });

  it('three independent keys (the NIST SP 800-67 example, block by block)', () => {
    const des3 = createDes3Cbc(hex('0123456789ABCDEF 23456789ABCDEF01 456789ABCDEF0123'));
    const plain = ['5468652071756663', '6B2062726F776E20', '666F78206A756D70'];
    const cipher = ['A826FD8CE53B855F', 'CCE21C8112256FE6', '68D5C05DD9B6B900'];
    expect(plain.map((p) => toHex(des3.encryptBlock(hex(p))))).toEqual(
      cipher.map((c) => c.toLowerCase()),
    );
  });
});

describe('Triple DES CBC against node:crypto', () => {
  it('agrees both ways on random keys, IVs and lengths (every padding length)', () => {
    // Lengths 0 to 39 meet each remainder by 8 five times. A length of 0, 8 or 16 gets a whole
    // extra block of padding, so even the empty text encrypts to 8 bytes.
    for (let length = 0; length < 40; length++) {
      const key = nodeRandom(24);
      const iv = nodeRandom(8);
      const plain = nodeRandom(length);
      const ours = createDes3Cbc(key);
      const node = createCipheriv('des-ede3-cbc', key, iv);
      const expected = Buffer.concat([node.update(plain), node.final()]);
      expect(toHex(ours.encrypt(plain, iv))).toBe(expected.toString('hex'));
      expect(toHex(ours.decrypt(expected, iv))).toBe(plain.toString('hex'));
    }
  });

  it('decrypts a long node:crypto cipher text', () => {
    const key = nodeRandom(24);
    const iv = nodeRandom(8);
    // 70000 is 8750 whole blocks, so the cipher text has 8751, the last being all padding.
    const plain = nodeRandom(70000);
    const node = createCipheriv('des-ede3-cbc', key, iv);
    const cipher = Buffer.concat([node.update(plain), node.final()]);
    expect(Buffer.from(createDes3Cbc(key).decrypt(cipher, iv)).equals(plain)).toBe(true);
    const back = createDecipheriv('des-ede3-cbc', key, iv);
    const ours = createDes3Cbc(key).encrypt(plain, iv);
    // node's final() throws on bad padding, so this also checks the padding we write.
    expect(Buffer.concat([back.update(ours), back.final()]).equals(plain)).toBe(true);
  });
});

describe('Triple DES refusals', () => {
  const key = hex('0123456789ABCDEF 23456789ABCDEF01 456789ABCDEF0123');
  const iv = new Uint8Array(8);

  // 16 bytes would do for two-key Triple DES, but a short key is refused here, not extended to 24.
  it.each([16, 23, 25, 0])('refuses a %d-byte key', (length) => {
    expect(() => createDes3Cbc(new Uint8Array(length))).toThrow(CipherError);
  });

  it('refuses an IV that is not 8 bytes', () => {
    // The message is matched because a wrong key length throws the same CipherError kind, "key".
    expect(() => createDes3Cbc(key).encrypt(new Uint8Array(1), new Uint8Array(7))).toThrow(
      /8-byte IV/,
    );
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['not whole blocks', new Uint8Array(12)],
  ])('refuses a cipher text that is %s', (_, cipher) => {
    expect(() => createDes3Cbc(key).decrypt(cipher, iv)).toThrow(CipherError);
  });

  it.each([
    ['a zero pad byte', 3],
    ['a pad byte above 8', 3 ^ 9],
    ['pad bytes that differ', 3 ^ 2],
  ])('refuses bad padding: %s', (_, flip) => {
    // One block holding 5 bytes and the pad 03 03 03; flipping IV bits flips the same bits of
    // the decrypted block, so the padding can be spoiled exactly.
    const des3 = createDes3Cbc(key);
    // Five bytes and three of padding fill exactly one block, so the IV is what gets XORed into
    // the padding.
    const cipher = des3.encrypt(new Uint8Array(5), iv);
    const spoiled = new Uint8Array(8);
    // The last byte decrypts to 3 XOR flip: flip 3 gives 0 and 3 ^ 9 gives 9, both outside 1 to 8.
    // 3 ^ 2 gives 2, which is in range, but the byte before it is still 3, so the comparison loop
    // refuses it.
    spoiled[7] = flip;
    expect(() => des3.decrypt(cipher, spoiled)).toThrow(
      expect.objectContaining({ kind: 'padding' }),
    );
  });
});
