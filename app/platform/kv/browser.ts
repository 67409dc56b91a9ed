// The key-value store on localStorage. Keys are prefixed so the client's entries never meet
// another page's on the same origin. localStorage is synchronous; the interface is async so a
// native store can stand in.
import type { KeyValueStore } from './types';

export const KV_PREFIX = 'tufo:';

export function createBrowserKv(storage: Storage = localStorage): KeyValueStore {
  const k = (key: string) => KV_PREFIX + key;
  return {
    async getItem(key) {
      return storage.getItem(k(key));
    },
    async setItem(key, value) {
      // A full store throws (QuotaExceededError): the promise rejects and the caller decides.
      storage.setItem(k(key), value);
    },
    async removeItem(key) {
      storage.removeItem(k(key));
    },
    async multiGet(keys) {
      return keys.map((key) => [key, storage.getItem(k(key))] as [string, string | null]);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) storage.setItem(k(key), value);
    },
  };
}
