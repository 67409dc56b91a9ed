// The built client as the server hands it out: the update check's version file and the page
// are revalidated at every use, never taken from a cache unasked; the other files are cached.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/startTestServer';

let server: TestServer;

beforeAll(async () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'tufo-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(
    join(clientDir, 'index.html'),
    '<script type="module" src="/assets/a-B7cD9eF1.js"></script>',
  );
  writeFileSync(
    join(clientDir, 'version.json'),
    '{"build":"/assets/a-B7cD9eF1.js","mandatory":false}',
  );
  writeFileSync(join(clientDir, 'assets', 'a-B7cD9eF1.js'), 'export {};');
  server = await startTestServer({ settings: { clientDir } });
});

afterAll(() => server.close());

describe('client files', () => {
  it.each([
    ['/version.json', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is answered with Cache-Control %s', async (path, cache) => {
    const r = await fetch(`${server.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  it('answers the version file as the update check reads it', async () => {
    const r = await fetch(`${server.url}/version.json`);
    expect(await r.json()).toEqual({ build: '/assets/a-B7cD9eF1.js', mandatory: false });
  });

  it('lets the hashed assets be cached', async () => {
    const r = await fetch(`${server.url}/assets/a-B7cD9eF1.js`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).not.toMatch(/no-store|no-cache/);
  });
});
