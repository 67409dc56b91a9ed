// Triple DES (EDE: encrypt with K1, decrypt with K2, encrypt with K3) in CBC mode with PKCS#7
// padding, for a 24-byte key.
//
// Speed comes from three choices:
// - the S-boxes and the P permutation are folded into eight 64-entry Int32Array tables, so one
//   round is two key XORs, eight lookups and an OR chain;
// - both halves are kept rotated left by one bit for the whole block, which puts the E expansion's
//   even 6-bit groups at byte offsets after one rotation and the odd groups there without any, and
//   the tables are pre-rotated to match;
// - the initial and final permutations run once per block, not once per DES stage: between
//   stages they cancel and only the halves swap roles.
// The key schedule is built once per key; encrypting allocates only the output.
import { CipherError } from './types';
import type { Des3Cbc } from './types';

// The published DES tables (bit numbers count from 1 at the most significant bit).
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60,
  52, 44, 36, 63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21,
  13, 5, 28, 20, 12, 4,
];
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52,
  31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];
const P = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13,
  30, 6, 22, 11, 4, 25,
];
const S = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11,
    9, 5, 3, 8, 4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5,
    11, 3, 14, 10, 0, 6, 13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10,
    6, 9, 11, 5, 0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2,
    11, 6, 7, 12, 0, 5, 14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12,
    11, 15, 1, 13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4,
    15, 14, 3, 11, 5, 2, 12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1,
    10, 14, 9, 10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9,
    4, 5, 11, 12, 7, 2, 14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10,
    3, 9, 8, 6, 4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6,
    15, 0, 9, 10, 4, 5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14,
    0, 11, 3, 8, 9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10,
    11, 14, 1, 7, 6, 0, 8, 13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12,
    2, 15, 8, 6, 1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9,
    5, 0, 15, 14, 2, 3, 12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11,
    0, 14, 9, 2, 7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13,
    15, 12, 9, 0, 3, 5, 6, 11,
  ],
];

/** Applies P to a 32-bit word (bit 1 = the most significant bit). */
function permuteP(word: number): number {
  let out = 0;
  for (let j = 0; j < 32; j++) out |= ((word >>> (32 - P[j])) & 1) << (31 - j);
  return out;
}

/**
 * Table for S-box `box`: indexed by the 6 input bits of that box as they stand in the expanded
 * half (outer bits pick the row, inner four the column); holds the box's output moved to its
 * place, permuted by P and rotated left by one bit.
 */
function spTable(box: number): Int32Array {
  const table = new Int32Array(64);
  for (let v = 0; v < 64; v++) {
    const row = ((v >>> 4) & 2) | (v & 1);
    const col = (v >>> 1) & 15;
    const p = permuteP(S[box][row * 16 + col] << (28 - 4 * box));
    table[v] = (p << 1) | (p >>> 31);
  }
  return table;
}

const SP0 = spTable(0);
const SP1 = spTable(1);
const SP2 = spTable(2);
const SP3 = spTable(3);
const SP4 = spTable(4);
const SP5 = spTable(5);
const SP6 = spTable(6);
const SP7 = spTable(7);

/**
 * The 16 round keys of one DES key, two words per round: the first holds the 6-bit groups 1, 3,
 * 5, 7 of the 48-bit round key in its four bytes, the second the groups 2, 4, 6, 8 — matching the
 * two rotated views of the half that the round XORs them into.
 */
function desRoundKeys(key: Uint8Array, offset: number): Int32Array {
  const bit = (n: number) => (key[offset + ((n - 1) >>> 3)] >>> (7 - ((n - 1) & 7))) & 1;
  const c = PC1.slice(0, 28).map(bit);
  const d = PC1.slice(28).map(bit);
  const out = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    for (let s = 0; s < SHIFTS[round]; s++) {
      c.push(c.shift() as number);
      d.push(d.shift() as number);
    }
    const cd = c.concat(d);
    const groups: number[] = [];
    for (let g = 0; g < 8; g++) {
      let v = 0;
      for (let b = 0; b < 6; b++) v = (v << 1) | cd[PC2[g * 6 + b] - 1];
      groups.push(v);
    }
    out[2 * round] = (groups[0] << 24) | (groups[2] << 16) | (groups[4] << 8) | groups[6];
    out[2 * round + 1] = (groups[1] << 24) | (groups[3] << 16) | (groups[5] << 8) | groups[7];
  }
  return out;
}

/** Round keys of one DES key in reverse round order (decryption). */
function reversed(keys: Int32Array): Int32Array {
  const out = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    out[2 * round] = keys[2 * (15 - round)];
    out[2 * round + 1] = keys[2 * (15 - round) + 1];
  }
  return out;
}

/** The 48 round keys (96 words) of a whole EDE pass. */
function schedule(a: Int32Array, b: Int32Array, c: Int32Array): Int32Array {
  const out = new Int32Array(96);
  out.set(a, 0);
  out.set(b, 32);
  out.set(c, 64);
  return out;
}

// The block function works on two module-level words to return both halves without allocating.
let outL = 0;
let outR = 0;

/** One EDE pass over the block (l, r) with the 96-word schedule `k`; result in outL, outR. */
function cryptBlock(l: number, r: number, k: Int32Array): void {
  let t: number;
  // Initial permutation as a sequence of masked bit-group swaps.
  t = ((l >>> 4) ^ r) & 0x0f0f0f0f;
  r ^= t;
  l ^= t << 4;
  t = ((l >>> 16) ^ r) & 0x0000ffff;
  r ^= t;
  l ^= t << 16;
  t = ((r >>> 2) ^ l) & 0x33333333;
  l ^= t;
  r ^= t << 2;
  t = ((r >>> 8) ^ l) & 0x00ff00ff;
  l ^= t;
  r ^= t << 8;
  t = ((l >>> 1) ^ r) & 0x55555555;
  r ^= t;
  l ^= t << 1;
  // Keep both halves rotated left by one for the rounds.
  l = (l << 1) | (l >>> 31);
  r = (r << 1) | (r >>> 31);

  let w: number;
  let x: number;
  // First stage: halves in their own roles.
  for (let i = 0; i < 32; i += 4) {
    w = ((r >>> 4) | (r << 28)) ^ k[i];
    x = r ^ k[i + 1];
    l ^=
      SP0[(w >>> 24) & 63] |
      SP2[(w >>> 16) & 63] |
      SP4[(w >>> 8) & 63] |
      SP6[w & 63] |
      SP1[(x >>> 24) & 63] |
      SP3[(x >>> 16) & 63] |
      SP5[(x >>> 8) & 63] |
      SP7[x & 63];
    w = ((l >>> 4) | (l << 28)) ^ k[i + 2];
    x = l ^ k[i + 3];
    r ^=
      SP0[(w >>> 24) & 63] |
      SP2[(w >>> 16) & 63] |
      SP4[(w >>> 8) & 63] |
      SP6[w & 63] |
      SP1[(x >>> 24) & 63] |
      SP3[(x >>> 16) & 63] |
      SP5[(x >>> 8) & 63] |
      SP7[x & 63];
  }
  // Second stage: the final and initial permutations between stages cancel; the halves swap roles.
  for (let i = 32; i < 64; i += 4) {
    w = ((l >>> 4) | (l << 28)) ^ k[i];
    x = l ^ k[i + 1];
    r ^=
      SP0[(w >>> 24) & 63] |
      SP2[(w >>> 16) & 63] |
      SP4[(w >>> 8) & 63] |
      SP6[w & 63] |
      SP1[(x >>> 24) & 63] |
      SP3[(x >>> 16) & 63] |
      SP5[(x >>> 8) & 63] |
      SP7[x & 63];
    w = ((r >>> 4) | (r << 28)) ^ k[i + 2];
    x = r ^ k[i + 3];
    l ^=
      SP0[(w >>> 24) & 63] |
      SP2[(w >>> 16) & 63] |
      SP4[(w >>> 8) & 63] |
      SP6[w & 63] |
      SP1[(x >>> 24) & 63] |
      SP3[(x >>> 16) & 63] |
      SP5[(x >>> 8) & 63] |
      SP7[x & 63];
  }
  // Third stage: roles swapped back.
  for (let i = 64; i < 96; i += 4) {
    w = ((r >>> 4) | (r << 28)) ^ k[i];
    x = r ^ k[i + 1];
    l ^=
      SP0[(w >>> 24) & 63] |
      SP2[(w >>> 16) & 63] |
      SP4[(w >>> 8) & 63] |
      SP6[w & 63] |
      SP1[(x >>> 24) & 63] |
      SP3[(x >>> 16) & 63] |
      SP5[(x >>> 8) & 63] |
      SP7[x & 63];
    w = ((l >>> 4) | (l << 28)) ^ k[i + 2];
    x = l ^ k[i + 3];
    r ^=
      SP0[(w >>> 24) & 63] |
      SP2[(w >>> 16) & 63] |
      SP4[(w >>> 8) & 63] |
      SP6[w & 63] |
      SP1[(x >>> 24) & 63] |
      SP3[(x >>> 16) & 63] |
      SP5[(x >>> 8) & 63] |
      SP7[x & 63];
  }

  // Undo the rotation; the output block is (right, left), then the final permutation.
  t = (r >>> 1) | (r << 31);
  r = (l >>> 1) | (l << 31);
  l = t;
  t = ((l >>> 1) ^ r) & 0x55555555;
  r ^= t;
  l ^= t << 1;
  t = ((r >>> 8) ^ l) & 0x00ff00ff;
  l ^= t;
  r ^= t << 8;
  t = ((r >>> 2) ^ l) & 0x33333333;
  l ^= t;
  r ^= t << 2;
  t = ((l >>> 16) ^ r) & 0x0000ffff;
  r ^= t;
  l ^= t << 16;
  t = ((l >>> 4) ^ r) & 0x0f0f0f0f;
  r ^= t;
  l ^= t << 4;
  outL = l;
  outR = r;
}

function readWord(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
}

function writeWord(bytes: Uint8Array, at: number, word: number): void {
  bytes[at] = word >>> 24;
  bytes[at + 1] = word >>> 16;
  bytes[at + 2] = word >>> 8;
  bytes[at + 3] = word;
}

function checkIv(iv: Uint8Array): void {
  if (iv.length !== 8)
    throw new CipherError(`Triple DES needs an 8-byte IV, got ${iv.length}`, 'key');
}

/** Binds a 24-byte key (K1 ‖ K2 ‖ K3); the key schedule is built here, once. */
export function createDes3Cbc(key: Uint8Array): Des3Cbc {
  if (key.length !== 24) {
    throw new CipherError(`Triple DES needs a 24-byte key, got ${key.length} bytes`, 'key');
  }
  const k1 = desRoundKeys(key, 0);
  const k2 = desRoundKeys(key, 8);
  const k3 = desRoundKeys(key, 16);
  const enc = schedule(k1, reversed(k2), k3);
  const dec = schedule(reversed(k3), k2, reversed(k1));

  return {
    encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array {
      checkIv(iv);
      const pad = 8 - (plain.length & 7);
      const out = new Uint8Array(plain.length + pad);
      out.set(plain);
      out.fill(pad, plain.length);
      let cl = readWord(iv, 0);
      let cr = readWord(iv, 4);
      for (let at = 0; at < out.length; at += 8) {
        cryptBlock(readWord(out, at) ^ cl, readWord(out, at + 4) ^ cr, enc);
        cl = outL;
        cr = outR;
        writeWord(out, at, cl);
        writeWord(out, at + 4, cr);
      }
      return out;
    },

    decrypt(cipher: Uint8Array, iv: Uint8Array): Uint8Array {
      checkIv(iv);
      if (cipher.length === 0 || (cipher.length & 7) !== 0) {
        throw new CipherError('cipher text is not a whole number of blocks');
      }
      const out = new Uint8Array(cipher.length);
      let pl = readWord(iv, 0);
      let pr = readWord(iv, 4);
      for (let at = 0; at < cipher.length; at += 8) {
        const cl = readWord(cipher, at);
        const cr = readWord(cipher, at + 4);
        cryptBlock(cl, cr, dec);
        writeWord(out, at, outL ^ pl);
        writeWord(out, at + 4, outR ^ pr);
        pl = cl;
        pr = cr;
      }
      const pad = out[out.length - 1];
      if (pad < 1 || pad > 8) throw new CipherError('bad padding', 'padding');
      for (let i = out.length - pad; i < out.length; i++) {
        if (out[i] !== pad) throw new CipherError('bad padding', 'padding');
      }
      return out.subarray(0, out.length - pad);
    },

    encryptBlock(block: Uint8Array): Uint8Array {
      if (block.length !== 8) throw new CipherError('a DES block is 8 bytes');
      cryptBlock(readWord(block, 0), readWord(block, 4), enc);
      const out = new Uint8Array(8);
      writeWord(out, 0, outL);
      writeWord(out, 4, outR);
      return out;
    },
  };
}
