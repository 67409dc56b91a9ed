// Cipher throughput against node:crypto (OpenSSL) on the same machine: the envelope's text
// cipher (UTF-8, random IV, Triple DES CBC, Base64 — the work of Des3Encrypt / Des3Decrypt) on
// 1 KiB and 256 KiB, and MD5 on 256 KiB. Each side is timed in alternating rounds of a fixed
// time budget and the best round counts, which keeps the whole run to a few seconds.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { createTextCipher, md5 } from '../app/platform/crypto';
import type { BenchModule, BenchResult } from './run';

const KEY = process.env.VITE_TUFO_CIPHER_KEY || 'TUFO-dev-cipher-key-2024';
const DES3_TARGET = 0.75;
const MD5_TARGET = 0.5;
const ROUND_MS = 80;
const ROUNDS = 3;

/** Operations per second of the best round. */
function opsPerSecond(fn: () => unknown): number {
  const start = performance.now();
  let n = 0;
  let now = start;
  while (now - start < ROUND_MS) {
    fn();
    n++;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

function compare(ours: () => unknown, node: () => unknown): { ours: number; node: number } {
  // Warm both up so the first measured round is already optimised code.
  opsPerSecond(ours);
  opsPerSecond(node);
  let bestOurs = 0;
  let bestNode = 0;
  for (let i = 0; i < ROUNDS; i++) {
    bestOurs = Math.max(bestOurs, opsPerSecond(ours));
    bestNode = Math.max(bestNode, opsPerSecond(node));
  }
  return { ours: bestOurs, node: bestNode };
}

function sampleText(bytes: number): string {
  // JSON-like text with Chinese in it, the shape of a real request body.
  const unit = '{"Msg":"再按一次退出应用","Account":"13800138000","Timestamp":1766448000000},';
  let text = '';
  while (new TextEncoder().encode(text).length < bytes) text += unit;
  return text.slice(0, bytes);
}

function mbps(opsPerSec: number, bytes: number): string {
  return ((opsPerSec * bytes) / 1e6).toFixed(1);
}

function row(
  name: string,
  bytes: number,
  r: { ours: number; node: number },
  target?: number,
): BenchResult {
  const ratio = r.ours / r.node;
  return {
    name,
    figure: `${mbps(r.ours, bytes)} MB/s vs node ${mbps(r.node, bytes)} MB/s = ${ratio.toFixed(2)}`,
    target: target === undefined ? undefined : `≥ ${target} of node:crypto`,
    met: target === undefined ? undefined : ratio >= target,
  };
}

async function run(): Promise<BenchResult[]> {
  const cipher = createTextCipher(KEY);
  const key = Buffer.from(KEY, 'utf8');
  const results: BenchResult[] = [];

  for (const size of [1024, 256 * 1024]) {
    const text = sampleText(size);
    const bytes = Buffer.byteLength(text, 'utf8');
    const label = size === 1024 ? '1 KiB' : '256 KiB';
    const target = size === 1024 ? undefined : DES3_TARGET;

    const enc = compare(
      () => cipher.encrypt(text),
      () => {
        const iv = randomBytes(8);
        const c = createCipheriv('des-ede3-cbc', key, iv);
        return Buffer.concat([iv, c.update(text, 'utf8'), c.final()]).toString('base64');
      },
    );
    results.push(row(`Des3Encrypt ${label}`, bytes, enc, target));

    const body = cipher.encrypt(text);
    const dec = compare(
      () => cipher.decrypt(body),
      () => {
        const raw = Buffer.from(body, 'base64');
        const d = createDecipheriv('des-ede3-cbc', key, raw.subarray(0, 8));
        return Buffer.concat([d.update(raw.subarray(8)), d.final()]).toString('utf8');
      },
    );
    results.push(row(`Des3Decrypt ${label}`, bytes, dec, target));
  }

  const data = randomBytes(256 * 1024);
  const view = new Uint8Array(data.buffer, data.byteOffset, data.length);
  const digest = compare(
    () => md5(view),
    () => createHash('md5').update(data).digest(),
  );
  results.push(row('MD5 256 KiB', data.length, digest, MD5_TARGET));
  return results;
}

export const bench: BenchModule = { title: 'ciphers (Triple DES, MD5) against node:crypto', run };
