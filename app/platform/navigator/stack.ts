// The navigator's stack of route records. Every operation changes the stack at once, so a
// caller reads the new stack right after it; listeners hear what was added and removed.
import type { NavigatorHandle, RouteRecord } from './types';

/**
 * The key is unique to a push, so one record pushed twice still gives two distinct entries.
 */
export interface StackEntry {
  key: number;
  route: RouteRecord;
}

/**
 * A push fills `added` and leaves `removed` empty; a pop does the reverse. `removed` runs bottom
 * first, so its last item was the top.
 */
export interface StackChange {
  added: StackEntry | null;
  removed: StackEntry[];
}

export interface RouteStack extends NavigatorHandle {
  entries(): readonly StackEntry[];
  subscribe(listener: (change: StackChange) => void): () => void;
}

export function createRouteStack(initialRoute: RouteRecord): RouteStack {
  let nextKey = 1;
  let entries: StackEntry[] = [{ key: 0, route: initialRoute }];
  const listeners = new Set<(change: StackChange) => void>();
  const tell = (change: StackChange) => {
    // Loops over a copy, so a listener that unsubscribes or adds another does not disturb this
    // round.
    for (const listener of [...listeners]) listener(change);
  };
  // Keeps the lowest `keep` entries: with four, cut(2) removes the upper two in one change.
  // Out-of-range values change nothing and tell nobody.
  const cut = (keep: number) => {
    if (keep >= entries.length || keep < 1) return;
    const removed = entries.slice(keep);
    entries = entries.slice(0, keep);
    tell({ added: null, removed });
  };
  return {
    push(route) {
      const entry = { key: nextKey++, route };
      entries = [...entries, entry];
      tell({ added: entry, removed: [] });
    },
    pop: () => cut(entries.length - 1),
    popToRoute(route) {
      // Searches from the top, so a record pushed twice is found at its upper place.
      for (let i = entries.length - 1; i >= 0; i--) {
        if (entries[i].route === route) return cut(i + 1);
      }
    },
    popToTop: () => cut(1),
    getCurrentRoutes: () => entries.map((e) => e.route),
    entries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
