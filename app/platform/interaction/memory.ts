// "After interactions" for tests. A task runs at once, so tests see its effect right after the
// call that scheduled it, even while a navigator transition is open (`openHandles` counts
// those). After `hold()` tasks queue up instead, to check what happens before "after
// interactions"; `flush()` runs the queue and returns to running tasks at once.
import type { Interactions } from './types';

export interface MemoryInteractions extends Interactions {
  hold(): void;
  flush(): void;
  readonly pending: number;
  readonly openHandles: number;
}

export function createMemoryInteractions(): MemoryInteractions {
  let holding = false;
  let open = 0;
  const queue: Array<() => void> = [];
  // Idle work in tests runs on the next macrotask, so fake timers decide when.
  const onNextTask = (task: () => void) =>
    setTimeout(() => {
      if (holding) queue.push(task);
      else task();
    }, 0);
  return {
    runAfterInteractions(task) {
      if (holding) queue.push(task);
      else task();
    },
    runWhenIdle(task) {
      onNextTask(task);
    },
    // Tests have no pictures to wait for: the task runs on the next macrotask, as idle work.
    runWhenPicturesShown(task) {
      onNextTask(task);
    },
    createInteractionHandle() {
      open += 1;
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        open -= 1;
      };
    },
    hold() {
      holding = true;
    },
    flush() {
      holding = false;
      while (queue.length > 0) queue.shift()!();
    },
    get pending() {
      return queue.length;
    },
    get openHandles() {
      return open;
    },
  };
}
