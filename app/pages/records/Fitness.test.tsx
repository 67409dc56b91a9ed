/*
 * Renders the visit list with a prepared answer and checks it from outside, through the drawn
 * cards, the requests sent and the routes asked for. The open helper sets up each case: it renders
 * the screen for pet 3, answers the list request and hands back the harness together with the
 * opener's callback, so a case can follow both the way in and the way out.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Fitness from './Fitness';
import { Jump } from '../../Jump';
import { HEALTHY_LIST } from '../../network/Url';
import { fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';

fakeTimeoutsPerTest();

/**
 * Id doubles as the day of the month behind a fixed 0, so visit(2, …) is dated 2024-05-02; keep it
 * to one digit from 1 to 9.
 */
const visit = (Id: number, Img: string) => ({
  Id,
  DoctorTimeStr: `2024-05-0${Id}`,
  Hospital: `医院${Id}`,
  DiagnosticResults: '感冒',
  Describe: '打喷嚏',
  Img,
});

/**
 * Jump.back is replaced by a stub, so the back arrow can be pressed without leaving the rendered
 * screen.
 */
function open(list: unknown) {
  const callBack = vi.fn();
  vi.spyOn(Jump, 'back').mockImplementation(() => undefined);
  const h = renderScreen(Fitness as never, {
    baseInfo: signedIn,
    configInfo: { AnimalData: { PetId: 3 } } as never,
    params: { callBack },
  });
  h.answer(HEALTHY_LIST, { Ret: 200, Msg: '', HealthyList: list });
  return { h, callBack };
}

describe('Fitness', () => {
  it('shows each visit with its lines; a record without pictures has no picture row', async () => {
    const { h } = open([
      visit(2, 'http://img/a.png;http://img/b.png;http://img/c.png;http://img/d.png'),
      visit(1, ''),
    ]);
    await screen.findAllByTestId('health-card');
    expect(h.sent).toEqual([{ path: HEALTHY_LIST, fields: { UsersPetsId: 3 } }]);
    const cards = screen.getAllByTestId('health-card');
    expect(cards.map((c) => c.querySelectorAll('img').length)).toEqual([4, 0]);
    expect(cards[0].textContent).toContain('2024-05-02');
    expect(cards[0].textContent).toContain('医院：医院2');
    expect(cards[0].textContent).toContain('诊断结果：感冒');
    expect(cards[0].textContent).toContain('病情描述：打喷嚏');
  });

  it('a thumbnail opens the preview at the whole list; the card opens the form; both reload on return', async () => {
    const { h } = open([visit(2, 'http://img/a.png;http://img/b.png')]);
    await screen.findAllByLabelText('查看图片');
    fireEvent.click(screen.getAllByLabelText('查看图片')[1]);
    fireEvent.click(screen.getByText('医院：医院2'));
    fireEvent.click(screen.getByText('添加'));
    const calls = h.go.mock.calls.map(([route, params]) => [route, params]) as [
      string,
      Record<string, unknown>,
    ][];
    // The exact list of three also proves that a tap on a thumbnail does not reach the card behind
    // it, which would add a second 'detail' entry. Although the second picture was tapped, both
    // addresses are passed, in their stored order.
    expect(calls.map(([r, p]) => [r, p.from, p.imgArr])).toEqual([
      ['ImagePreview', 'Fitness', ['http://img/a.png', 'http://img/b.png']],
      ['AddFitness', 'detail', undefined],
      ['AddFitness', undefined, undefined],
    ]);
    // Runs the reload given to the detail form: the first load plus this one make two requests.
    act(() => (calls[1][1].callBack as () => void)());
    await waitFor(() => expect(h.sent).toHaveLength(2));
  });

  it('an empty list shows "去添加", which opens the form; the back arrow calls back', async () => {
    const { h, callBack } = open(undefined);
    await waitFor(() => expect(h.sent).toHaveLength(1));
    // pulled down, the placeholder loads the list again
    const list = screen.getByTestId('health-list');
    list.scrollTop = 0;
    // A downward drag of 300, from 100 to 400, with the list at its top.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(h.sent).toHaveLength(2));
    fireEvent.click(screen.getByText('去添加'));
    expect(h.go.mock.calls[0][0]).toBe('AddFitness');
    fireEvent.click(screen.getByLabelText('返回'));
    // The empty argument list matters: the opener's callback must not receive the press event.
    expect(callBack).toHaveBeenCalledExactlyOnceWith();
  });
});
