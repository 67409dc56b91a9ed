// The client's own Chinese face, bundled so that a machine without Chinese fonts still shows
// every text: Noto Sans SC in its split form, one small file per range of characters, of
// which only the ranges that a page's characters fall in are loaded. The system's own faces
// follow it in the stack.
//
// Its ranges are added only once the start is over (`loadFonts`, called when Home's data is
// in, or a few seconds after the start at the latest), so that its files never compete with
// the start's own requests. Until then the texts show in the system's face; they change to
// the bundled one when its ranges are added with the files of the page's characters loaded
// (see `fontFaces.ts`), and to it for other characters as their files arrive
// (`font-display: swap`). Views that measure drawn controls hear of both (`onFontsLoaded` in
// `ui/measure.ts`).

export const FONT_STACK =
  '"Noto Sans SC", Roboto, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The latest the face's ranges are added after the start, in ms. */
export const FONT_LATEST_MS = 6000;

let loading: Promise<void> | null = null;
const added = new Set<() => void>();

/** Adds the face's ranges to the page (once; again after a failed fetch of their chunk). */
export function loadFonts(): Promise<void> {
  return (loading ??= import('./fontFaces')
    .then((m) => m.addFaces())
    .then(
      // told in a task of their own: a view's measuring lays the page out again, which is
      // not to lengthen the task that added them
      () => void setTimeout(() => added.forEach((fn) => fn()), 0),
      () => {
        loading = null;
      },
    ));
}

/** Calls `fn` when the face's ranges have been added (the page's texts may have moved);
 * returns the operation that stops listening. */
export function onFacesAdded(fn: () => void): () => void {
  const own = () => fn();
  added.add(own);
  return () => {
    added.delete(own);
  };
}

/** Test support: forgets the ranges added. */
export function resetFonts(): void {
  loading = null;
}
