// The breed picker double: remembers the lists it was shown, and a test chooses a name.
import type { BreedPicker } from './types';

export interface MemoryBreedPicker extends BreedPicker {
  /** Every list shown, in order. */
  lists: unknown[];
  choose(name: string): void;
  cancel(): void;
}

export function createMemoryBreedPicker(): MemoryBreedPicker {
  let pending: ((name: string) => void) | null = null;
  const picker: MemoryBreedPicker = {
    lists: [],
    PetTypeChose(list, cb) {
      picker.lists.push(list);
      pending = cb;
    },
    choose(name) {
      const cb = pending;
      pending = null;
      cb?.(name);
    },
    cancel() {
      pending = null;
    },
  };
  return picker;
}
