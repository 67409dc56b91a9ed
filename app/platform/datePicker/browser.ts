// The date picker: our own bottom sheet around the browser's date (or date-time) field,
// bounded by the given earliest and latest texts. Answers "YYYY-MM-DD" or
// "YYYY-MM-DD HH:mm"; a cancelled sheet answers nothing.
import type { DatePicker, DatePickerMode } from './types';
import { openSheet } from './sheet';
import { boundFor, answerFrom } from './format';

export function createBrowserDatePicker(): DatePicker {
  return {
    showDatePicker(mode: DatePickerMode, min: string, max: string, cb: (text: string) => void) {
      const input = document.createElement('input');
      input.type = mode === 'datetime' ? 'datetime-local' : 'date';
      input.setAttribute('aria-label', mode === 'datetime' ? '选择日期时间' : '选择日期');
      const lo = boundFor(mode, min);
      const hi = boundFor(mode, max);
      if (lo) input.min = lo;
      if (hi) input.max = hi;
      input.value = hi || lo || '';
      Object.assign(input.style, {
        display: 'block',
        width: 'calc(100% - 30px)',
        margin: '20px 15px 30px',
        fontSize: '18px',
        padding: '8px',
        boxSizing: 'border-box',
      });
      const sheet = openSheet(
        mode === 'datetime' ? '选择时间' : '选择日期',
        () => undefined,
        () => {
          const text = answerFrom(mode, input.value, lo, hi);
          if (text === null) return; // nothing valid chosen yet: the sheet stays open
          sheet.close();
          cb(text);
        },
      );
      sheet.body.append(input);
    },
  };
}
