// The hashes of the built page's inline style blocks: the build writes the page's own small
// stylesheet into index.html as a style block, and beside the page the file that names the
// SHA-256 hash of every such block, which the server allows in the client page's
// Content-Security-Policy (and nothing else inline).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file beside the page that names the hashes. */
export const INLINE_HASHES_FILE = 'inline-hashes.json';

/** The CSP source ('sha256-…') of each style block of a page, in the page's order. */
export function styleHashes(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/** Writes `dir/inline-hashes.json` for `dir/index.html`; answers the hashes. */
export function writeInlineHashes(dir) {
  const styles = styleHashes(readFileSync(join(dir, 'index.html'), 'utf8'));
  writeFileSync(join(dir, INLINE_HASHES_FILE), JSON.stringify({ styles }) + '\n');
  return styles;
}
