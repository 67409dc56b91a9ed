// Placeholder until this module is built.
import type { Picker } from './types';

export function createMemoryPicker(): Picker {
  return {
    openCamera: async () => null,
    openPicker: async () => null,
    openMultiPicker: async () => [],
    read: async () => null,
    displayUrl: (path) => path,
  };
}
