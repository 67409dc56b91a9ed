// Connectivity for tests: `set` changes the state and tells every listener.
import type { NetInfo, NetState } from './types';

export interface MemoryNetInfo extends NetInfo {
  state: NetState;
  set(state: NetState): void;
}

export function createMemoryNetInfo(): MemoryNetInfo {
  const listeners = new Set<(state: NetState) => void>();
  const net: MemoryNetInfo = {
    state: { isConnected: true, type: 'wifi' },
    set(state) {
      // Stored before the listeners run, so a fetch() made inside one answers the new state.
      // Setting an equal state still tells them.
      net.state = state;
      for (const listener of [...listeners]) listener(state);
    },
    subscribe(listener) {
      // The current state is not sent on subscribing; the listener first hears the next set().
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetch: async () => net.state,
  };
  return net;
}
