// The date picker double: remembers each request, and a test answers or cancels it.
import type { DatePicker, DatePickerMode } from './types';

export interface DatePickerRequest {
  mode: DatePickerMode;
  min: string;
  max: string;
}

export interface MemoryDatePicker extends DatePicker {
  requests: DatePickerRequest[];
  /** Answers the open request with a text, as a user choosing a date would. */
  choose(text: string): void;
  /** Closes the open request without an answer. */
  cancel(): void;
}

export function createMemoryDatePicker(): MemoryDatePicker {
  let pending: ((text: string) => void) | null = null;
  const picker: MemoryDatePicker = {
    requests: [],
    showDatePicker(mode, min, max, cb) {
      picker.requests.push({ mode, min, max });
      pending = cb;
    },
    choose(text) {
      const cb = pending;
      pending = null;
      cb?.(text);
    },
    cancel() {
      pending = null;
    },
  };
  return picker;
}
