// The built client as the server hands it out: the update check's version file and the page
// are never cached; the other files are.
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
    '<script type="module" src="/assets/a.js"></script>',
  );
  writeFileSync(join(clientDir, 'version.json'), '{"build":"/assets/a.js","mandatory":false}');
  writeFileSync(join(clientDir, 'assets', 'a.js'), 'export {};');
  server = await startTestServer({ settings: { clientDir } });
});

afterAll(() => server.close());

describe('client files', () => {
  it.each([
    ['/version.json', 'no-store'],
    ['/', 'no-store'],
  ])('%s is answered with Cache-Control %s', async (path, cache) => {
    const r = await fetch(`${server.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  it('answers the version file as the update check reads it', async () => {
    const r = await fetch(`${server.url}/version.json`);
    expect(await r.json()).toEqual({ build: '/assets/a.js', mandatory: false });
  });

  it('lets the hashed assets be cached', async () => {
    const r = await fetch(`${server.url}/assets/a.js`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).not.toBe('no-store');
  });
});
