/*
 * Checks the reminder rules as plain functions, with no rendering and no requests. Most cases are
 * tables whose rows hold the input and the expected result, so a new boundary needs only a new
 * row. The form cases build their record through `reminderOf`, the same reading that route data
 * gets. The picker cases pass in the current time, so their results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  canClose,
  daysLeft,
  DEFAULT_NOTICE,
  detailDate,
  formStart,
  isCompleted,
  pickerRange,
  warningFormProblem,
} from './rules';
import { reminderOf } from '../requests';

describe('reminder rules', () => {
  it.each([
    [-1, null, '时间已过'],
    [-30, null, '时间已过'],
    [0, '0', '今天'],
    [1, '1', '天后'],
    [5, '5', '天后'],
  ])('TimeDifference %i shows %j and %j', (td, days, label) => {
    expect(daysLeft(td)).toEqual({ days, label });
  });

  // Month and day lose their leading zero because they pass through `Number`: "05" becomes 5. The
  // time after the date is ignored, whether a space or a "T" precedes it. The display text counts
  // only when `RemindTime` holds no date.
  it.each([
    [{ RemindTime: '2018-05-03 09:00:00', RemindTimeStr: '' }, '2018年5月3日'],
    [{ RemindTime: '2018-5-3 9:00', RemindTimeStr: '' }, '2018年5月3日'],
    [{ RemindTime: '2018-12-31T23:59:00', RemindTimeStr: '' }, '2018年12月31日'],
    [{ RemindTime: '', RemindTimeStr: '2018-05-03 09:00' }, '2018年5月3日'],
    [{ RemindTime: '', RemindTimeStr: '' }, ''],
  ])('the details of %j show the date %j', (r, text) => {
    expect(detailDate(r)).toBe(text);
  });

  // "NOUSE" is neither closable nor completed, so the two rules are not opposites. An empty state
  // counts as active, since only "END" and "NOUSE" rule out closing.
  it.each([
    ['USE', true, false],
    ['', true, false],
    ['NOUSE', false, false],
    ['END', false, true],
  ])('a reminder in state %j: closable %s, completed %s', (state, closable, completed) => {
    expect([canClose(state), isCompleted(state)]).toEqual([closable, completed]);
  });

  it('starts a new reminder empty with the default notice setting', () => {
    expect(formStart(undefined, null)).toEqual({
      content: '',
      remarks: '',
      time: '',
      setting: '提前1天提醒',
      id: 0,
    });
    expect(DEFAULT_NOTICE).toBe('提前1天提醒');
  });

  it("starts an edit with the reminder's own values and id", () => {
    // The form's `time` must come from `RemindTimeStr`; this record carries no `RemindTime`.
    const r = reminderOf({
      Id: 42,
      RemindContent: '驱虫',
      RemindRemarks: '饭后',
      RemindTimeStr: '2024-06-02 09:00',
      RemindWriting: '当天提醒',
    });
    expect(formStart('detail', r)).toEqual({
      content: '驱虫',
      remarks: '饭后',
      time: '2024-06-02 09:00',
      setting: '当天提醒',
      id: 42,
    });
    // Data without "detail" is a new reminder.
    expect(formStart(undefined, r).id).toBe(0);
  });

  // The rows fix the order of the checks: with all three fields empty, only the content is
  // reported.
  it.each([
    [{ content: '', time: '', setting: '' }, '请输入内容'],
    [{ content: '', time: '2024-06-02 09:00', setting: '当天提醒' }, '请输入内容'],
    [{ content: '驱虫', time: '', setting: '' }, '请选择时间'],
    [{ content: '驱虫', time: '2024-06-02 09:00', setting: '' }, '请选择提醒设置'],
    [{ content: '驱虫', time: '2024-06-02 09:00', setting: '当天提醒' }, null],
  ])('the form with %j says %j', (v, problem) => {
    expect(warningFormProblem(v)).toBe(problem);
  });

  // Months of `Date` count from 0, so 5 is June. The third row is the turning point: five years on
  // is 2030-01-01 00:01, one minute past the fixed limit, so it wins. A minute or two earlier, as
  // in the second row, the limit still holds.
  it.each([
    // Before 2030 the latest choice is 1 January 2030, as it always was.
    [new Date(2024, 5, 1, 12, 0), '2024-06-01 12:00', '2030-01-01 00:00'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59', '2030-01-01 00:00'],
    // From then on the picker reaches five years ahead, so a reminder can still be added.
    [new Date(2025, 0, 1, 0, 1), '2025-01-01 00:01', '2030-01-01 00:01'],
    [new Date(2031, 2, 4, 8, 5), '2031-03-04 08:05', '2036-03-04 08:05'],
  ])('at %s the picker runs from %j to %j', (now, min, max) => {
    expect(pickerRange(now)).toEqual({ min, max });
  });
});
