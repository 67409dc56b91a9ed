/*
 * These tests render the reminder details with hand-made reminder data and check what the screen
 * shows, which actions it offers and what it sends. Server replies are set per path with
 * `h.answer` before the click that needs them, and the outgoing requests are read back from
 * `h.sent`. Completing and closing are each followed through from the click to the request, the
 * tip, the way back and the opener's reload. A refusal, a cancelled dialog and a missing
 * `callBack` are covered as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import WarningDetail, { CLOSE_LINE, CLOSE_TITLE } from './WarningDetail';
import { Jump } from '../../Jump';
import { REMIND_DELETE, REMIND_END } from '../../network/Url';
import { fakeTimeoutsPerTest, renderScreen } from '../../testing/screen';
import { reminder, withPet } from './remind/testFixtures';
import { AppColors } from '../../components/theme';
import { contrastRatio, requiredContrast } from '../../components/theme/contrast';

fakeTimeoutsPerTest();

describe('WarningDetail', () => {
  // The reminder travels in `params`, the way an opening screen hands it over. Leaving `callBack`
  // out gives the screen an undefined one, as when a notice opens it.
  const open = (data: Record<string, unknown>, callBack?: () => void) =>
    renderScreen(WarningDetail as never, { ...withPet, params: { data, callBack } });

  it('shows the days left, the date and the four rows', () => {
    // The sign must survive: two days past the date is drawn as "-2", not as "2". The empty remark
    // is what brings up the grey "未填写".
    open(reminder({ TimeDifference: -2, RemindRemarks: '' }));
    expect(screen.getByText('距离')).toBeTruthy();
    expect(screen.getByTestId('warning-detail-days').textContent).toBe('-2');
    expect(screen.getByTestId('warning-detail-date').textContent).toBe('2018年5月3日');
    expect(screen.getByText('未填写').style.color).toBe('#b7b7b7');
    expect(screen.getByText('2018-05-03 09:00')).toBeTruthy();
    expect(screen.getByText('提前1天提醒')).toBeTruthy();
  });

  it('draws the header texts readable on its yellow picture', () => {
    // The content stands on the screen twice, in the header and in the first cell. Index 0 below
    // picks the header's copy, as it comes first in the document.
    open(reminder({ TimeDifference: 5 }));
    for (const el of [
      screen.getByText('距离'),
      screen.getAllByText('打疫苗')[0],
      screen.getByTestId('warning-detail-days'),
      screen.getByTestId('warning-detail-date'),
    ]) {
      // The contrast needed depends on the size and weight of the text, so both are read from the
      // rendered element. `mainColor` stands for the picture behind the text, because an image has
      // no colour that could be read here.
      const size = parseFloat(el.style.fontSize);
      const need = requiredContrast(size, el.style.fontWeight === 'bold');
      expect(
        contrastRatio(el.style.color, AppColors.mainColor),
        el.textContent ?? '',
      ).toBeGreaterThanOrEqual(need);
    }
  });

  it.each([
    ['USE', true, '完成', false],
    ['NOUSE', false, '完成', false],
    ['END', false, '已完成', true],
  ])('in state %s: close offered %s, button %j, disabled %s', (State, close, title, off) => {
    // Closing and completing follow different rules: a NOUSE reminder can still be completed but
    // not closed, and an END one allows neither.
    open(reminder({ State }));
    expect(screen.queryByText('关闭提醒') !== null).toBe(close);
    const button = screen.getByRole('button', { name: title });
    // Either way of marking a button disabled counts, so the test does not depend on how the
    // button component does it.
    expect(button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled')).toBe(
      off,
    );
  });

  it('completes an overdue reminder: tip, back, then callBack', async () => {
    const order: string[] = [];
    // Both callbacks write into one array, which is how the order of leaving and reloading can be
    // checked. The replacement also keeps the real navigation from running.
    vi.spyOn(Jump, 'back').mockImplementation(() => void order.push('back'));
    const h = open(reminder({ State: 'NOUSE' }), () => order.push('callBack'));
    h.answer(REMIND_END, { Ret: 200, Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() =>
      expect(h.sent).toEqual([
        { path: REMIND_END, fields: { UsersPetsId: 3, UsersPetsRemindId: 21 } },
      ]),
    );
    expect(await screen.findByText('操作成功')).toBeTruthy();
    expect(order).toEqual(['back', 'callBack']);
  });

  it('a refused completion says why and lets the button be pressed again', async () => {
    const h = open(reminder());
    h.answer(REMIND_END, { Ret: 404, Msg: '该提醒不存在' });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The second click comes before the reply and must be swallowed by the button, hence one
    // request. After the refusal the button works again and the count reaches two.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(h.sent).toHaveLength(1));
    expect(await screen.findByText('该提醒不存在')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(h.sent).toHaveLength(2));
  });

  it('closes after the dialog: delete, tip, back, callBack', async () => {
    const callBack = vi.fn();
    const back = vi.spyOn(Jump, 'back');
    const h = open(reminder(), callBack);
    h.answer(REMIND_DELETE, { Ret: 200, Msg: '' });
    fireEvent.click(screen.getByText('关闭提醒'));
    expect(screen.getByText(CLOSE_TITLE)).toBeTruthy();
    // The text query trims the rendered text before comparing but not the string it is given, so
    // the leading space of `CLOSE_LINE` has to go here.
    expect(screen.getByText(CLOSE_LINE.trim())).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText(CLOSE_TITLE)).toBeNull();
    // Cancelling must close the dialog without deleting anything.
    expect(h.sent).toEqual([]);

    fireEvent.click(screen.getByText('关闭提醒'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() =>
      expect(h.sent).toEqual([
        { path: REMIND_DELETE, fields: { UsersPetsId: 3, UsersPetsRemindId: 21 } },
      ]),
    );
    expect(await screen.findByText('删除成功')).toBeTruthy();
    expect(back).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('opened from a notice, without callBack, completes all the same', async () => {
    // With no `callBack` the success path must run to its end without calling undefined.
    const h = open(reminder());
    h.answer(REMIND_END, { Ret: 200, Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(screen.getByText('操作成功')).toBeTruthy());
  });
});
