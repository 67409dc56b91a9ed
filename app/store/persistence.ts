// Persistence of the store: each slice as JSON text under its own key of the key-value store.
// Restoring lays a stored slice's top-level fields over the slice as it stands (its initial
// values in a fresh store); nested records come back whole, the pet records decoded. From then on every change of a
// slice is written back, that slice alone. The object-storage settings are credentials and live
// in memory only: they are never written, and a stored copy is never read back.
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/kv/types';
import type { Decoder } from '../network/decode';
import { RESTORE, isRecord } from './reducers';
import { animalData, petRecordOrNull } from './pet';
import type { AppState } from './state';
import type { AppStore } from './createAppStore';

type SliceName = keyof AppState;

export const SLICE_KEYS: Record<SliceName, string> = {
  baseInfo: 'store:baseInfo',
  configInfo: 'store:configInfo',
  homeData: 'store:homeData',
};

const SLICES = Object.keys(SLICE_KEYS) as SliceName[];

/** Fields held in memory only, per slice. */
const NOT_WRITTEN: Partial<Record<SliceName, readonly string[]>> = { configInfo: ['OssConfig'] };

/** Stored fields that are decoded as they come back: the current pet, and the pet of the last
 * Home answer. A field stored by an earlier build with a part missing or of another type comes
 * back as the values the screens show for it. */
const DECODED: Partial<Record<SliceName, Readonly<Record<string, Decoder<unknown>>>>> = {
  configInfo: { AnimalData: animalData },
  homeData: { PetsDetails: petRecordOrNull },
};

/** The text written for a slice. */
export function sliceText(name: SliceName, slice: AppState[SliceName]): string {
  const skip = NOT_WRITTEN[name];
  if (!skip) return JSON.stringify(slice);
  const kept = { ...slice } as Record<string, unknown>;
  for (const field of skip) delete kept[field];
  return JSON.stringify(kept);
}

/** A stored text laid over a slice. Text that does not parse, or is not a record, counts as absent. */
export function restoreSlice<S extends object>(
  name: SliceName,
  current: S,
  text: string | null,
): S {
  if (text === null) return current;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    // A damaged or foreign text: the slice keeps its values, exactly as if nothing were stored.
    return current;
  }
  if (!isRecord(stored)) return current;
  const skip = NOT_WRITTEN[name] ?? [];
  const decoders = DECODED[name] ?? {};
  const next = { ...current } as Record<string, unknown>;
  for (const key of Object.keys(stored)) {
    if (!Object.hasOwn(current, key) || skip.includes(key)) continue;
    next[key] = Object.hasOwn(decoders, key) ? decoders[key](stored[key]) : stored[key];
  }
  return next as S;
}

/**
 * Restores the store from the key-value store, then keeps writing it back. `done` is told once:
 * with the read failure, or with nothing when the restore succeeded (writing back has begun).
 * Returns the operation that stops writing back.
 */
export function persistAppStore(
  store: AppStore,
  done: (error?: unknown) => void,
  kv: KeyValueStore = platform().kv,
): () => void {
  let stopped = false;
  let unsubscribe: () => void = () => undefined;
  const written: Partial<Record<SliceName, string>> = {};

  const writeBack = () => {
    const state = store.getState();
    for (const name of SLICES) {
      const text = sliceText(name, state[name]);
      if (written[name] === text) continue;
      written[name] = text;
      kv.setItem(SLICE_KEYS[name], text).catch(() => {
        // A failed write changes nothing in memory; the next change of the slice writes it again.
        if (written[name] === text) delete written[name];
      });
    }
  };

  kv.multiGet(SLICES.map((name) => SLICE_KEYS[name])).then(
    (pairs) => {
      if (stopped) return;
      const texts = new Map(pairs);
      const state = store.getState();
      const restored = {} as Record<SliceName, unknown>;
      for (const name of SLICES) {
        restored[name] = restoreSlice(name, state[name], texts.get(SLICE_KEYS[name]) ?? null);
        written[name] = sliceText(name, restored[name] as AppState[SliceName]);
      }
      store.dispatch({ type: RESTORE, state: restored as unknown as AppState });
      unsubscribe = store.subscribe(writeBack);
      done();
    },
    (error: unknown) => {
      if (!stopped) done(error ?? new Error('restore failed'));
    },
  );

  return () => {
    stopped = true;
    unsubscribe();
  };
}
