// The reminder rules: the days-left label of the list, the details' date, which actions a
// state allows, the form's start values, its check, and the range of the time picker.
import type { Reminder } from '../requests';

/** The four notice settings, in the picker's order. */
export const NOTICE_SETTINGS = ['当天提醒', '提前1天提醒', '提前2天提醒', '提前3天提醒'] as const;

/** The notice setting of a new reminder. */
export const DEFAULT_NOTICE = '提前1天提醒';

/** The days-left number and label of a pending reminder; no number once its time has passed. */
export function daysLeft(timeDifference: number): { days: string | null; label: string } {
  if (timeDifference < 0) return { days: null, label: '时间已过' };
  if (timeDifference === 0) return { days: '0', label: '今天' };
  return { days: String(timeDifference), label: '天后' };
}

/** The date of `RemindTime` as "2018年5月3日" (its display text when `RemindTime` has none). */
export function detailDate(r: Pick<Reminder, 'RemindTime' | 'RemindTimeStr'>): string {
  for (const text of [r.RemindTime, r.RemindTimeStr]) {
    const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text);
    if (m) return `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日`;
  }
  return '';
}

export const isCompleted = (state: string) => state === 'END';

/** "关闭提醒" is offered to an active reminder only; an overdue one can still be completed. */
export const canClose = (state: string) => state !== 'END' && state !== 'NOUSE';

export interface WarningFormValues {
  content: string;
  remarks: string;
  time: string;
  setting: string;
  /** The edited reminder's id; 0 for a new one. */
  id: number;
}

/** The form's start values: the reminder's own when editing, else empty with the default setting. */
export function formStart(from: unknown, data: Reminder | null): WarningFormValues {
  if (from === 'detail' && data) {
    return {
      content: data.RemindContent,
      remarks: data.RemindRemarks,
      time: data.RemindTimeStr,
      setting: data.RemindWriting,
      id: data.Id,
    };
  }
  return { content: '', remarks: '', time: '', setting: DEFAULT_NOTICE, id: 0 };
}

/** The first problem of the form, in the order the form checks, or null when none. */
export function warningFormProblem(v: Pick<WarningFormValues, 'content' | 'time' | 'setting'>) {
  if (v.content === '') return '请输入内容';
  if (v.time === '') return '请选择时间';
  if (v.setting === '') return '请选择提醒设置';
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of a local time. */
export function pickerText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

/** The latest time the picker ever allows at least. */
export const PICKER_LATEST = '2030-01-01 00:00';
/** How far ahead the picker reaches once that date is near. */
export const PICKER_YEARS_AHEAD = 5;

/** From now to the later of 1 January 2030, 00:00 and five years from now. */
export function pickerRange(now: Date): { min: string; max: string } {
  const ahead = new Date(now.getTime());
  ahead.setFullYear(ahead.getFullYear() + PICKER_YEARS_AHEAD);
  const aheadText = pickerText(ahead);
  return { min: pickerText(now), max: aheadText > PICKER_LATEST ? aheadText : PICKER_LATEST };
}
