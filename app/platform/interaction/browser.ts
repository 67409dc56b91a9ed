// "After interactions" in a browser: a task waits while any interaction handle is open (a
// navigator transition, a back-swipe), and otherwise runs on the next macrotask.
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
  return {
    runAfterInteractions(task) {
      queue.push(task);
      if (open === 0) setTimeout(drain, 0);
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
