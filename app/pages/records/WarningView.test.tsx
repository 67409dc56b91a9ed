/*
 * These tests render the reminder list for a fixed pet and feed it list replies to check its
 * sections, its placeholder and its row actions. Since the screen loads as soon as it is shown, a
 * reply is registered right after rendering and the result is awaited. Navigation is read from
 * `h.go`; calling the `callBack` found there plays the part of a later screen asking for a reload.
 * Deleting triggers such a reload by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within, waitFor } from '@testing-library/react';
import WarningView from './WarningView';
import { FunctionUtils } from '../../FunctionUtils';
import { REMIND_DELETE, REMIND_LIST } from '../../network/Url';
import { NOTE_ICONS } from '../../images/notes';
import { fakeTimeoutsPerTest, renderScreen } from '../../testing/screen';
import { reminder, withPet } from './remind/testFixtures';

fakeTimeoutsPerTest();

describe('WarningView', () => {
  it('shows an empty list, without the placeholder, until the first answer', async () => {
    // No reply is registered, so the screen stays in its waiting state. The request has already
    // gone out by the time rendering returns.
    const h = renderScreen(WarningView as never, withPet);
    expect(h.sent).toEqual([{ path: REMIND_LIST, fields: { UsersPetsId: 3 } }]);
    expect(screen.queryByText('去添加')).toBeNull();
    expect(screen.queryByText('打疫苗')).toBeNull();
  });

  // A null stands for a row that draws no number. The expected text is the number and the label
  // joined: 5 gives "5天后", 0 gives "0今天", and -1 gives "时间已过" alone.
  it.each([
    [-1, null, '时间已过'],
    [0, '0', '今天'],
    [5, '5', '天后'],
  ])('a pending reminder %i days away shows %j and %j', async (TimeDifference, days, label) => {
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, { Ret: 200, Msg: '', UseRemindList: [reminder({ TimeDifference })] });
    const left = await screen.findByTestId('days-left');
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
    // Waiting for the row first matters: before the reply the heading is missing anyway, and the
    // next check would prove nothing.
    await waitFor(() => expect(screen.getByText('打疫苗')).toBeTruthy());
    expect(screen.queryByText('已完成')).toBeNull();

    // This reply leaves out `UseRemindList`. One list is enough to count as an answer, so the
    // completed section appears and the placeholder must stay away.
    h.answer(REMIND_LIST, {
      Ret: 200,
      Msg: '',
      EndRemindList: [reminder({ Id: 22, RemindContent: '体检', State: 'END' })],
    });
    fireEvent.click(screen.getByText('打疫苗')); // opens the details; its callBack reloads
    // The second argument of the first `go` call holds the route parameters, and its `callBack` is
    // the list's own load.
    const { callBack } = h.go.mock.calls[0][1] as { callBack: () => void };
    callBack();
    const done = await screen.findByTestId('warning-completed');
    expect(within(done).getByText('已完成')).toBeTruthy();
    expect(within(done).getByText('体检').style.color).toBe('#b7b7b7');
    // A completed reminder shows no days left, and its icon is the `off` picture of the pair whose
    // `on` picture marks a pending one.
    expect(within(done).queryByTestId('days-left')).toBeNull();
    expect(within(done).getByTestId('remind-icon').getAttribute('src')).toBe(NOTE_ICONS[5].off);
    expect(screen.queryByText('去添加')).toBeNull();
  });

  // Two ways lead to the placeholder: an accepted reply carrying neither list, and a refusal. Only
  // the refusal also brings a text, so the tip is null in the first row.
  it.each([
    ['no list at all', { Ret: 200, Msg: '' }, null],
    ['a refusal', { Ret: 500, Msg: '服务繁忙' }, '服务繁忙'],
  ])('shows the placeholder after %s', async (_name, answer, tip) => {
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, answer);
    fireEvent.click(await screen.findByText('去添加'));
    // The placeholder's button passes a `callBack` too, so a first reminder added from there makes
    // the list load again.
    expect(h.go).toHaveBeenCalledWith('AddWarning', { callBack: expect.any(Function) });
    if (tip) expect(screen.getByText(tip)).toBeTruthy();
  });

  it('signs out on 408', async () => {
    // Replaced by an empty function so that the check is about the call and its text, without a
    // real sign-out running inside the test.
    const loginOut = vi.spyOn(FunctionUtils, 'loginOut').mockImplementation(() => undefined);
    const h = renderScreen(WarningView as never, withPet);
    h.answer(REMIND_LIST, { Ret: 408, Msg: '登录已失效，请重新登录' });
    await waitFor(() => expect(loginOut).toHaveBeenCalledWith('登录已失效，请重新登录'));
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
    // Both sections are looked up on their own because each holds rows with the same button names;
    // a query over the whole screen would match more than one.
    const done = await screen.findByTestId('warning-completed');
    const pending = screen.getByTestId('warning-pending');
    // Role queries skip elements hidden from accessibility, as the swipe buttons are. Without
    // `hidden: true` this check would pass even if a completed row did have an edit button.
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

    // Registered before the click, since a successful delete loads the list again straight away.
    // It has no `EndRemindList`, which is read as empty and makes "体检" disappear.
    h.answer(REMIND_LIST, { Ret: 200, Msg: '', UseRemindList: [reminder()] });
    fireEvent.click(within(done).getByRole('button', { name: '删除', hidden: true }));
    // The requests are filtered by path, as `h.sent` also holds the list loads.
    await waitFor(() =>
      expect(h.sent.filter((s) => s.path === REMIND_DELETE)).toEqual([
        { path: REMIND_DELETE, fields: { UsersPetsId: 3, UsersPetsRemindId: 22 } },
      ]),
    );
    expect(await screen.findByText('删除成功')).toBeTruthy();
    expect(screen.queryByText('体检')).toBeNull();
  });

  it("calls callBack from the bar's back button", () => {
    const callBack = vi.fn();
    renderScreen(WarningView as never, { ...withPet, params: { callBack } });
    fireEvent.click(screen.getByLabelText('返回'));
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});
