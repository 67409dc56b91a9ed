// Placeholder until this module is built.
import type { DatePicker } from './types';

export function createMemoryDatePicker(): DatePicker {
  return {
    showDatePicker() {
      // answers nothing, as a cancelled picker does
    },
  };
}
