// The bundled face's ranges, added to the page through the font loading API (its own chunk,
// fetched by `loadFonts` in `fonts.ts`).
//
// Each range of Noto Sans SC is a small file of its own. Given all at once as stylesheet rules,
// the browser begins to fetch the files of the characters on screen and lays every text out
// again at once, with the ranges still on their way: each of those characters then goes
// through the system's fallback search, which on a phone without a Chinese face finds none and
// is slow, and the texts are laid out a second time when the files arrive. So the files of the
// characters the page holds are loaded first, outside the page's font set, and all the ranges
// are added in one task after that: the page is laid out again once, with the files in hand.
// The other ranges stay unloaded until a text needs them, as the stylesheet's did.
//
// The ranges and files are the package's own; its export map names only stylesheets, hence
// the path into node_modules.
import RANGES from '../../node_modules/@fontsource/noto-sans-sc/unicode.json';

const FILES = import.meta.glob<string>(
  [
    '../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff2',
    // the whole of a script in one file, which no range names
    '!../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
);

const FAMILY = 'Noto Sans SC';

export interface Range {
  /** The file's address. */
  url: string;
  /** The range as the unicode-range descriptor writes it. */
  unicodeRange: string;
  /** Its spans, first and last code point of each, in pairs. */
  spans: number[];
}

/** The face's ranges in the package's order, the order of its stylesheet's rules (of two
 * ranges that hold a character, the later one draws it). */
export function faceRanges(): Range[] {
  const urls = new Map<string, string>();
  for (const [path, url] of Object.entries(FILES))
    urls.set(path.slice(path.lastIndexOf('/') + 1), url);
  return Object.entries(RANGES as Record<string, string>).map(([key, unicodeRange]) => {
    const spans: number[] = [];
    for (const part of unicodeRange.split(',')) {
      const dash = part.indexOf('-');
      const first = parseInt(part.slice(2, dash < 0 ? undefined : dash), 16);
      spans.push(first, dash < 0 ? first : parseInt(part.slice(dash + 1), 16));
    }
    const file = `noto-sans-sc-${key.replace(/[[\]]/g, '')}-400-normal.woff2`;
    return { url: urls.get(file) ?? '', unicodeRange, spans };
  });
}

/** The code points of the page's texts, in ascending order. */
function pageCharacters(): number[] {
  const seen = new Set<number>();
  for (const ch of document.body.textContent ?? '') seen.add(ch.codePointAt(0) ?? 0);
  return [...seen].sort((a, b) => a - b);
}

function covers(range: Range, sorted: number[]): boolean {
  const { spans } = range;
  for (let i = 0; i < spans.length; i += 2) {
    // the first character at or above the span's start
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid] < spans[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo < sorted.length && sorted[lo] <= spans[i + 1]) return true;
  }
  return false;
}

const faceOf = (range: Range) =>
  new FontFace(FAMILY, `url("${range.url}") format("woff2")`, {
    style: 'normal',
    weight: '400',
    display: 'swap',
    unicodeRange: range.unicodeRange,
  });

/** How often the page's characters are looked at again once the files for the last look have
 * loaded (the page may have drawn more meanwhile). */
const LOOKS = 2;

/** Lets the browser run what waits (a frame, an input) before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Loads the files of the ranges that the page's characters fall in, then adds every range to
 * the page's fonts in one go and resolves. A range whose file failed is added unloaded, for
 * the browser to fetch again when a text needs it. The steps before are tasks of their own.
 */
export async function addFaces(): Promise<void> {
  if (typeof FontFace !== 'function' || !document.fonts) return;
  const ranges = faceRanges();
  await nextTask();
  const faces: FontFace[] = [];
  const faceAt = (i: number) => (faces[i] ??= faceOf(ranges[i]));
  for (let look = 0; look < LOOKS; look++) {
    const characters = pageCharacters();
    const loads: Promise<unknown>[] = [];
    ranges.forEach((range, i) => {
      if ((faces[i]?.status ?? 'unloaded') !== 'unloaded' || !covers(range, characters)) return;
      loads.push(
        faceAt(i)
          .load()
          .catch(() => undefined),
      );
    });
    if (look === 0) {
      // the others while the files come
      await nextTask();
      ranges.forEach((_, i) => faceAt(i));
    }
    if (loads.length === 0) break;
    await Promise.all(loads);
  }
  ranges.forEach((range, i) => {
    const face = faceAt(i);
    document.fonts.add(face.status === 'error' ? faceOf(range) : face);
  });
}
