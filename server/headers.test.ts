// What the browser is told about the client and our pages: run only our own scripts and
// styles, show images from here and from the picture store, never sniff a type, and frame
// the client nowhere and the pages only in the client.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeInlineHashes } from '../scripts/inlineHashes.mjs';
import { inlineHashes } from './app';
import { ICON_NAMES } from './content/knowledgeIcons';
import { PAGE_NAMES } from './pages';
import { startTestServer, type TestServer } from './testing/startTestServer';

/**
 * One server has a client folder and a public address; the other is given a client folder that
 * does not exist.
 */
let server: TestServer;
let bare: TestServer;
let clientDir: string;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'tufo-client-'));
  // The page has no inline script or style, and no hash file lies beside it, so its policy is
  // expected to hold plain 'self' for both.
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><script src="/a.js"></script>');
  writeFileSync(join(clientDir, 'a.js'), 'console.log(1)');
  const settings = { clientDir, publicUrl: 'https://pets.example.cn' };
  server = await startTestServer({ settings });
  bare = await startTestServer({ settings: { clientDir: join(clientDir, 'none') } });
});
// Both servers close before the folder they were pointed at is removed.
afterAll(async () => {
  await server.close();
  await bare.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Turns a policy into a record by directive name: "script-src 'self'; img-src 'self' data:" gives
 * script-src "'self'" and img-src "'self' data:". Without the header no directive is found, so the
 * expectations fail instead of the parsing.
 */
const directives = (r: Response) =>
  Object.fromEntries(
    (r.headers.get('content-security-policy') ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );

describe('security headers', () => {
  it.each(['/', '/a.js'])('guard the client at %s', async (path) => {
    const r = await fetch(`${server.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    // Other directives may be present, but each one listed must match as a whole, so an added
    // source or a changed order fails. The picture address is the publicUrl given in the settings.
    expect(directives(r)).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' https://pets.example.cn data: blob:",
      'frame-ancestors': "'none'",
    });
  });

  it('guard the notice of a server without a built client', async () => {
    const r = await fetch(`${bare.url}/`);
    expect(directives(r)['frame-ancestors']).toBe("'none'");
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('guard our pages, which hold no inline style and may be framed by the client only', async () => {
    const r = await fetch(`${server.url}/pages/about`);
    const html = await r.text();
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(directives(r)).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self'",
      'frame-ancestors': "'self' https://pets.example.cn",
    });
    // With 'self' alone in the policy a browser would block inline styles and scripts, so a page
    // holding any would show without them; the styles have to come from the sheet fetched next.
    expect(html).not.toMatch(/<style|style=|<script/);
    const css = await fetch(`${server.url}/pages/pages.css`);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    expect(await css.text()).toContain('body');
  });

  // The table of paths below is built while tests are collected, before beforeAll has started the
  // server, so the article's id is looked up inside the test and put in place of ":id". The
  // database must hold at least one article.
  const article = async () =>
    (await server.db.get<{ id: number }>('SELECT min(id) AS id FROM knowledge_articles'))!.id;
  // Spreading PAGE_NAMES brings a newly added page under this test without a change here.
  it.each([
    ...PAGE_NAMES.map((name) => [`/pages/${name}`]),
    ['/pages/pages.css'],
    ['/pages/points?t=x&account=1'],
    ['/pages/articles/:id'],
    [`/pages/icons/${ICON_NAMES[0]}.svg`],
  ])('guard every page of ours: %s', async (path) => {
    const r = await fetch(`${server.url}${path.replace(':id', String(await article()))}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(directives(r)).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'self' https://pets.example.cn",
    });
  });
});

describe("the client page's inline style and first script", () => {
  // The same constants go into the page and into the expected hashes. A hash covers the exact text
  // between the tags, so a single added space would change it.
  const STYLE = '#splash{background:#f5ca2b}#splash.hidden{opacity:0}';
  const SCRIPT = 'document.head.dataset.early="1";';
  let styled: TestServer;
  let styledDir: string;
  // The order matters: the page is written first, the hashes are taken from it, and the server
  // starts once both lie in the folder.
  beforeAll(async () => {
    styledDir = mkdtempSync(join(tmpdir(), 'tufo-client-'));
    writeFileSync(
      join(styledDir, 'index.html'),
      `<!doctype html><script>${SCRIPT}</script><style>${STYLE}</style>` +
        `<script type="module" src="/a.js"></script>`,
    );
    writeFileSync(join(styledDir, 'a.js'), 'console.log(1)');
    // what the build writes beside the page
    writeInlineHashes(styledDir);
    styled = await startTestServer({ settings: { clientDir: styledDir } });
  });
  afterAll(async () => {
    await styled.close();
    rmSync(styledDir, { recursive: true, force: true });
  });

  // The single quotes belong to the source as a policy spells it.
  const sha256 = (text: string) =>
    `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  it('are allowed by exactly their hashes, and no other script runs inline', async () => {
    const r = await fetch(`${styled.url}/`);
    const html = await r.text();
    const block = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1];
    // The server must hand the style out unchanged, or the browser would compute another hash and
    // refuse it.
    expect(block).toBe(STYLE);
    const policy = directives(r);
    // Comparing the whole value shows that no further source is let in.
    expect(policy['style-src']).toBe(`'self' ${sha256(STYLE)}`);
    // the module script has a src: it is ours by 'self', not by a hash
    expect(policy['script-src']).toBe(`'self' ${sha256(SCRIPT)}`);
    expect(r.headers.get('content-security-policy')).not.toMatch(/unsafe/);
  });

  // This replaces the hash file for the rest of the group; the test after it does not depend on
  // the file's contents, as our pages are expected to carry no hashes.
  it('takes only SHA-256 sources from the file beside the page', async () => {
    const good = sha256('a{}');
    writeFileSync(
      join(styledDir, 'inline-hashes.json'),
      JSON.stringify({
        styles: ["'unsafe-inline'", '*', good, 'https://x.example', 3],
        scripts: ["'unsafe-eval'", good, "'strict-dynamic'"],
      }),
    );
    // Keywords, wildcards, addresses and the number are dropped one by one, and the valid hash
    // beside them is kept in both lists.
    expect(inlineHashes(styledDir)).toEqual({ styles: [good], scripts: [good] });
    // A folder without the file gives empty lists, not an error.
    expect(inlineHashes(join(styledDir, 'none'))).toEqual({ styles: [], scripts: [] });
  });

  // Asked of the server whose client page does have hashes, so it shows that they stay with that
  // page.
  it('are not allowed on our pages', async () => {
    const r = await fetch(`${styled.url}/pages/about`);
    expect(directives(r)['style-src']).toBe("'self'");
    expect(directives(r)['script-src']).toBe("'self'");
  });
});
