// The date picker: our own bottom sheet of scrolling columns, year, month and day (and hour
// and minute for a date-time), bounded by the caller's earliest and latest texts. "确定"
// answers "YYYY-MM-DD" or "YYYY-MM-DD HH:mm"; "取消" or a tap beside the sheet answers
// nothing.
import type { DatePicker, DatePickerMode } from './types';
import { openSheet } from './sheet';
import { element } from '../dom/layer';
import { createColumn, type ColumnView } from './column';
import {
  answerText,
  boundsFor,
  columnsFor,
  initialParts,
  valueLabel,
  withColumn,
  type ColumnKey,
} from './wheel';

export function createBrowserDatePicker(now: () => Date = () => new Date()): DatePicker {
  return {
    showDatePicker(mode: DatePickerMode, min: string, max: string, cb: (text: string) => void) {
      const bounds = boundsFor(mode, min, max, now());
      let shown = initialParts(bounds, now());
      const views = new Map<ColumnKey, ColumnView>();
      const stop = () => views.forEach((v) => v.stop());

      const sheet = openSheet(mode === 'datetime' ? '选择时间' : '选择日期', stop, () => {
        stop();
        sheet.close();
        cb(answerText(mode, shown));
      });
      const row = element('div', {
        display: 'flex',
        flexDirection: 'row',
        padding: '10px 10px 20px',
        gap: '4px',
      });
      sheet.body.append(row);

      const draw = () => {
        for (const column of columnsFor(mode, shown, bounds)) {
          let view = views.get(column.key);
          if (!view) {
            const key = column.key;
            view = createColumn(column.unit, (index) => {
              const value = columnsFor(mode, shown, bounds).find((c) => c.key === key)?.values[
                index
              ];
              if (value === undefined) return;
              shown = withColumn(shown, key, value, bounds);
              draw();
            });
            views.set(key, view);
            row.append(view.element);
          }
          view.show(
            column.values.map((v) => valueLabel(column, v)),
            column.index,
          );
        }
      };
      draw();
    },
  };
}
