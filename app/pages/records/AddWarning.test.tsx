/*
 * Covers the reminder form both as a new reminder and as an edit of a fixture reminder. Each test
 * renders the form for the pet with id 3, works the fields, the date-time picker and the settings
 * sheet the way an owner would, and compares the recorded requests or the visible warnings.
 * Answers for the add and change addresses are registered after rendering and before the save is
 * tapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within, waitFor } from '@testing-library/react';
import AddWarning from './AddWarning';
import { Jump } from '../../Jump';
import { REMIND_ADD_REMIND, REMIND_CHANGE } from '../../network/Url';
import { testPlatform } from '../../testing/platform';
import { fakeTimeoutsPerTest, renderScreen } from '../../testing/screen';
import { reminder, withPet } from './remind/testFixtures';

fakeTimeoutsPerTest();

describe('AddWarning', () => {
  // Finds a field by its placeholder, which stays on the input once it has text, so this also
  // works on a field that is already filled.
  const type = (placeholder: string, text: string) =>
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

  it('a new reminder saved without touching the setting sends "提前1天提醒"', async () => {
    const callBack = vi.fn();
    const h = renderScreen(AddWarning as never, { ...withPet, params: { callBack } });
    h.answer(REMIND_ADD_REMIND, { Ret: 200, Msg: '' });
    expect(screen.getByText('新增提醒')).toBeTruthy();
    expect(screen.getByText('请选择时间')).toBeTruthy();
    type('请输入内容', '打疫苗');
    fireEvent.click(screen.getByText('提醒时间'));
    const picker = testPlatform().datePicker;
    expect(picker.requests[0].mode).toBe('datetime');
    // Comparing strings is enough here: with year first and fixed-width parts, alphabetical order
    // is also time order. The check makes sure that the moment chosen next lies within the offered
    // range.
    expect(picker.requests[0].max >= '2030-01-01 00:00').toBe(true);
    // The choice reaches the form from outside a DOM event, so the next line waits for the row to
    // be redrawn before saving.
    picker.choose('2030-01-01 00:00');
    await waitFor(() => expect(screen.getByText('2030-01-01 00:00')).toBeTruthy());
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() =>
      expect(h.sent).toEqual([
        {
          path: REMIND_ADD_REMIND,
          fields: {
            UsersPetsId: 3,
            RemindContent: '打疫苗',
            RemindRemarks: '',
            RemindTime: '2030-01-01 00:00',
            RemindWriting: '提前1天提醒',
            UsersPetsRemindId: 0,
          },
        },
      ]),
    );
    // The server's Msg is empty in this test, so the text has to come from the form itself.
    expect(await screen.findByText('保存成功')).toBeTruthy();
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('an edit starts from the reminder and goes to REMIND_CHANGE with its id', async () => {
    const h = renderScreen(AddWarning as never, {
      ...withPet,
      params: { from: 'detail', data: reminder(), callBack: () => undefined },
    });
    h.answer(REMIND_CHANGE, { Ret: 200, Msg: '' });
    expect(screen.getByText('提醒详情')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入内容') as HTMLInputElement).value).toBe('打疫苗');
    fireEvent.click(screen.getByText('提醒设置'));
    fireEvent.click(screen.getByText('提前3天提醒'));
    // Picking a setting must also close the sheet, without a separate confirmation.
    expect(screen.queryByTestId('general-selector-sheet')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() =>
      expect(h.sent).toEqual([
        {
          path: REMIND_CHANGE,
          fields: {
            UsersPetsId: 3,
            RemindContent: '打疫苗',
            RemindRemarks: '带上疫苗本',
            RemindTime: '2018-05-03 09:00',
            RemindWriting: '提前3天提醒',
            UsersPetsRemindId: 21,
          },
        },
      ]),
    );
  });

  it('offers the four settings in order, and cancel keeps the setting', () => {
    renderScreen(AddWarning as never, withPet);
    fireEvent.click(screen.getByText('提醒设置'));
    // Searches are limited to the sheet because the current setting is also shown in the form's
    // own row, where the same words would match twice.
    const sheet = screen.getByTestId('general-selector-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['当天提醒', '提前1天提醒', '提前2天提醒', '提前3天提醒', '取消']);
    fireEvent.click(within(sheet).getByText('取消'));
    expect(screen.getByText('提前1天提醒')).toBeTruthy();
  });

  // The first row lacks both values and expects the content warning, so content is checked before
  // time. The second has content and moves on to the time warning.
  it.each([
    ['', false, '请输入内容'],
    ['打疫苗', false, '请选择时间'],
  ])('checks in order: content %j, time chosen %s warns %j', (content, chosen, warning) => {
    const h = renderScreen(AddWarning as never, withPet);
    type('请输入内容', content);
    if (chosen) {
      fireEvent.click(screen.getByText('提醒时间'));
      testPlatform().datePicker.choose('2030-01-01 00:00');
    }
    // The time row's hint uses the same words as its warning, so that count goes from 1 to 2. The
    // content hint is a placeholder and not text, so there the count goes from 0 to 1.
    const before = screen.queryAllByText(warning).length;
    fireEvent.click(screen.getByText('保存'));
    // the warning tip shows its text (the time row may show the same words as its hint)
    expect(screen.queryAllByText(warning)).toHaveLength(before + 1);
    expect(h.sent).toEqual([]);
  });

  it('a refused save keeps the form and says why', async () => {
    // Only watched, not replaced: on a refusal the form must not call it at all.
    const back = vi.spyOn(Jump, 'back');
    const h = renderScreen(AddWarning as never, {
      ...withPet,
      params: { from: 'detail', data: reminder() },
    });
    h.answer(REMIND_CHANGE, { Ret: 400, Msg: '提醒时间格式不正确' });
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(screen.getByText('提醒时间格式不正确')).toBeTruthy());
    expect(back).not.toHaveBeenCalled();
    // The loaded time is still in its row, so the refusal has not reset the form.
    expect(screen.getByText('2018-05-03 09:00')).toBeTruthy();
  });
});
