// The client's own Chinese face, bundled so that a machine without Chinese fonts still shows
// every text: Noto Sans SC in its split form, one small file per range of characters, of
// which the browser loads only the ranges that a page's characters fall in. The system's own
// faces follow it in the stack.
//
// Its rules are added only once the start is over (`loadFonts`, called when Home's data is
// in, or a few seconds after the start at the latest), so that its files never compete with
// the start's own requests. Until then the texts show in the system's face; they swap to the
// bundled one as its files arrive (`font-display: swap`), and views that measure drawn
// controls listen for that (`onFontsLoaded` in `ui/measure.ts`).

export const FONT_STACK =
  '"Noto Sans SC", Roboto, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The latest the face's rules are added after the start, in ms. */
export const FONT_LATEST_MS = 6000;

let loading: Promise<void> | null = null;

/** Adds the face's rules to the page (once; again after a failed fetch). */
export function loadFonts(): Promise<void> {
  return (loading ??= import('@fontsource/noto-sans-sc/400.css').then(
    () => undefined,
    () => {
      loading = null;
    },
  ));
}
