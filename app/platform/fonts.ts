// The client's own Chinese face, bundled so that a machine without Chinese fonts still shows
// every text: Noto Sans SC in its split form, one small file per range of characters, of
// which the browser loads only the ranges that a page's characters fall in. The system's own
// faces follow it in the stack.
//
// Its files are a few hundred kB on a first start: fetched then, they would hold up the start's
// own requests on a slow network. So the face's rules come once Home's data is in (the text
// shows in the system's face until then); on a phone that has fetched them before, they are in
// its cache and come at once.
export const FONT_STACK =
  '"Noto Sans SC", Roboto, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

const FETCHED_KEY = 'tufo:fonts-fetched';
let loading: Promise<unknown> | null = null;

function stored(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // storage refused (a private window): every start counts as a first one
    return null;
  }
}

/** Adds the face's rules (once). */
export function loadFonts(): void {
  loading ??= import('@fontsource/noto-sans-sc/400.css').then(
    () => stored()?.setItem(FETCHED_KEY, '1'),
    () => {
      loading = null; // the next call tries again
    },
  );
}

/** At start: the face at once when this phone has fetched its files before. */
export function loadFontsIfCached(): void {
  if (stored()?.getItem(FETCHED_KEY) === '1') loadFonts();
}
