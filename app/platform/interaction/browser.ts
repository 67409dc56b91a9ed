// "After interactions" in a browser: a task waits while any interaction handle is open (a
// navigator transition, a back-swipe), and otherwise runs on the next macrotask. Idle tasks
// wait for the browser's idle period as well.
import type { Interactions } from './types';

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
