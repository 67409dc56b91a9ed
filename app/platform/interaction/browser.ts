// "After interactions" in a browser: a task waits while any interaction handle is open (a
// navigator transition, a back-swipe), and otherwise runs on the next macrotask. Idle tasks
// wait for the browser's idle period as well. Work that waits for the pictures on screen looks
// at the page's pictures every 100 ms until none of those it asked for at once is still on its way.
import type { Interactions } from './types';

/** How often the page's pictures are looked at while a task waits for them. */
export const PICTURES_POLL_MS = 100;

/** Whether every picture of the document that is fetched at once has arrived or failed. */
export function picturesShown(doc: Document): boolean {
  for (const image of Array.from(doc.querySelectorAll('img'))) {
    if (image.getAttribute('loading') !== 'lazy' && !image.complete) return false;
  }
  return true;
}

export function createBrowserInteractions(): Interactions {
  let open = 0;
  let queue: Array<() => void> = [];
  const drain = () => {
    if (open > 0) return;
    const tasks = queue;
    queue = [];
    for (const task of tasks) task();
  };
  const runAfterInteractions = (task: () => void) => {
    queue.push(task);
    if (open === 0) setTimeout(drain, 0);
  };
  return {
    runAfterInteractions,
    runWhenIdle(task, timeoutMs = 2000) {
      const idle = globalThis.requestIdleCallback as
        ((fn: () => void, options: { timeout: number }) => number) | undefined;
      const afterInteractions = () => runAfterInteractions(task);
      if (idle) idle(afterInteractions, { timeout: timeoutMs });
      else setTimeout(afterInteractions, Math.min(timeoutMs, 200));
    },
    runWhenPicturesShown(task, latestMs) {
      const until = Date.now() + latestMs;
      const check = () => {
        if (Date.now() >= until || picturesShown(document)) task();
        else setTimeout(check, PICTURES_POLL_MS);
      };
      setTimeout(check, 0);
    },
    createInteractionHandle() {
      open += 1;
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        open -= 1;
        if (open === 0) setTimeout(drain, 0);
      };
    },
  };
}
