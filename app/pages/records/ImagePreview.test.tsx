/*
 * Drives the picture preview as its four openers do: the health list ("Fitness"), Home and the
 * health form ("addFitness") are told apart by the `from` param alone. Each case opens the screen
 * with plain strings as pictures, swipes by moving the pager's scroll position, deletes through
 * the dialog, then checks the counter, the requests sent and what reaches `callBack`. Where the
 * server is involved, its answer must be set before the delete is confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import ImagePreview from './ImagePreview';
import { Jump } from '../../Jump';
import { HEALTHY_CHANGE } from '../../network/Url';
import { renderScreen, type ScreenSetup } from '../../testing/screen';

const record = {
  Id: 5,
  DoctorTimeStr: '2024-05-01',
  Hospital: '宠物医院',
  DiagnosticResults: '感冒',
  Describe: '吃药',
};

beforeEach(() => {
  // Only the timeout and interval functions are replaced; Date and the rest of the clock stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Jump.reset();
});

/**
 * `Jump.back` is stubbed, so leaving is only counted and the screen stays rendered. PetId 3 here
 * and Id 5 of the record are the two ids expected in the saved request.
 */
function open(from: string, imgArr: string[]) {
  const callBack = vi.fn();
  const back = vi.spyOn(Jump, 'back').mockImplementation(() => undefined);
  const setup: ScreenSetup = {
    configInfo: { AnimalData: { PetId: 3 } } as never,
    params: { from, imgArr, data: record, callBack },
  };
  const h = renderScreen(ImagePreview as never, setup);
  return { h, callBack, back };
}

/**
 * The test DOM does no layout, so the pager gets a width of 375 by hand: page 2 then rests at
 * scrollLeft 750, and "scrollend" makes it report the page.
 */
function swipeTo(page: number) {
  const pager = screen.getByTestId('image-pager');
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
  pager.scrollLeft = page * 375;
  act(() => void pager.dispatchEvent(new Event('scrollend')));
}

/**
 * `getByText` matches the whole text, so "删除" finds the bar's button and not the title "确定删除", and
 * "确定" finds only the dialog's button.
 */
function confirmDelete() {
  fireEvent.click(screen.getByText('删除'));
  expect(screen.getByText('确定删除')).toBeTruthy();
  fireEvent.click(screen.getByText('确定'));
}

describe('ImagePreview', () => {
  it('counts the pages as they come to rest', () => {
    open('Fitness', ['a', 'b', 'c']);
    expect(screen.getByText('1/3')).toBeTruthy();
    swipeTo(2);
    expect(screen.getByText('3/3')).toBeTruthy();
    swipeTo(1);
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  it('from the health list saves the shortened record and shows the first picture of the rest', async () => {
    const { h, callBack } = open('Fitness', ['a', 'b', 'c']);
    h.answer(HEALTHY_CHANGE, { Ret: 200, Msg: '修改成功' });
    swipeTo(2);
    confirmDelete();
    await waitFor(() =>
      expect(h.sent).toEqual([
        {
          path: HEALTHY_CHANGE,
          fields: {
            DoctorTime: '2024-05-01',
            Hospital: '宠物医院',
            DiagnosticResults: '感冒',
            Describe: '吃药',
            Img: 'a;b',
            UsersPetsId: 3,
            UsersPetsHealthyId: 5,
          },
        },
      ]),
    );
    // The deleted picture was the third; the preview goes back to the first of the two left.
    expect(await screen.findByText('1/2')).toBeTruthy();
    expect(screen.getByText('修改成功')).toBeTruthy();
    // Pictures remain, so the screen stays open; `callBack` is called only on leaving.
    expect(callBack).not.toHaveBeenCalled();
  });

  it('keeps the picture when the server refuses the change', async () => {
    const { h } = open('Home', ['a', 'b']);
    h.answer(HEALTHY_CHANGE, { Ret: 400, Msg: '修改失败' });
    confirmDelete();
    expect(await screen.findByText('修改失败')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
  });

  it('from Home closes after the last picture is deleted and calls back with nothing', async () => {
    const { h, callBack, back } = open('Home', ['a']);
    h.answer(HEALTHY_CHANGE, { Ret: 200, Msg: '修改成功' });
    confirmDelete();
    // Called with no argument at all: the record is already saved, so the opener gets no list.
    await waitFor(() => expect(callBack).toHaveBeenCalledExactlyOnceWith());
    expect(h.sent[0].fields.Img).toBe('');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('from the health form deletes locally and hands the rest back on leaving', async () => {
    const { h, callBack, back } = open('addFitness', ['a', 'b', 'c']);
    swipeTo(1);
    confirmDelete();
    await waitFor(() => expect(h.sent).toEqual([]));
    expect(screen.getByText('1/2')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    // The swipe to page 1 made "b" the current picture, so "a" and "c" go back to the form.
    expect(callBack).toHaveBeenCalledExactlyOnceWith({ imgArr: ['a', 'c'] });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('from the health form with one picture returns at once with an empty list', async () => {
    const { callBack, back } = open('addFitness', ['a']);
    confirmDelete();
    await waitFor(() => expect(callBack).toHaveBeenCalledExactlyOnceWith({ imgArr: [] }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
