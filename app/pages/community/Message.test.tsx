/*
 * Drives the message screen through a fake server and a fake clock, checking both what is drawn
 * and which requests go out. `setup` renders the screen and returns helpers that scroll, pull and
 * list the pages asked for; each test then gives the answers by path. The exact order of pages,
 * such as 0, 1, 0, 1, 2, is the main evidence for paging, refresh and retry. Tests that open a
 * message first wait for the reload after the mark, then step the clock past `OPEN_DELAY_MS`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Message, { OPEN_DELAY_MS } from './Message';
import { Jump } from '../../Jump';
import { MESSAGE_LIST, MESSAGE_READ, REMIND_DETAIL } from '../../network/Url';
import type { Answer } from '../../network/HttpRequest';
import { testPlatform } from '../../testing/platform';
import { fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';

// Registered once for the whole file: the tests below step the clock by hand, so the half-second
// pause costs no real waiting.
fakeTimeoutsPerTest();

/**
 * An unread link message unless told otherwise. The Id is part of the title, the body and the
 * address, so a test can find one card by its text: `link(5)` is 活动5.
 */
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
/**
 * Spreads a link first and then overrides what makes it a reminder. `reminder(1)` has `UpId` 3 and
 * `RecordId` 41, the two ids the detail request must carry.
 */
const reminder = (Id: number, IsRead = 0) => ({
  ...link(Id, IsRead),
  MsgType: 1,
  MsgTitle: `提醒：打疫苗${Id}`,
  LinkUrl: '',
  UpId: 3,
  RecordId: 40 + Id,
});
/**
 * Consecutive messages: `page(1, 9)` has the Ids 1 to 9, one short of a full page.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => link(from + i));
/**
 * `fields` is spread last, so a test can replace even `Ret` or `Msg`.
 */
const ok = (fields: Record<string, unknown> = {}): Answer => ({ Ret: 200, Msg: '成功', ...fields });

/** Serves pages of a list of messages. */
function serve(all: ReturnType<typeof link>[]) {
  return (fields: Record<string, unknown>) => {
    // Pages count from 0 and hold ten. Of 25 messages, page 2 is the slice from 20 to 30 and
    // brings the last five; a page past the end brings an empty list.
    const p = Number(fields.Page);
    return ok({ List: all.slice(p * 10, p * 10 + 10) });
  };
}

/**
 * Renders before the test has set an answer, so each test calls `h.answer` right after it.
 */
function setup(params: Record<string, unknown> = {}) {
  const h = renderScreen(Message as never, { baseInfo: signedIn, params });
  // Filtered by path, so the mark and detail requests do not blur the order of pages. Computed at
  // each call, hence current inside `waitFor`.
  const pagesAsked = () => h.sent.filter((s) => s.path === MESSAGE_LIST).map((s) => s.fields.Page);
  const asked = (path: string) => h.sent.filter((s) => s.path === path);
  let height = 1000;
  /** Scrolls the list to its end (each time with new content, as a new page brings). */
  const reachEnd = () => {
    const list = screen.getByTestId('message-list');
    // Grows with each call, so the second scroll ends at a new position, as it would after another
    // page was added.
    height += 1000;
    // The test DOM does no layout, so the sizes are defined by hand. They are configurable because
    // the next call defines them again.
    for (const [k, v] of Object.entries({ clientHeight: 600, scrollHeight: height }))
      Object.defineProperty(list, k, { value: v, configurable: true });
    // On the first call the height is 2000, so the offset is 1400 and 1400 + 600 reaches the end
    // exactly.
    list.scrollTop = height - 600;
    fireEvent.scroll(list);
  };
  const pull = () => {
    const list = screen.getByTestId('message-list');
    // A pull starts from the top of the list; the pointer then travels from 100 to 400, which is
    // 300 downwards.
    list.scrollTop = 0;
    fireEvent.pointerDown(list, { pointerType: 'mouse', clientY: 100, buttons: 1 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400, buttons: 1 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
  };
  /** Waits until the pages asked for are these. */
  const pagesAre = (pages: number[]) => waitFor(() => expect(pagesAsked()).toEqual(pages));
  return { h, pagesAsked, asked, reachEnd, pull, pagesAre };
}

describe('Message', () => {
  it('shows each card with its title, body and time', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [reminder(1), link(2, 1)] }));
    expect(await screen.findByText('提醒：打疫苗1')).toBeTruthy();
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(screen.getByText('内容2')).toBeTruthy();
    // Both cards have the same `CreateTime`; 09:05:00 is shown without its seconds.
    expect(screen.getAllByText('2018-05-11 09:05')).toHaveLength(2);
    expect(screen.getByAltText('提醒消息，未读')).toBeTruthy();
    expect(screen.getByAltText('链接消息，已读')).toBeTruthy();
  });

  it('a first page of 9 shows "暂时没有更多了" and never asks for page 1', async () => {
    const { h, pagesAsked, reachEnd } = setup();
    h.answer(MESSAGE_LIST, serve(page(1, 9)));
    await screen.findByText('暂时没有更多了');
    reachEnd();
    reachEnd();
    // Lets a second pass, so that a delayed request would be in the record before it is checked.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(pagesAsked()).toEqual([0]);
  });

  it('a first page of 10 asks for page 1 at the end; after a refresh the next end asks page 1 again', async () => {
    const { h, reachEnd, pull, pagesAre } = setup();
    h.answer(MESSAGE_LIST, serve(page(1, 25)));
    await screen.findByText('活动10');
    expect(screen.getByText('正在加载更多…')).toBeTruthy();
    reachEnd();
    await screen.findByText('活动20');
    await pagesAre([0, 1]);
    pull();
    // Page 0 replaces the list, so the second page's cards have to disappear. Waiting for that
    // makes sure the refresh has been answered before the next scroll.
    await waitFor(() => expect(screen.queryByText('活动20')).toBeNull());
    await pagesAre([0, 1, 0]);
    reachEnd();
    await screen.findByText('活动20');
    await pagesAre([0, 1, 0, 1]);
    reachEnd();
    await screen.findByText('活动25');
    // The 25 messages come as 10, 10 and 5; the short third page ends the list.
    await pagesAre([0, 1, 0, 1, 2]);
    expect(screen.getByText('暂时没有更多了')).toBeTruthy();
  });

  it('an empty first page shows the picture and no list', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [] }));
    // The picture is also there before any answer, since the list starts empty, so the request is
    // waited for first.
    await waitFor(() => expect(h.sent).toHaveLength(1));
    expect(await screen.findByAltText('暂无消息')).toBeTruthy();
    expect(screen.queryByTestId('message-list')).toBeNull();
  });

  it('a refused page leaves the list, shows its text, and is asked for again, not skipped', async () => {
    const { h, reachEnd, pagesAre } = setup();
    let refuse = true;
    const all = page(1, 20);
    // Only page 1 is refused, and only while `refuse` is set; everything else is served normally.
    h.answer(MESSAGE_LIST, (f) =>
      refuse && f.Page === 1 ? { Ret: 500, Msg: '服务繁忙' } : serve(all)(f),
    );
    await screen.findByText('活动10');
    reachEnd();
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    await pagesAre([0, 1]);
    expect(screen.getByText('暂时没有更多了')).toBeTruthy();
    // The pattern matches whole texts, so it counts titles and not bodies: the ten of page 0 are
    // still there.
    expect(screen.getAllByText(/^活动\d+$/)).toHaveLength(10);
    refuse = false;
    reachEnd();
    await screen.findByText('活动20');
    // The refused page had put the counter back from 1 to 0, so the next end asks for 1 and not
    // for 2.
    await pagesAre([0, 1, 1]);
  });

  it('opening an unread link marks it read, reloads, and half a second later opens its page', async () => {
    const { h, asked, pagesAre } = setup();
    // Stands for the server's memory: the mark sets it, and the reloaded list then reports the
    // message as read.
    let read = false;
    h.answer(MESSAGE_LIST, () => ok({ List: [link(5, read ? 1 : 0)] }));
    h.answer(MESSAGE_READ, () => {
      read = true;
      return ok();
    });
    fireEvent.click(await screen.findByText('活动5'));
    await screen.findByAltText('链接消息，已读');
    await pagesAre([0, 0]);
    expect(asked(MESSAGE_READ).map((s) => s.fields)).toEqual([{ UsersMsgId: 5 }]);
    // This array is kept by reference: it is empty now and has the opened page in it after the
    // clock moves.
    const pages = testPlatform().webPages.opened;
    expect(pages).toEqual([]);
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    expect(pages.map((p) => p.url)).toEqual(['https://a.example/5']);
  });

  it('a link that is not http or https opens nothing', async () => {
    const { h, pagesAre } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [{ ...link(6), LinkUrl: 'javascript:alert(1)' }] }));
    h.answer(MESSAGE_READ, ok());
    fireEvent.click(await screen.findByText('活动6'));
    // The reload starts in the same step as the pause, so once the second page 0 is in the record
    // the timer is running and the clock can be moved.
    await pagesAre([0, 0]);
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    expect(testPlatform().webPages.opened).toEqual([]);
  });

  it('a reminder message opens its details with the reminder the server sends', async () => {
    const { h, asked, pagesAre } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [reminder(1)] }));
    h.answer(MESSAGE_READ, ok());
    h.answer(REMIND_DETAIL, ok({ RemindDetails: { Id: 41, RemindContent: '打疫苗' } }));
    fireEvent.click(await screen.findByText('提醒：打疫苗1'));
    await pagesAre([0, 0]);
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    // The timer only sends the detail request; the jump follows when its answer arrives.
    await waitFor(() =>
      expect(h.go).toHaveBeenCalledWith('WarningDetail', {
        data: { Id: 41, RemindContent: '打疫苗' },
      }),
    );
    expect(asked(REMIND_DETAIL).map((s) => s.fields)).toEqual([
      { UsersPetsId: 3, UsersPetsRemindId: 41 },
    ]);
  });

  it('a reminder the server no longer knows shows its text and the message stays', async () => {
    const { h, pagesAre } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [reminder(1)] }));
    h.answer(MESSAGE_READ, ok());
    h.answer(REMIND_DETAIL, { Ret: 404, Msg: '该提醒不存在' });
    fireEvent.click(await screen.findByText('提醒：打疫苗1'));
    await pagesAre([0, 0]);
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    expect(await screen.findByText('该提醒不存在')).toBeTruthy();
    expect(h.go).not.toHaveBeenCalled();
    expect(screen.getByText('提醒：打疫苗1')).toBeTruthy();
  });

  // The last column says whether the user is still signed in afterwards, which decides what the
  // test waits for.
  it.each([
    ['a refused mark shows its text and opens nothing', { Ret: 404, Msg: '消息不存在' }, true],
    ['a 408 signs out and opens nothing', { Ret: 408, Msg: '登录已失效' }, false],
  ])('%s', async (_, answer, stillSignedIn) => {
    const { h, pagesAsked, asked } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [link(5)] }));
    h.answer(MESSAGE_READ, answer);
    fireEvent.click(await screen.findByText('活动5'));
    await waitFor(() => expect(asked(MESSAGE_READ)).toHaveLength(1));
    if (stillSignedIn) expect(await screen.findByText('消息不存在')).toBeTruthy();
    else await waitFor(() => expect(h.store.getState().baseInfo.loginState).toBe(false));
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
    expect(testPlatform().webPages.opened).toEqual([]);
    // No second page 0: a mark that fails ends the tap before the reload.
    expect(pagesAsked()).toEqual([0]);
  });

  it('a list answered 408 signs out with its text', async () => {
    const { h } = setup();
    h.answer(MESSAGE_LIST, { Ret: 408, Msg: '登录已失效，请重新登录' });
    await waitFor(() => expect(h.store.getState().baseInfo.loginState).toBe(false));
  });

  it('closing the screen before the half second opens nothing', async () => {
    const { h, pagesAre } = setup();
    h.answer(MESSAGE_LIST, ok({ List: [link(5)] }));
    h.answer(MESSAGE_READ, ok());
    fireEvent.click(await screen.findByText('活动5'));
    await pagesAre([0, 0]);
    h.unmount();
    // Four times the pause, well beyond the moment when a surviving timer would have fired.
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS * 4));
    expect(testPlatform().webPages.opened).toEqual([]);
  });

  it('the back arrow calls back, then goes back', async () => {
    const order: string[] = [];
    const callBack = vi.fn(() => order.push('callBack'));
    // Replaced so that it only notes its turn in the same array as the callback, which makes the
    // order of the two comparable.
    vi.spyOn(Jump, 'back').mockImplementation(() => void order.push('back'));
    const { h } = setup({ callBack });
    h.answer(MESSAGE_LIST, ok({ List: [] }));
    await screen.findByAltText('暂无消息');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(order).toEqual(['callBack', 'back']);
  });
});
