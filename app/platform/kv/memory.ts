// The in-memory key-value store for tests: a Map, with switches that make reads or writes fail.
import type { KeyValueStore } from './types';

export interface MemoryKv extends KeyValueStore {
  /** The stored entries; tests may read and seed them directly. */
  readonly entries: Map<string, string>;
  /** While set, every read rejects with this error. */
  failReads: Error | null;
  /** While set, every write (set, remove, multiSet) rejects with this error. */
  failWrites: Error | null;
}

export function createMemoryKv(seed: Record<string, string> = {}): MemoryKv {
  const entries = new Map(Object.entries(seed));
  const kv: MemoryKv = {
    entries,
    failReads: null,
    failWrites: null,
    async getItem(key) {
      if (kv.failReads) throw kv.failReads;
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      if (kv.failWrites) throw kv.failWrites;
      entries.set(key, String(value));
    },
    async removeItem(key) {
      if (kv.failWrites) throw kv.failWrites;
      entries.delete(key);
    },
    async multiGet(keys) {
      if (kv.failReads) throw kv.failReads;
      return keys.map((key) => [key, entries.get(key) ?? null] as [string, string | null]);
    },
    async multiSet(pairs) {
      if (kv.failWrites) throw kv.failWrites;
      for (const [key, value] of pairs) entries.set(key, String(value));
    },
  };
  return kv;
}
