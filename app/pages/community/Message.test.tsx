import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import Message, { OPEN_DELAY_MS } from './Message';
import { Jump } from '../../Jump';
import { MESSAGE_LIST, MESSAGE_READ, REMIND_DETAIL } from '../../network/Url';
import type { Answer } from '../../network/HttpRequest';
import { testPlatform } from '../../testing/platform';
import { fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';

fakeTimeoutsPerTest();

const link = (Id: number, IsRead = 0) => ({
  Id,
  MsgType: 2,
  IsRead,
  MsgTitle: `活动${Id}`,
  MsgContent: `内容${Id}`,
  CreateTime: '2018-05-11 09:05:00',
  LinkUrl: `https://a.example/${Id}`,
  UpId: 0,
  RecordId: 0,
});
const reminder = (Id: number, IsRead = 0) => ({
  ...link(Id, IsRead),
  MsgType: 1,
  MsgTitle: `提醒：打疫苗${Id}`,
  LinkUrl: '',
  UpId: 3,
  RecordId: 40 + Id,
});
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => link(from + i));
const ok = (fields: Record<string, unknown> = {}): Answer => ({ Ret: 200, Msg: '成功', ...fields });

/** Serves pages of a list of messages; `refuse` answers the given pages with a refusal. */
function serve(all: ReturnType<typeof link>[], refuse: Record<number, Answer> = {}) {
  return (fields: Record<string, unknown>) => {
    const p = Number(fields.Page);
    return refuse[p] ?? ok({ List: all.slice(p * 10, p * 10 + 10) });
  };
}

function setup(params: Record<string, unknown> = {}) {
  const h = renderScreen(Message as never, { baseInfo: signedIn, params });
  const pagesAsked = () => h.sent.filter((s) => s.path === MESSAGE_LIST).map((s) => s.fields.Page);
  let height = 1000;
  /** Scrolls the list to its end (each time with new content, as a new page brings). */
  const reachEnd = () => {
    const list = screen.getByTestId('message-list');
    height += 1000;
    for (const [k, v] of Object.entries({ clientHeight: 600, scrollHeight: height }))
      Object.defineProperty(list, k, { value: v, configurable: true });
    list.scrollTop = height - 600;
    fireEvent.scroll(list);
  };
  const pull = () => {
    const list = screen.getByTestId('message-list');
    list.scrollTop = 0;
    fireEvent.pointerDown(list, { pointerType: 'mouse', clientY: 100, buttons: 1 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400, buttons: 1 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
  };
  return { h, pagesAsked, reachEnd, pull };
}

describe('Message', () => {
  it('shows each card with its title, body and time', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [reminder(1), link(2, 1)] }));
    await h.flush();
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(screen.getByText('提醒：打疫苗1')).toBeTruthy();
    expect(screen.getByText('内容2')).toBeTruthy();
    expect(screen.getAllByText('2018-05-11 09:05')).toHaveLength(2);
  });

  it('a first page of 9 shows "暂时没有更多了" and never asks for page 1', async () => {
    const { h, pagesAsked, reachEnd } = setup();
    h.answer(MESSAGE_LIST, serve(page(1, 9)));
    await h.flush();
    expect(screen.getByText('暂时没有更多了')).toBeTruthy();
    reachEnd();
    reachEnd();
    await h.flush();
    expect(pagesAsked()).toEqual([0]);
  });

  it('a first page of 10 asks for page 1 at the end; after a refresh the next end asks page 1 again', async () => {
    const { h, pagesAsked, reachEnd, pull } = setup();
    h.answer(MESSAGE_LIST, serve(page(1, 25)));
    await h.flush();
    expect(screen.getByText('正在加载更多…')).toBeTruthy();
    reachEnd();
    await h.flush();
    expect(pagesAsked()).toEqual([0, 1]);
    expect(screen.getByText('活动20')).toBeTruthy();
    pull();
    await h.flush();
    expect(pagesAsked()).toEqual([0, 1, 0]);
    expect(screen.queryByText('活动20')).toBeNull();
    reachEnd();
    await h.flush();
    expect(pagesAsked()).toEqual([0, 1, 0, 1]);
    reachEnd();
    await h.flush();
    expect(pagesAsked()).toEqual([0, 1, 0, 1, 2]);
    expect(screen.getByText('活动25')).toBeTruthy();
    expect(screen.getByText('暂时没有更多了')).toBeTruthy();
  });

  it('an empty first page shows the picture and no list', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [] }));
    await h.flush();
    expect(screen.getByAltText('暂无消息')).toBeTruthy();
    expect(screen.queryByTestId('message-list')).toBeNull();
  });

  it('a refused page leaves the list, shows its text, and is asked for again, not skipped', async () => {
    const { h, pagesAsked, reachEnd } = setup();
    let refuse = true;
    const all = page(1, 20);
    h.answer(MESSAGE_LIST, (f) =>
      refuse && f.Page === 1 ? { Ret: 500, Msg: '服务繁忙' } : serve(all)(f),
    );
    await h.flush();
    reachEnd();
    await h.flush();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(screen.getByText('暂时没有更多了')).toBeTruthy();
    expect(screen.getAllByText(/^活动\d+$/)).toHaveLength(10);
    refuse = false;
    reachEnd();
    await h.flush();
    expect(pagesAsked()).toEqual([0, 1, 1]);
    expect(screen.getByText('活动20')).toBeTruthy();
  });

  it('opening an unread link marks it read, reloads, and half a second later opens its page', async () => {
    const { h, pagesAsked } = setup();
    let read = false;
    h.answer(MESSAGE_LIST, () => ok({ List: [link(5, read ? 1 : 0)] }));
    h.answer(MESSAGE_READ, () => {
      read = true;
      return ok();
    });
    await h.flush();
    fireEvent.click(screen.getByText('活动5'));
    await h.flush();
    expect(h.sent.find((s) => s.path === MESSAGE_READ)?.fields).toEqual({ UsersMsgId: 5 });
    expect(pagesAsked()).toEqual([0, 0]);
    const pages = testPlatform().webPages.opened;
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS - 1));
    expect(pages).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(pages.map((p) => p.url)).toEqual(['https://a.example/5']);
  });

  it('a link that is not http or https opens nothing', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [{ ...link(6), LinkUrl: 'javascript:alert(1)' }] }));
    h.answer(MESSAGE_READ, ok());
    await h.flush();
    fireEvent.click(screen.getByText('活动6'));
    await h.flush();
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    expect(testPlatform().webPages.opened).toEqual([]);
  });

  it('a reminder message opens its details with the reminder the server sends', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [reminder(1)] }));
    h.answer(MESSAGE_READ, ok());
    h.answer(REMIND_DETAIL, ok({ RemindDetails: { Id: 41, RemindContent: '打疫苗' } }));
    await h.flush();
    fireEvent.click(screen.getByText('提醒：打疫苗1'));
    await h.flush();
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    await h.flush();
    expect(h.sent.find((s) => s.path === REMIND_DETAIL)?.fields).toEqual({
      UsersPetsId: 3,
      UsersPetsRemindId: 41,
    });
    expect(h.go).toHaveBeenCalledWith('WarningDetail', {
      data: { Id: 41, RemindContent: '打疫苗' },
    });
  });

  it('a reminder the server no longer knows shows its text and the message stays', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [reminder(1)] }));
    h.answer(MESSAGE_READ, ok());
    h.answer(REMIND_DETAIL, { Ret: 404, Msg: '提醒不存在' });
    await h.flush();
    fireEvent.click(screen.getByText('提醒：打疫苗1'));
    await h.flush();
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    await h.flush();
    expect(screen.getByText('提醒不存在')).toBeTruthy();
    expect(h.go).not.toHaveBeenCalled();
    expect(screen.getByText('提醒：打疫苗1')).toBeTruthy();
  });

  it.each([
    ['a refused mark shows its text and opens nothing', { Ret: 404, Msg: '消息不存在' }, true],
    ['a 408 signs out and opens nothing', { Ret: 408, Msg: '登录已失效' }, false],
  ])('%s', async (_, answer, stillSignedIn) => {
    const { h, pagesAsked } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [link(5)] }));
    h.answer(MESSAGE_READ, answer);
    await h.flush();
    fireEvent.click(screen.getByText('活动5'));
    await h.flush();
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    await h.flush();
    expect(testPlatform().webPages.opened).toEqual([]);
    expect(pagesAsked()).toEqual([0]);
    expect(h.store.getState().baseInfo.loginState).toBe(stillSignedIn);
    if (stillSignedIn) expect(screen.getByText('消息不存在')).toBeTruthy();
  });

  it('a list answered 408 signs out with its text', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, { Ret: 408, Msg: '登录已失效，请重新登录' });
    await h.flush();
    expect(h.store.getState().baseInfo.loginState).toBe(false);
  });

  it('closing the screen before the half second opens nothing', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [link(5)] }));
    h.answer(MESSAGE_READ, ok());
    await h.flush();
    fireEvent.click(screen.getByText('活动5'));
    await h.flush();
    h.unmount();
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS * 4));
    expect(testPlatform().webPages.opened).toEqual([]);
  });

  it('the back arrow calls back, then goes back', async () => {
    const order: string[] = [];
    const callBack = vi.fn(() => order.push('callBack'));
    vi.spyOn(Jump, 'back').mockImplementation(() => void order.push('back'));
    const { h } = setup({ callBack });
    h.answer(MESSAGE_LIST, ok({ List: [] }));
    await h.flush();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(order).toEqual(['callBack', 'back']);
  });
});
