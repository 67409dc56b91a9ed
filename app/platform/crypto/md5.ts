// MD5 (RFC 1321) for request signing. WebCrypto has none, so it is computed here: one pass
// over the 64-byte blocks, four rounds of sixteen steps, the words read little-endian.

const HEX = '0123456789abcdef';

/** The steps' constants, floor(|sin(i + 1)| * 2^32), as RFC 1321 lists them. */
// prettier-ignore
const K = Int32Array.from([
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
]);

const X = new Int32Array(16);

// The four rounds' steps: `x` is the step's constant plus its message word. Every sum is
// brought back to 32 bits at once, so that the engine keeps it a small integer.
const F = (a: number, b: number, c: number, d: number, x: number, s: number) => {
  const t = (((a + x) | 0) + (d ^ (b & (c ^ d)))) | 0;
  return (b + ((t << s) | (t >>> (32 - s)))) | 0;
};
const G = (a: number, b: number, c: number, d: number, x: number, s: number) => {
  const t = (((a + x) | 0) + ((b & d) ^ (c & ~d))) | 0;
  return (b + ((t << s) | (t >>> (32 - s)))) | 0;
};
const H = (a: number, b: number, c: number, d: number, x: number, s: number) => {
  const t = (((a + x) | 0) + (b ^ c ^ d)) | 0;
  return (b + ((t << s) | (t >>> (32 - s)))) | 0;
};
const I = (a: number, b: number, c: number, d: number, x: number, s: number) => {
  const t = (((a + x) | 0) + (c ^ (b | ~d))) | 0;
  return (b + ((t << s) | (t >>> (32 - s)))) | 0;
};

/** Runs the 64 steps over the block at `at`, folding it into `h`; four steps a turn, each
 * round's shifts written out. */
function block(h: Int32Array, words: DataView, at: number): void {
  for (let j = 0; j < 16; j++, at += 4) X[j] = words.getInt32(at, true);
  let a = h[0];
  let b = h[1];
  let c = h[2];
  let d = h[3];
  for (let i = 0; i < 16; i += 4) {
    a = F(a, b, c, d, (K[i] + X[i]) | 0, 7);
    d = F(d, a, b, c, (K[i + 1] + X[i + 1]) | 0, 12);
    c = F(c, d, a, b, (K[i + 2] + X[i + 2]) | 0, 17);
    b = F(b, c, d, a, (K[i + 3] + X[i + 3]) | 0, 22);
  }
  for (let i = 16; i < 32; i += 4) {
    a = G(a, b, c, d, (K[i] + X[(5 * i + 1) & 15]) | 0, 5);
    d = G(d, a, b, c, (K[i + 1] + X[(5 * i + 6) & 15]) | 0, 9);
    c = G(c, d, a, b, (K[i + 2] + X[(5 * i + 11) & 15]) | 0, 14);
    b = G(b, c, d, a, (K[i + 3] + X[(5 * i + 16) & 15]) | 0, 20);
  }
  for (let i = 32; i < 48; i += 4) {
    a = H(a, b, c, d, (K[i] + X[(3 * i + 5) & 15]) | 0, 4);
    d = H(d, a, b, c, (K[i + 1] + X[(3 * i + 8) & 15]) | 0, 11);
    c = H(c, d, a, b, (K[i + 2] + X[(3 * i + 11) & 15]) | 0, 16);
    b = H(b, c, d, a, (K[i + 3] + X[(3 * i + 14) & 15]) | 0, 23);
  }
  for (let i = 48; i < 64; i += 4) {
    a = I(a, b, c, d, (K[i] + X[(7 * i) & 15]) | 0, 6);
    d = I(d, a, b, c, (K[i + 1] + X[(7 * i + 7) & 15]) | 0, 10);
    c = I(c, d, a, b, (K[i + 2] + X[(7 * i + 14) & 15]) | 0, 15);
    b = I(b, c, d, a, (K[i + 3] + X[(7 * i + 21) & 15]) | 0, 21);
  }
  h[0] = (h[0] + a) | 0;
  h[1] = (h[1] + b) | 0;
  h[2] = (h[2] + c) | 0;
  h[3] = (h[3] + d) | 0;
}

/** The 16-byte digest of the bytes. */
export function md5(bytes: Uint8Array): Uint8Array {
  const h = Int32Array.of(0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476);
  const whole = bytes.length - (bytes.length % 64);
  const words = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  for (let at = 0; at < whole; at += 64) block(h, words, at);
  // The tail, the 0x80 mark and the bit length fill one or two last blocks.
  const rest = bytes.length - whole;
  const tail = new Uint8Array(rest < 56 ? 64 : 128);
  tail.set(bytes.subarray(whole));
  tail[rest] = 0x80;
  const bits = bytes.length * 8;
  const view = new DataView(tail.buffer);
  view.setUint32(tail.length - 8, bits >>> 0, true);
  view.setUint32(tail.length - 4, Math.floor(bits / 2 ** 32), true);
  for (let at = 0; at < tail.length; at += 64) block(h, view, at);
  const out = new Uint8Array(16);
  new DataView(out.buffer).setInt32(0, h[0], true);
  new DataView(out.buffer).setInt32(4, h[1], true);
  new DataView(out.buffer).setInt32(8, h[2], true);
  new DataView(out.buffer).setInt32(12, h[3], true);
  return out;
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
