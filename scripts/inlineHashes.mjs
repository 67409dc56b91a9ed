// The hashes of the built page's inline blocks: the build writes the page's own small
// stylesheet and its first script (the early fetches) into index.html, and beside the page the
// file that names the SHA-256 hash of every such block, which the server allows in the client
// page's Content-Security-Policy (and nothing else inline).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file beside the page that names the hashes. */
export const INLINE_HASHES_FILE = 'inline-hashes.json';

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The CSP source ('sha256-…') of each style block of a page, in the page's order. */
export function styleHashes(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]));
}

/** The CSP source of each inline script of a page (those without a `src`), in its order. */
export function scriptHashes(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]))
    .map((m) => sha256(m[2]));
}

/** Writes `dir/inline-hashes.json` for `dir/index.html`; answers the hashes. */
export function writeInlineHashes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const hashes = { styles: styleHashes(html), scripts: scriptHashes(html) };
  writeFileSync(join(dir, INLINE_HASHES_FILE), JSON.stringify(hashes) + '\n');
  return hashes;
}
