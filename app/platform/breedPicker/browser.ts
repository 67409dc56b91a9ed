// Placeholder until this module is built.
import type { BreedPicker } from './types';

export function createBrowserBreedPicker(): BreedPicker {
  return {
    PetTypeChose() {
      // answers nothing, as a cancelled picker does
    },
  };
}
