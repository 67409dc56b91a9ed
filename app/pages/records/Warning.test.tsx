/*
 * Tests the three reminder screens together: the list, the details and the form for adding or
 * editing. Each case renders one screen for the same signed-in user with a pet, sets the server's
 * answers by path through the harness, acts on the screen, and flushes so that the replies are
 * applied. The checks then cover the text shown, the exact requests sent and the navigation. The
 * screens meet only through route params: `data` carries a reminder in, and `callBack` tells the
 * opener to reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import WarningView from './WarningView';
import WarningDetail, { CLOSE_LINE, CLOSE_TITLE } from './WarningDetail';
import AddWarning from './AddWarning';
import { Jump } from '../../Jump';
import { FunctionUtils } from '../../FunctionUtils';
import {
  REMIND_ADD_REMIND,
  REMIND_CHANGE,
  REMIND_DELETE,
  REMIND_END,
  REMIND_LIST,
} from '../../network/Url';
import { NOTE_ICONS } from '../../images/notes';
import { testPlatform } from '../../testing/platform';
import { aPet, fakeTimeoutsPerTest, renderScreen, signedIn } from '../pets/testing/screenHarness';

fakeTimeoutsPerTest();

/**
 * PetId 3 is what the requests below must carry as `UsersPetsId`.
 */
const withPet = {
  baseInfo: { ...signedIn, isHasPet: true },
  configInfo: { AnimalData: { ...aPet, PetId: 3, PetsAge: '' } },
};

/**
 * A pending reminder as the server lists it, with single fields replaced through `over`.
 * RemindTime has seconds and RemindTimeStr has none, which lets the edit test tell which of them
 * the form uses. LogNumber 5 matches the `NOTE_ICONS[5]` expected in the rows.
 */
const reminder = (over: Record<string, unknown> = {}) => ({
  Id: 21,
  UpId: 3,
  RemindContent: '打疫苗',
  RemindRemarks: '带上疫苗本',
  RemindTime: '2018-05-03 09:00:00',
  RemindTimeStr: '2018-05-03 09:00',
  RemindWriting: '提前1天提醒',
  TimeDifference: 5,
  State: 'USE',
  LogNumber: 5,
  ...over,
});

describe('WarningView', () => {
  // No answer is set or flushed here, so this is the state while the list request is still out:
  // neither rows nor the "去添加" placeholder.
  it('shows an empty list, without the placeholder, until the first answer', async () => {
    const h = renderScreen(WarningView as never, withPet);
    expect(h.sent).toEqual([{ path: REMIND_LIST, fields: { UsersPetsId: 3 } }]);
    expect(screen.queryByText('去添加')).toBeNull();
    expect(screen.queryByText('打疫苗')).toBeNull();
  });

  it.each([
    [-1, null, '时间已过'],
    [0, '0', '今天'],
    [5, '5', '天后'],
  ])('a pending reminder %i days away shows %j and %j', async (TimeDifference, days, label) => {
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, { Ret: 200, Msg: '', UseRemindList: [reminder({ TimeDifference })] });
    await h.flush();
    const left = screen.getByTestId('days-left');
    // The number and its label are read as one text: 5 gives "5天后", 0 gives "0今天", and an overdue
    // reminder has no number, only "时间已过".
    expect(left.textContent).toBe(`${days ?? ''}${label}`);
  });

  it('draws the completed section under "已完成" in grey, and no heading when it is empty', async () => {
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, {
      Ret: 200,
      Msg: '',
      UseRemindList: [reminder()],
      EndRemindList: [],
    });
    await h.flush();
    expect(screen.getByText('打疫苗')).toBeTruthy();
    expect(screen.queryByText('已完成')).toBeNull();

    // Replaces the first list answer for the reload below. It has no `UseRemindList`, so the
    // pending section must come out empty while the completed one fills.
    h.answer(REMIND_LIST, {
      Ret: 200,
      Msg: '',
      EndRemindList: [reminder({ Id: 22, RemindContent: '体检', State: 'END' })],
    });
    fireEvent.click(screen.getByText('打疫苗')); // opens the details; its callBack reloads
    const { callBack } = h.go.mock.calls[0][1] as { callBack: () => void };
    // Calling the hook handed to the details screen stands for coming back from it, and makes the
    // list ask again.
    callBack();
    await h.flush();
    const done = screen.getByTestId('warning-completed');
    expect(within(done).getByText('已完成')).toBeTruthy();
    expect(within(done).getByText('体检').style.color).toBe('#b7b7b7');
    // A completed row has no countdown and takes the "off" icon of the same number.
    expect(within(done).queryByTestId('days-left')).toBeNull();
    expect(within(done).getByTestId('remind-icon').getAttribute('src')).toBe(NOTE_ICONS[5].off);
    // One completed reminder is enough to keep the placeholder away, even with nothing pending.
    expect(screen.queryByText('去添加')).toBeNull();
  });

  // An answer without lists and a refusal both end at the placeholder; only the refusal also shows
  // the server's message, hence the null tip in the first row.
  it.each([
    ['no list at all', { Ret: 200, Msg: '' }, null],
    ['a refusal', { Ret: 500, Msg: '服务繁忙' }, '服务繁忙'],
  ])('shows the placeholder after %s', async (_name, answer, tip) => {
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, answer);
    await h.flush();
    fireEvent.click(screen.getByText('去添加'));
    expect(h.go).toHaveBeenCalledWith('AddWarning', { callBack: expect.any(Function) });
    if (tip) expect(screen.getByText(tip)).toBeTruthy();
  });

  it('signs out on 408', async () => {
    // Stubbed so that the session is not really ended; only the message passed on is checked.
    const loginOut = vi.spyOn(FunctionUtils, 'loginOut').mockImplementation(() => undefined);
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, { Ret: 408, Msg: '登录已失效，请重新登录' });
    await h.flush();
    expect(loginOut).toHaveBeenCalledWith('登录已失效，请重新登录');
  });

  it('a row opens the details; its swipe buttons edit and delete', async () => {
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, {
      Ret: 200,
      Msg: '',
      UseRemindList: [reminder()],
      EndRemindList: [reminder({ Id: 22, RemindContent: '体检', State: 'END' })],
    });
    h.answer(REMIND_DELETE, { Ret: 200, Msg: '' });
    await h.flush();
    const pending = screen.getByTestId('warning-pending');
    const done = screen.getByTestId('warning-completed');
    // The swipe buttons are hidden from the accessibility tree, and role queries skip such
    // elements unless `hidden` is set. Without it this null check would pass even if a completed
    // row had an edit button.
    expect(within(done).queryByRole('button', { name: '编辑', hidden: true })).toBeNull();
    expect(within(pending).getByTestId('remind-icon').getAttribute('src')).toBe(NOTE_ICONS[5].on);

    fireEvent.click(screen.getByText('打疫苗'));
    expect(h.go).toHaveBeenLastCalledWith('WarningDetail', {
      data: expect.objectContaining({ Id: 21, UpId: 3 }),
      callBack: expect.any(Function),
    });
    fireEvent.click(within(pending).getByRole('button', { name: '编辑', hidden: true }));
    expect(h.go).toHaveBeenLastCalledWith('AddWarning', {
      from: 'detail',
      data: expect.objectContaining({ Id: 21 }),
      callBack: expect.any(Function),
    });

    // Set before the click, because the delete is followed by a reload; this answer no longer
    // holds reminder 22, so its row must disappear.
    h.answer(REMIND_LIST, { Ret: 200, Msg: '', UseRemindList: [reminder()] });
    fireEvent.click(within(done).getByRole('button', { name: '删除', hidden: true }));
    await h.flush();
    // Filtered by path, as the list requests are recorded in `h.sent` as well.
    expect(h.sent.filter((s) => s.path === REMIND_DELETE)).toEqual([
      { path: REMIND_DELETE, fields: { UsersPetsId: 3, UsersPetsRemindId: 22 } },
    ]);
    expect(screen.getByText('删除成功')).toBeTruthy();
    expect(screen.queryByText('体检')).toBeNull();
  });

  it("calls callBack from the bar's back button", () => {
    const callBack = vi.fn();
    renderScreen(WarningView as never, { ...withPet, params: { callBack } });
    fireEvent.click(screen.getByLabelText('返回'));
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});

describe('WarningDetail', () => {
  // Opens the details with a given reminder; `callBack` may be left out, as it is when a notice
  // opens the screen.
  const open = (data: Record<string, unknown>, callBack?: () => void) =>
    renderScreen(WarningDetail as never, { ...withPet, params: { data, callBack } });

  // Here an overdue count is shown as the plain number "-2", where the list shows words instead.
  // The date drops leading zeros, and empty remarks become a grey "未填写".
  it('shows the days left, the date and the four rows', () => {
    open(reminder({ TimeDifference: -2, RemindRemarks: '' }));
    expect(screen.getByText('距离')).toBeTruthy();
    expect(screen.getByTestId('warning-detail-days').textContent).toBe('-2');
    expect(screen.getByTestId('warning-detail-date').textContent).toBe('2018年5月3日');
    expect(screen.getByText('未填写').style.color).toBe('#b7b7b7');
    expect(screen.getByText('2018-05-03 09:00')).toBeTruthy();
    expect(screen.getByText('提前1天提醒')).toBeTruthy();
  });

  // Closing is offered only in state USE. NOUSE, the overdue state, can still be completed, while
  // END shows a disabled "已完成".
  it.each([
    ['USE', true, '完成', false],
    ['NOUSE', false, '完成', false],
    ['END', false, '已完成', true],
  ])('in state %s: close offered %s, button %j, disabled %s', (State, close, title, off) => {
    open(reminder({ State }));
    expect(screen.queryByText('关闭提醒') !== null).toBe(close);
    const button = screen.getByRole('button', { name: title });
    // Accepts either way of marking a button disabled, the ARIA attribute or the native one.
    expect(button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled')).toBe(
      off,
    );
  });

  it('completes an overdue reminder: tip, back, then callBack', async () => {
    const order: string[] = [];
    vi.spyOn(Jump, 'back').mockImplementation(() => void order.push('back'));
    const h = open(reminder({ State: 'NOUSE' }), () => order.push('callBack'));
    h.answer(REMIND_END, { Ret: 200, Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await h.flush();
    expect(h.sent).toEqual([
      { path: REMIND_END, fields: { UsersPetsId: 3, UsersPetsRemindId: 21 } },
    ]);
    expect(screen.getByText('操作成功')).toBeTruthy();
    // The screen goes back first and calls the opener after that; both push to one array so that
    // the order itself is checked.
    expect(order).toEqual(['back', 'callBack']);
  });

  it('a refused completion says why and lets the button be pressed again', async () => {
    const h = open(reminder());
    h.answer(REMIND_END, { Ret: 404, Msg: '该提醒不存在' });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The second press comes while the first request is still unanswered and must not send
    // another, so one request is expected after the flush.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await h.flush();
    expect(h.sent).toHaveLength(1);
    expect(screen.getByText('该提醒不存在')).toBeTruthy();
    // After the refusal the button works again, which the second recorded request proves.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await h.flush();
    expect(h.sent).toHaveLength(2);
  });

  it('closes after the dialog: delete, tip, back, callBack', async () => {
    const callBack = vi.fn();
    const back = vi.spyOn(Jump, 'back');
    const h = open(reminder(), callBack);
    h.answer(REMIND_DELETE, { Ret: 200, Msg: '' });
    fireEvent.click(screen.getByText('关闭提醒'));
    expect(screen.getByText(CLOSE_TITLE)).toBeTruthy();
    // The query trims the text found on the page but not the string it is given, so the constant's
    // outer spaces must be removed here.
    expect(screen.getByText(CLOSE_LINE.trim())).toBeTruthy();
    // Cancel comes first, to show that opening the dialog and dismissing it sends nothing; the
    // delete goes out only after "确定".
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText(CLOSE_TITLE)).toBeNull();
    expect(h.sent).toEqual([]);

    fireEvent.click(screen.getByText('关闭提醒'));
    fireEvent.click(screen.getByText('确定'));
    await h.flush();
    expect(h.sent).toEqual([
      { path: REMIND_DELETE, fields: { UsersPetsId: 3, UsersPetsRemindId: 21 } },
    ]);
    expect(screen.getByText('删除成功')).toBeTruthy();
    expect(back).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  // With no `callBack` in the params, completing must still reach the success tip and not fail on
  // the absent function.
  it('opened from a notice, without callBack, completes all the same', async () => {
    const h = open(reminder());
    h.answer(REMIND_END, { Ret: 200, Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await h.flush();
    expect(screen.getByText('操作成功')).toBeTruthy();
  });
});

describe('AddWarning', () => {
  // Finds a field by its placeholder and sets its whole value in one change event.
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
    // Comparing as strings works because the format is zero-padded and runs from year to minute,
    // so text order is time order. The limit must reach at least the time chosen next.
    expect(picker.requests[0].max >= '2030-01-01 00:00').toBe(true);
    picker.choose('2030-01-01 00:00');
    await h.flush();
    expect(screen.getByText('2030-01-01 00:00')).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    await h.flush();
    // The setting was not touched, so its default "提前1天提醒" is sent; empty remarks go as an empty
    // string, and id 0 goes with a new reminder.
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
    ]);
    expect(screen.getByText('保存成功')).toBeTruthy();
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  // The fields that are not edited must come back unchanged. The time goes out as "2018-05-03
  // 09:00", the RemindTimeStr form without seconds, and id 21 goes along with it.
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
    // Choosing a setting closes the sheet by itself, with no further confirmation.
    expect(screen.queryByTestId('general-selector-sheet')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    await h.flush();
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
    ]);
  });

  it('offers the four settings in order, and cancel keeps the setting', () => {
    renderScreen(AddWarning as never, withPet);
    fireEvent.click(screen.getByText('提醒设置'));
    const sheet = screen.getByTestId('general-selector-sheet');
    // Reads the buttons in document order, so a setting that is moved, added or missing fails the
    // test; "取消" comes last.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['当天提醒', '提前1天提醒', '提前2天提醒', '提前3天提醒', '取消']);
    fireEvent.click(within(sheet).getByText('取消'));
    expect(screen.getByText('提前1天提醒')).toBeTruthy();
  });

  // In the first row both content and time are missing, yet the warning is about the content, so
  // that check comes first. The time is asked for once the content is there.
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
    // Counted before saving because "请选择时间" is already on the page as the time row's hint, so the
    // tip makes it two. "请输入内容" is only a placeholder attribute, which text queries do not see, so
    // it goes from none to one.
    const before = screen.queryAllByText(warning).length;
    fireEvent.click(screen.getByText('保存'));
    // the warning tip shows its text (the time row may show the same words as its hint)
    expect(screen.queryAllByText(warning)).toHaveLength(before + 1);
    expect(h.sent).toEqual([]);
  });

  it('a refused save keeps the form and says why', async () => {
    const back = vi.spyOn(Jump, 'back');
    const h = renderScreen(AddWarning as never, {
      ...withPet,
      params: { from: 'detail', data: reminder() },
    });
    h.answer(REMIND_CHANGE, { Ret: 400, Msg: '提醒时间格式不正确' });
    fireEvent.click(screen.getByText('保存'));
    await h.flush();
    expect(screen.getByText('提醒时间格式不正确')).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    // The time loaded from the reminder is still shown after the refusal, so nothing has to be
    // entered again.
    expect(screen.getByText('2018-05-03 09:00')).toBeTruthy();
  });
});
