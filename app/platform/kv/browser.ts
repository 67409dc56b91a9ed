// The key-value store on localStorage. Keys are prefixed so the client's entries never meet
// another page's on the same origin. localStorage is synchronous; the interface is async so a
// native store can stand in.
import type { KeyValueStore } from './types';

export const KV_PREFIX = 'tufo:';

export function createBrowserKv(given?: Storage): KeyValueStore {
  const k = (key: string) => KV_PREFIX + key;
  // Read on every call: a browser that forbids storage throws here, which rejects that call
  // instead of breaking the start of the client.
  const store = () => given ?? localStorage;
  return {
    async getItem(key) {
      return store().getItem(k(key));
    },
    async setItem(key, value) {
      // A full store throws (QuotaExceededError): the promise rejects and the caller decides.
      store().setItem(k(key), value);
    },
    async removeItem(key) {
      store().removeItem(k(key));
    },
    async multiGet(keys) {
      const storage = store();
      return keys.map((key) => [key, storage.getItem(k(key))] as [string, string | null]);
    },
    async multiSet(pairs) {
      const storage = store();
      for (const [key, value] of pairs) storage.setItem(k(key), value);
    },
  };
}
