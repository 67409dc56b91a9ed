// The hardware back button in a browser. One history entry of ours is kept on top of the page's
// own, so the browser's Back comes to us as a popstate instead of leaving; after a handled press
// the entry is pushed again. Escape counts as Back as well. A press nobody handles leaves the
// page: back past our entries, or, when there is nothing to go back to, the window closes.
import { createHandlerList } from './handlers';
import type { BackButton } from './types';

const GUARD = { tufoBackGuard: true };

export interface BrowserBackButton extends BackButton {
  /** Removes the listeners (tests and hot reload). */
  dispose(): void;
}

export function createBrowserBackButton(): BrowserBackButton {
  const handlers = createHandlerList();
  let guarded = false;
  let exiting = false;

  const guard = () => {
    if (guarded || exiting) return;
    history.pushState(GUARD, '');
    guarded = true;
  };

  const exitApp = () => {
    if (exiting) return;
    exiting = true;
    const steps = guarded ? 2 : 1;
    guarded = false;
    if (history.length > steps) history.go(-steps);
    // When there is no earlier page, or the browser stays here, closing is what is left.
    setTimeout(() => window.close(), 300);
  };

  const press = () => {
    if (!handlers.press()) exitApp();
  };

  const onPopState = () => {
    if (exiting) return;
    // The popstate took our entry off the top.
    guarded = false;
    press();
    guard();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    e.preventDefault();
    press();
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);
  guard();

  return {
    addHandler: (handler) => handlers.add(handler),
    exitApp,
    dispose() {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    },
  };
}
