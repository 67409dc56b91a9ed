// The built client over a socket: the copy the browser accepts, and the cache rules.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress.mjs';
import { startTestServer, type TestServer } from './testing/startTestServer';

const SCRIPT = `console.log(${JSON.stringify('宠物'.repeat(2000))});\n`;
const PAGE = `<!doctype html><html><body>${'<p>TUFO</p>'.repeat(200)}</body></html>`;

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tufo-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-DEQM6IVO.js'), SCRIPT);
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'version.json'), JSON.stringify({ build: 'x', mandatory: false }));
  precompress(dir);
  server = await startTestServer({ settings: { clientDir: dir } });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (got: Got): string => {
  const enc = got.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(got.body).toString('utf8');
  if (enc === 'gzip') return gunzipSync(got.body).toString('utf8');
  return got.body.toString('utf8');
};

describe('the built client', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is sent %s', async (accept, encoding) => {
    const got = await get('/assets/index-DEQM6IVO.js', accept ? { 'accept-encoding': accept } : {});
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(encoding);
    expect(got.headers['content-type']).toMatch(/javascript/);
    expect(String(got.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(got)).toBe(SCRIPT);
    if (encoding) expect(got.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it.each([
    ['/assets/index-DEQM6IVO.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/version.json', 'no-cache'],
  ])('%s is cached as "%s"', async (path, rule) => {
    for (const accept of ['br', 'gzip', '']) {
      const got = await get(path, { 'accept-encoding': accept });
      expect(got.status).toBe(200);
      expect(got.headers['cache-control']).toBe(rule);
    }
  });

  it('answers the page 304 while it stands, so a warm start sends no body again', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    expect(decoded(first)).toBe(PAGE);
    const tag = first.headers.etag;
    expect(typeof tag).toBe('string');
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(tag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
