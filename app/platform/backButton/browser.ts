// The hardware back button in a browser. History entries of ours are kept above the page's own
// entry, so the browser's Back comes to us as a popstate instead of leaving the page; after a
// handled press an entry is pushed again. Escape counts as Back too. A press nobody handles
// leaves the client: back past our entries when there is an earlier page, else the window
// closes, and where the browser refuses that, the page is replaced by an empty one.
import { createHandlerList } from './handlers';
import type { BackButton } from './types';

const DEPTH = 'tufoBackDepth';
const LEAVE_WAIT_MS = 300;

export interface BrowserBackButton extends BackButton {
  /** Removes the listeners (tests and hot reload). */
  dispose(): void;
}

/** How many of our entries lie between the current one and the page's own (0: the page's). */
function depth(): number {
  const state: unknown = history.state;
  if (state && typeof state === 'object' && DEPTH in state) {
    const d = (state as Record<string, unknown>)[DEPTH];
    if (typeof d === 'number' && d >= 0) return d;
  }
  return 0;
}

export function createBrowserBackButton(): BrowserBackButton {
  const handlers = createHandlerList();
  // More than one entry at the start: there may be an earlier page to go back to.
  const earlierPage = history.length > 1;
  let exiting = false;

  const pushGuard = () => {
    if (!exiting) history.pushState({ [DEPTH]: depth() + 1 }, '');
  };

  const exitApp = () => {
    if (exiting) return;
    exiting = true;
    if (earlierPage) history.go(-(depth() + 1));
    setTimeout(() => {
      // Still here: there was no earlier page, or the browser stayed.
      window.close();
      setTimeout(() => location.replace('about:blank'), LEAVE_WAIT_MS);
    }, LEAVE_WAIT_MS);
  };

  const press = (): boolean => {
    if (handlers.press()) return true;
    exitApp();
    return false;
  };

  const onPopState = () => {
    if (exiting) return;
    if (press() && depth() === 0) pushGuard();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    e.preventDefault();
    press();
  };
  // Browsers may let Back skip an entry pushed before the user has touched the page. One more
  // entry pushed at the first touch is never skipped, so from then on Back always comes to us.
  const onFirstTouch = () => {
    window.removeEventListener('pointerdown', onFirstTouch, true);
    window.removeEventListener('keydown', onFirstTouch, true);
    pushGuard();
  };

  history.replaceState({ ...(history.state as object | null), [DEPTH]: 0 }, '');
  pushGuard();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);
  window.addEventListener('pointerdown', onFirstTouch, true);
  window.addEventListener('keydown', onFirstTouch, true);

  return {
    addHandler: (handler) => handlers.add(handler),
    exitApp,
    dispose() {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('pointerdown', onFirstTouch, true);
      window.removeEventListener('keydown', onFirstTouch, true);
    },
  };
}
