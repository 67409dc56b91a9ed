// The overlay layer's store: keyed nodes in the order they were added. `entries` answers the
// same array until something changes, so a host can read it as an external store.
import type { ReactNode } from 'react';
import type { OverlayLayer } from './types';

export function createOverlayLayer(): OverlayLayer {
  const nodes = new Map<number, ReactNode>();
  const listeners = new Set<() => void>();
  let nextKey = 1;
  let snapshot: ReadonlyArray<readonly [number, ReactNode]> = [];
  const changed = () => {
    snapshot = [...nodes.entries()];
    for (const listener of [...listeners]) listener();
  };
  return {
    add(node) {
      const key = nextKey++;
      nodes.set(key, node);
      changed();
      return key;
    },
    update(key, node) {
      if (!nodes.has(key)) return; // removed meanwhile: an update must not bring it back
      nodes.set(key, node);
      changed();
    },
    remove(key) {
      if (nodes.delete(key)) changed();
    },
    entries: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
