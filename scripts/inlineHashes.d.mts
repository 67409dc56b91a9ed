/** The file beside the page that names the hashes of its inline blocks. */
export const INLINE_HASHES_FILE: string;
/** The CSP source ('sha256-…') of each style block of a page, in the page's order. */
export function styleHashes(html: string): string[];
/** The CSP source of each inline script of a page, in the page's order. */
export function scriptHashes(html: string): string[];
/** Writes `dir/inline-hashes.json` for `dir/index.html`; answers the hashes. */
export function writeInlineHashes(dir: string): { styles: string[]; scripts: string[] };
