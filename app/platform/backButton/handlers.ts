// The back handlers, newest first: a press goes to each in turn until one says it handled it.
import type { BackHandlerFn } from './types';

export interface HandlerList {
  add(handler: BackHandlerFn): () => void;
  /** True when a handler took the press. */
  press(): boolean;
}

export function createHandlerList(): HandlerList {
  const handlers: BackHandlerFn[] = [];
  return {
    add(handler) {
      // Each registration is its own entry, so one function added twice is removed once per call.
      const entry: BackHandlerFn = () => handler();
      handlers.push(entry);
      return () => {
        const i = handlers.lastIndexOf(entry);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press() {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
  };
}
