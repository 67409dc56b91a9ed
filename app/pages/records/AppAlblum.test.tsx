import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import AppAlblum from './AppAlblum';
import { ALBUM_DELETE, ALBUM_LIST } from '../../network/Url';
import { fakeTimeoutsPerTest, renderScreen, signedIn, type Harness } from '../../testing/screen';

fakeTimeoutsPerTest();

/**
 * Ids run downwards to match newest first: photos(3) gives 3, 2, 1.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    Id: n - i,
    PhotoUrl: `http://img/${n - i}.png`,
    CreateDateStr: '2024-05-01',
  }));

/** An album of `total` photos, newest first, served 20 a page. */
function album(h: Harness, total: () => number) {
  // The total is a function and is read for each request, so a test can shrink the album between
  // two loads, as the delete test does.
  h.answer(ALBUM_LIST, (f) => {
    const all = photos(total());
    const page = Number(f.Page);
    // Of 45 photos, page 2 takes positions 40 to 59 and so returns 5. Of 20 photos, page 1 starts
    // at 20 and returns an empty list with Ret 200, which is not an error.
    return { Ret: 200, Msg: '', AlbumList: all.slice(page * 20, page * 20 + 20) };
  });
}

function open() {
  return renderScreen(AppAlblum as never, {
    baseInfo: signedIn,
    configInfo: { AnimalData: { PetId: 3 } } as never,
  });
}

/**
 * Page numbers in the order they were requested. Repeats are kept, so a page loaded twice shows up
 * twice.
 */
const pagesAsked = (h: Harness) =>
  h.sent.filter((r) => r.path === ALBUM_LIST).map((r) => r.fields.Page);
const shown = () => screen.queryAllByAltText('每日一拍').length;

/**
 * Shared by all tests in the file and never reset. Only its growth from call to call matters, not
 * its value.
 */
let height = 0;
/** Scrolls the list to its end; each call sees a longer list, as after a page arrived. */
function scrollToEnd() {
  // The test DOM does no layout, so the heights have to be defined by hand. On the first call the
  // list is 1000 high and scrolled to 360; with 600 visible, 40 remain below.
  const list = screen.getByTestId('album-list');
  height += 1000;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = height - 600 - 40; // 40 points from the end
  fireEvent.scroll(list);
}

/** Lets the answers under way arrive and be drawn (for steps after which nothing shows). */
const answered = () => act(() => vi.advanceTimersByTimeAsync(100));
const showsPhotos = (n: number) => waitFor(() => expect(shown()).toBe(n));
/**
 * Compares the whole sequence, so an extra or repeated request fails as well as a missing one.
 */
const asked = (h: Harness, pages: number[]) => waitFor(() => expect(pagesAsked(h)).toEqual(pages));

describe('AppAlblum', () => {
  it('of 20 photos asks for page 1 at the end; an empty page 1 asks for no more', async () => {
    const h = open();
    album(h, () => 20);
    await showsPhotos(20);
    expect(h.sent[0].fields).toEqual({ Page: 0, PageSize: 20, UsersPetsId: 3 });
    // The first page came back full with 20, so the screen cannot know yet that nothing follows
    // and has to ask once more.
    scrollToEnd();
    await asked(h, [0, 1]);
    await answered();
    scrollToEnd();
    await answered();
    expect(pagesAsked(h)).toEqual([0, 1]);
    expect(shown()).toBe(20);
  });

  it('of 45 photos loads pages 0, 1 and 2; a refresh starts again from page 0', async () => {
    const h = open();
    album(h, () => 45);
    await showsPhotos(20);
    scrollToEnd();
    await showsPhotos(40);
    scrollToEnd();
    await showsPhotos(45);
    // Page 2 brought only 5 photos and ended the album, so this scroll must not lead to a request
    // for page 3.
    scrollToEnd();
    await answered();
    expect(pagesAsked(h)).toEqual([0, 1, 2]);
    // pull to refresh
    const list = screen.getByTestId('album-list');
    // The pull starts with the list at its top and moves the finger 300 points down.
    list.scrollTop = 0;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await showsPhotos(20);
    expect(pagesAsked(h)).toEqual([0, 1, 2, 0]);
    // The end found before the refresh must be forgotten: page 1 is requested again, not page 3
    // and not nothing.
    scrollToEnd();
    await asked(h, [0, 1, 2, 0, 1]);
  });

  it('asks for no page while one is loading', async () => {
    const h = open();
    // Does nothing until a request is held back; then it is replaced by the function that lets
    // that answer through.
    let release: () => void = () => undefined;
    let calls = 0;
    h.answer(ALBUM_LIST, (f) => {
      calls += 1;
      const answer = {
        Ret: 200,
        Msg: '',
        AlbumList: photos(60)
          .slice(Number(f.Page) * 20)
          .slice(0, 20),
      };
      // The first page is answered at once so that there is something to scroll. Later requests
      // stay open until release is called.
      if (calls === 1) return answer;
      return new Promise((resolve) => (release = () => resolve(answer)));
    });
    await showsPhotos(20);
    scrollToEnd();
    // The second scroll comes while page 1 is still open and must not ask for page 1 again or for
    // page 2.
    scrollToEnd();
    await asked(h, [0, 1]);
    await answered();
    expect(pagesAsked(h)).toEqual([0, 1]);
    release();
    await showsPhotos(40);
  });

  it('deleting the only photo shows "删除成功" and then the placeholder', async () => {
    const h = open();
    let total = 1;
    album(h, () => total);
    h.answer(ALBUM_DELETE, () => {
      // The album is emptied only when the delete request arrives, so a reload after it finds no
      // photos.
      total = 0;
      return { Ret: 200, Msg: '删除成功' };
    });
    await showsPhotos(1);
    fireEvent.click(screen.getByAltText('每日一拍'));
    fireEvent.click(screen.getByLabelText('删除'));
    expect(screen.getByText('确定删除')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('删除成功')).toBeTruthy();
    await showsPhotos(0);
    expect(h.sent.find((r) => r.path === ALBUM_DELETE)?.fields).toEqual({
      UsersPetsAlbumId: 1,
      UsersPetsId: 3,
    });
    // The tip has to remain visible after the list has been emptied; the placeholder must not
    // replace it.
    expect(screen.getByText('删除成功')).toBeTruthy();
    expect(screen.getByText('去添加')).toBeTruthy();
    expect(shown()).toBe(0);
  });

  it('a refused delete shows its err and keeps the list', async () => {
    const h = open();
    album(h, () => 2);
    h.answer(ALBUM_DELETE, { Ret: 404, Msg: '照片不存在', err: '照片不存在' });
    await showsPhotos(2);
    fireEvent.click(screen.getAllByAltText('每日一拍')[0]);
    fireEvent.click(screen.getByLabelText('删除'));
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('照片不存在')).toBeTruthy();
    await answered();
    // Still only the first load: a refused delete does not fetch the list again.
    expect(pagesAsked(h)).toEqual([0]);
  });
});
