/*
 * Tests the two college screens through what they draw, the requests they send and where they
 * navigate. `openCollege` draws the two-page class overview and answers dogs and cats separately;
 * `openCell` draws the article list of one class and waits for its loading overlay to close. Later
 * answers are swapped in through the harness before a pull asks again. Timers, spies and the
 * navigation state are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import College from './College';
import CollegeCell from './CollegeCell';
import { Jump } from '../../Jump';
import { FunctionUtils } from '../../FunctionUtils';
import { FIND_HOME, FIND_LIST } from '../../network/Url';
import type { Answer } from '../../network/HttpRequest';
import { PAGER_SETTLE_MS } from '../../platform/ui/Pager';
import { testPlatform } from '../../testing/platform';
import { renderScreen } from '../../testing/screen';
import { FOOTER, type KnowledgeClass } from './college';

// Real timers come back first, so a test that fails while the clock is faked cannot stall the ones
// after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Jump.reset();
});

const cls = (name: string, kind = '狗'): KnowledgeClass => ({
  Classification: name,
  ClassificationLogo: `http://tufo.test/pages/icons/${name}.svg`,
  PetsType: kind,
});

const DOGS: Answer = {
  Ret: 200,
  Msg: '',
  Fac1: ['幼犬到家', '科学喂养', '疫苗驱虫', '洗护清洁'].map((n) => cls(n)),
  Fac2: [cls('行为训练')],
};
// the cat page of these tests has advanced classes only
const CATS: Answer = { Ret: 200, Msg: '', Fac2: [cls('行为解读', '猫'), cls('猫咪疾病', '猫')] };

/**
 * Resolves once both requests are sent, which is before their rows are sure to be drawn; tests
 * that read rows wait for them separately. `page(0)` is the dog page and `page(1)` the cat page,
 * by their order in the pager, and queries through them see that page only.
 */
async function openCollege(dogs: Answer = DOGS, cats: Answer = CATS) {
  const h = renderScreen(College as never, {});
  h.answer(FIND_HOME, (f) => (f.PetsType === '狗' ? dogs : cats));
  await waitFor(() => expect(h.sent).toHaveLength(2));
  const pager = screen.getByTestId('college-pager');
  const page = (i: number) => within(pager.children[i] as HTMLElement);
  return { h, pager, page };
}

/** Both pages of the default answers have arrived. */
async function bothShown() {
  // One title from each page, so neither answer can still be pending when this resolves.
  await screen.findByText('幼犬到家');
  await screen.findByText('猫咪疾病');
}

const weight = (title: string) => getComputedStyle(screen.getByText(title)).fontWeight;
/**
 * Searches only the title's own parent, so a marker under the other tab does not count.
 */
const markerUnder = (title: string) =>
  within(screen.getByText(title).parentElement!).queryByTestId('college-marker');

describe('College', () => {
  it("loads both kinds once and shows each page's sections, three classes a row, and the footer", async () => {
    const { h, page } = await openCollege();
    await bothShown();
    // The exact list also proves that neither kind is requested twice, and that dogs are asked for
    // first.
    expect(h.sent).toEqual([
      { path: FIND_HOME, fields: { PetsType: '狗' } },
      { path: FIND_HOME, fields: { PetsType: '猫' } },
    ]);
    const dogs = page(0);
    expect(dogs.getByText('入门课堂')).toBeTruthy();
    expect(dogs.getByText('进阶课堂')).toBeTruthy();
    // Climbs from the title to its class button and then to the row that holds it. The dog answer
    // has four beginners' classes, so at three a row the fourth, 洗护清洁, must not appear here.
    const firstRow = dogs.getByText('幼犬到家').closest('[role="button"]')!.parentElement!;
    expect(
      within(firstRow)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['幼犬到家', '科学喂养', '疫苗驱虫']);
    expect(dogs.getByText(FOOTER)).toBeTruthy();
    // classes only in Fac2: no beginners' header
    const cats = page(1);
    expect(cats.queryByText('入门课堂')).toBeNull();
    expect(cats.getByText('进阶课堂')).toBeTruthy();
    expect(cats.getByText(FOOTER)).toBeTruthy();
  });

  it('a swipe to the cat page makes "喵星人" bold with the marker; a tap on "汪星人" scrolls back', async () => {
    // Only the timeout functions are faked, so that the pager's settling delay can be stepped by
    // hand; `setInterval` stays real because `waitFor` polls with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { pager } = await openCollege();
    await bothShown();
    expect(weight('汪星人')).toBe('bold');
    expect(markerUnder('汪星人')).toBeTruthy();
    // The test DOM does no layout, so the page width has to be supplied for a scroll offset to
    // mean a page.
    Object.defineProperty(pager, 'clientWidth', { value: 375, configurable: true });
    const scrolls: unknown[] = [];
    // Records the scroll instead of performing it, so the pager's offset stays where the test puts
    // it.
    pager.scrollTo = ((o: unknown) => scrolls.push(o)) as never;

    // An offset of 300 on a width of 375 is 0.8 of a page, nearer the second page than the first.
    // The change of tab is checked only after the settling delay has passed.
    pager.scrollLeft = 300;
    fireEvent.scroll(pager);
    act(() => vi.advanceTimersByTime(PAGER_SETTLE_MS));
    expect(weight('喵星人')).toBe('bold');
    expect(weight('汪星人')).not.toBe('bold');
    expect(markerUnder('喵星人')).toBeTruthy();
    expect(markerUnder('汪星人')).toBeNull();

    fireEvent.click(screen.getByText('汪星人'));
    expect(scrolls).toEqual([{ left: 0, behavior: 'smooth' }]);
    // The recorded scroll moved nothing and no scroll event followed, so the bold title comes from
    // the tap itself.
    expect(weight('汪星人')).toBe('bold');
  });

  it('a tap on "喵星人" scrolls to the second page', async () => {
    const { pager } = await openCollege();
    await bothShown();
    Object.defineProperty(pager, 'clientWidth', { value: 375, configurable: true });
    const scrolls: unknown[] = [];
    pager.scrollTo = ((o: unknown) => scrolls.push(o)) as never;
    fireEvent.click(screen.getByText('喵星人'));
    // The second page has index 1, so its offset is 1 × 375; the first page's tab gives 0 in the
    // test above.
    expect(scrolls).toEqual([{ left: 375, behavior: 'smooth' }]);
    expect(markerUnder('喵星人')).toBeTruthy();
  });

  it('a class opens its article list with the class record', async () => {
    const { h, page } = await openCollege();
    await bothShown();
    fireEvent.click(page(1).getByText('猫咪疾病'));
    // The whole class record travels, because the article list takes both its title and its
    // request fields from it.
    expect(h.go).toHaveBeenCalledWith('CollegeCell', { data: cls('猫咪疾病', '猫') });
  });

  it('a refused kind keeps its page empty but for the footer and shows the text', async () => {
    // Only the cat request is refused; the dog page must still fill, which shows that the two
    // loads do not depend on each other.
    const { page } = await openCollege(DOGS, { Ret: 500, Msg: '服务器繁忙' });
    expect(await screen.findByText('服务器繁忙')).toBeTruthy();
    expect(await page(0).findByText('幼犬到家')).toBeTruthy();
    expect(page(1).queryByRole('button')).toBeNull();
    expect(page(1).getByText(FOOTER)).toBeTruthy();
  });

  it('an answer of 408 signs out with its text', async () => {
    // The sign-out is replaced so that only the call and its text are observed. Here the 408
    // passes its message on, unlike the quiet sign-out of the security check.
    const out = vi.spyOn(FunctionUtils, 'loginOut').mockImplementation(() => undefined);
    await openCollege(DOGS, { Ret: 408, Msg: '登录已失效，请重新登录' });
    await waitFor(() => expect(out).toHaveBeenCalledWith('登录已失效，请重新登录'));
  });
});

/**
 * The first title is too long for one line, for the ellipsis test, and the second article has a
 * `Reading` of 0, to prove that a zero count is still shown.
 */
const ARTICLES: Answer = {
  Ret: 200,
  Msg: '',
  FindArticle: [
    {
      Logo: 'http://tufo.test/pages/icons/a.svg',
      Title: '幼犬到家第一周：先适应，再亲近，这是一个非常非常长的标题，长得一行放不下',
      Source: 'TUFO养宠课堂',
      Reading: 12,
      Url: 'http://tufo.test/pages/articles/1',
    },
    {
      Logo: 'http://tufo.test/pages/icons/a.svg',
      Title: '教幼犬定点上厕所',
      Source: 'TUFO养宠课堂',
      Reading: 0,
      Url: 'http://tufo.test/pages/articles/2',
    },
  ],
};

/**
 * Passing `failure` in place of an answer makes the first load end without one.
 */
async function openCell(first: Answer | 'failure' = ARTICLES) {
  const h = renderScreen(CollegeCell as never, { params: { data: cls('幼犬到家') } });
  h.answer(FIND_LIST, () => first);
  // `settled` is a `const` declared further down; that works because this body runs only after the
  // module has loaded.
  await settled();
  return h;
}

const LOADING = '加载中请稍后...';
/** The screen's loading overlay has closed: the request it covered has been answered. */
const settled = () => waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());

/**
 * Drags a finger 290 pixels down the list, from 10 to 300, and lets go, which the list takes as a
 * pull to refresh.
 */
function pull(list: HTMLElement) {
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list);
}

describe('CollegeCell', () => {
  it('titles the bar with the class, loads its articles and shows each row', async () => {
    const h = await openCell();
    // A string query matches the full text of an element, so the article title that merely begins
    // with these words is not a second match.
    expect(screen.getByText('幼犬到家')).toBeTruthy();
    expect(h.sent).toEqual([
      { path: FIND_LIST, fields: { Classification: '幼犬到家', PetsType: '狗' } },
    ]);
    expect(screen.getByText('全网阅读 12')).toBeTruthy();
    expect(screen.getByText('全网阅读 0')).toBeTruthy();
    expect(screen.getAllByText('TUFO养宠课堂')).toHaveLength(2);
  });

  it('shows a long title on one line', async () => {
    await openCell();
    const title = screen.getByText(/非常非常长的标题/);
    // The ellipsis needs all three styles together: without `nowrap` the title would wrap, and
    // without hidden overflow it would run on uncut.
    expect(title.style.whiteSpace).toBe('nowrap');
    expect(title.style.textOverflow).toBe('ellipsis');
    expect(title.style.overflow).toBe('hidden');
  });

  it('opens an article as a web page with its title and address', async () => {
    testPlatform().screen.set({}, 'ios');
    await openCell();
    fireEvent.click(screen.getByText('教幼犬定点上厕所'));
    expect(testPlatform().webPages.opened).toEqual([
      { title: '教幼犬定点上厕所', url: 'http://tufo.test/pages/articles/2' },
    ]);
  });

  it('a pull loads again; a refused reload keeps the rows and shows the text', async () => {
    const h = await openCell();
    // Replaces the answer for the requests that follow; the rows already drawn came from the first
    // one.
    h.answer(FIND_LIST, { Ret: 500, Msg: '服务器繁忙' });
    pull(screen.getByTestId('college-articles'));
    expect(await screen.findByText('服务器繁忙')).toBeTruthy();
    // The opening load and one pull.
    expect(h.sent).toHaveLength(2);
    expect(screen.getByText('教幼犬定点上厕所')).toBeTruthy();
    // the indicator has stopped, so a further pull works
    h.answer(FIND_LIST, { Ret: 200, Msg: '', FindArticle: [] });
    // An accepted empty list clears the rows, whereas the refusal before it kept them. This pull
    // could not load at all if the refused one had left the list refreshing.
    pull(screen.getByTestId('college-articles'));
    await waitFor(() => expect(screen.queryByText('教幼犬定点上厕所')).toBeNull());
    expect(h.sent).toHaveLength(3);
  });

  it('opened without a class record it shows an empty list', async () => {
    // No params are passed, so the screen has to draw and send its request without a class record
    // to read from.
    const h = renderScreen(CollegeCell as never, {});
    h.answer(FIND_LIST, { Ret: 404, Msg: '课堂不存在' });
    expect(await screen.findByText('课堂不存在')).toBeTruthy();
    // Each article row shows a reading count, so finding none means that no row was drawn.
    expect(screen.queryByText(/全网阅读/)).toBeNull();
  });

  it('a load without an answer stops the indicator and shows no rows', async () => {
    const h = await openCell('failure');
    expect(screen.queryByText(/全网阅读/)).toBeNull();
    // The failed load must leave the list usable: the rows expected below can only come from this
    // second answer, fetched by the pull.
    h.answer(FIND_LIST, ARTICLES);
    pull(screen.getByTestId('college-articles'));
    expect(await screen.findByText('全网阅读 12')).toBeTruthy();
  });
});
