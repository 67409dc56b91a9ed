// Where a view is drawn, in points from the top left of the window (the phone), for overlays
// that point at a control of the screen below them, such as a usage guide.
import { onFacesAdded } from '../fonts';

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

function phone(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-phone-frame]');
}

/** The window's size in points. */
export function windowSize(): { width: number; height: number } {
  const el = phone();
  if (el) return { width: el.clientWidth, height: el.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The frame of the view with this test id that is drawn (the newest one where a screen is
 * mounted twice); null when none is drawn. */
export function measureInWindow(testID: string): Frame | null {
  const origin = phone()?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const found = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`)];
  for (const el of found.reverse()) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) {
      return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
    }
  }
  return null;
}

/** Calls `fn` whenever the bundled face's ranges have been added and whenever web fonts have
 * finished loading (a face that arrives late swaps in and may move drawn views); returns the
 * operation that stops listening. The page's font set is not listened to where it has no
 * events (tests). */
export function onFontsLoaded(fn: () => void): () => void {
  const stopAdded = onFacesAdded(fn);
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || typeof fonts.addEventListener !== 'function') return stopAdded;
  const done = () => fn();
  fonts.addEventListener('loadingdone', done);
  return () => {
    stopAdded();
    fonts.removeEventListener('loadingdone', done);
  };
}
