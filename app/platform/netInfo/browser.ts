// Connectivity from the browser's online and offline events. The browser cannot tell wifi
// from a cell network, so a connected state says 'unknown'.
import type { NetInfo, NetState } from './types';

function current(): NetState {
  return navigator.onLine
    ? { isConnected: true, type: 'unknown' }
    : { isConnected: false, type: 'none' };
}

export function createBrowserNetInfo(): NetInfo {
  return {
    subscribe(listener) {
      const tell = () => listener(current());
      window.addEventListener('online', tell);
      window.addEventListener('offline', tell);
      return () => {
        window.removeEventListener('online', tell);
        window.removeEventListener('offline', tell);
      };
    },
    fetch: async () => current(),
  };
}
