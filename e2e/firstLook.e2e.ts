// What a new user sees, walked as a person would: in a wide desktop window with a mouse the
// welcome pages turn by dragging, the wheel and the arrow keys; the Home guide rings the real
// controls and dims the whole window; then on the phone: the accessibility check over Home,
// Mine, Settings and About, About's bar, the breed sheet and the date picker turned by mouse
// drag, wheel and keys, a picture upload that ends cleanly, Home's header, the bundled font,
// and a start without any missing file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { openDesktop, openPhone, startStack, type Stack } from './harness';
import { gone, home, homeShows, RED_PNG, shows, signUp, tab, tapThroughGuide } from './flows';

// The real server for the file's tests; each test opens its own window on it.
const live = {} as { stack: Stack };
beforeAll(async () => {
  live.stack = await startStack();
}, 60000);
afterAll(() => live.stack?.stop());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

const contains = (outer: Box, inner: Box, slack = 0.5) =>
  outer.x <= inner.x + slack &&
  outer.y <= inner.y + slack &&
  outer.x + outer.width >= inner.x + inner.width - slack &&
  outer.y + outer.height >= inner.y + inner.height - slack;

/** The welcome page whose picture fills the phone's frame now. */
async function welcomePageShown(page: Page, frame: Box): Promise<number> {
  const pictures = page.getByTestId('welcome-pager').locator('img');
  for (let i = 0; i < (await pictures.count()); i++) {
    const b = await box(pictures.nth(i));
    if (Math.abs(b.x - frame.x) < 2) return i;
  }
  return -1;
}

/** A finger drag from a point by (dx, dy) points, as touch events, held still at its end
 * before the finger lifts (no fling). */
async function fingerSwipe(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const { x: x0, y: y0 } = from;
  const point = (f: number) => [{ x: x0 + dx * f, y: y0 + dy * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 20) });
  }
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(1) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How far the chosen row of a picker column sits from the middle of its band, in points. */
async function rowOffCentre(column: Locator, value: () => Promise<string | null>): Promise<number> {
  const chosen = await box(column.getByText((await value()) ?? '', { exact: true }));
  const whole = await box(column);
  return Math.abs(chosen.y + chosen.height / 2 - (whole.y + whole.height / 2));
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy = 0) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await page.mouse.up();
}

describe('a first start in a wide window with a mouse', () => {
  it('turns the welcome pages by drag, wheel and keys, then guides through Home', async () => {
    const desktop = await openDesktop(live.stack.url);
    try {
      const { page } = desktop;
      const welcome = page.getByTestId('welcome-pages');
      await welcome.waitFor({ timeout: 20000 });
      const frame = await box(page.locator('[data-phone-frame]'));
      expect([frame.width, frame.height]).toEqual([375, 667]);
      const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
      const shown = () => welcomePageShown(page, frame);
      expect(await shown()).toBe(0);

      // a short drag springs back, a longer one turns the page
      await mouseDrag(page, middle, -40);
      await page.waitForTimeout(500);
      expect(await shown()).toBe(0);
      await mouseDrag(page, middle, -150);
      await expect.poll(shown).toBe(1);
      // the wheel turns one page per gesture, the arrow keys one page per press
      await page.mouse.wheel(0, 120);
      await expect.poll(shown).toBe(2);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(shown).toBe(1);
      await page.keyboard.press('ArrowRight');
      await expect.poll(shown).toBe(2);
      // dragging back is no tap on the last page's button
      await mouseDrag(page, { x: middle.x, y: frame.y + frame.height - 60 }, 150);
      await expect.poll(shown).toBe(1);
      expect(await welcome.count()).toBe(1);
      await page.mouse.wheel(0, 120);
      await expect.poll(shown).toBe(2);
      await page.getByRole('button', { name: '立即体验' }).click();
      await welcome.waitFor({ state: 'detached' });

      // The guide: each page rings its control as drawn, and dims the whole window.
      const guide = page.getByTestId('home-guide');
      await guide.waitFor();
      const targets = [
        'home-choose-pet',
        'home-entry-EveryCard',
        'home-entry-WarningView',
        'home-entry-Fitness',
        'home-add',
      ];
      const ringOf = () => box(page.getByTestId('home-guide-ring'));
      for (const [i, target] of targets.entries()) {
        const controlOf = () => box(home(page).getByTestId(target).last());
        // a tap turns the guide: its page is there once the ring stands at the next control
        await expect
          .poll(async () => contains(await ringOf(), await controlOf()), {
            message: `page ${i + 1} rings ${target}`,
            timeout: 5000,
          })
          .toBe(true);
        const ring = await ringOf();
        const control = await controlOf();
        expect(ring.width - control.width).toBeLessThanOrEqual(16);
        expect(ring.height - control.height).toBeLessThanOrEqual(16);
        const cover = await box(guide);
        expect(contains(cover, frame), `page ${i + 1} covers the window`).toBe(true);
        const words = await box(page.getByTestId('home-guide-text'));
        expect(words.y >= ring.y + ring.height || words.y + words.height <= ring.y).toBe(true);
        await page.mouse.click(middle.x, frame.y + 120);
      }
      await guide.waitFor({ state: 'detached' });
      await expectAccessible(page, 'Home in a wide window');
    } finally {
      await desktop.close();
    }
  }, 90000);
});

describe('a new user on the phone', () => {
  it('finds every screen readable, named and whole', async () => {
    // a phone of its own, watched from its first request
    const missing: string[] = [];
    const aborted: string[] = [];
    const phone = await openPhone(live.stack.url, undefined, (watched) => {
      watched.on('response', (r) => {
        if (r.status() === 404) missing.push(r.url());
      });
      watched.on('requestfailed', (r) => aborted.push(`${r.method()} ${r.url()}`));
    });
    const { page } = phone;
    try {
      await walkAsNewUser(page, missing, aborted);
    } finally {
      await phone.close();
    }
  }, 120000);
});

async function walkAsNewUser(page: Page, missing: string[], aborted: string[]): Promise<void> {
  // The welcome pages turn under a finger; the last one's button closes them.
  await page.getByTestId('welcome-pages').waitFor({ timeout: 20000 });
  // (a person looks at the first page a moment before the finger moves; the browser takes a
  // touch as a scroll of the new pages only once it has drawn them)
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  const window = { x: 0, y: 0, width: 375, height: 667 };
  for (const next of [1, 2]) {
    await fingerSwipe(page, { x: 340, y: 333 }, -280, 0);
    await expect.poll(() => welcomePageShown(page, window)).toBe(next);
  }
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByTestId('home-guide').waitFor();
  await tapThroughGuide(page);

  // Home signed out, the bundled face first in the stack and loaded.
  await expectAccessible(page, 'Home');
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    const tab = [...document.querySelectorAll('div')].find((d) => d.textContent === '首页');
    return {
      family: tab ? getComputedStyle(tab).fontFamily : '',
      loaded: document.fonts.check('16px "Noto Sans SC"', '首页'),
    };
  });
  expect(font.family).toMatch(/^"Noto Sans SC"/);
  expect(font.loaded).toBe(true);

  // About: its bar spans the phone and its back arrow sits at the top left.
  await tab(page, '我的');
  await expectAccessible(page, 'Mine');
  await home(page).getByText('关于我们', { exact: true }).click();
  const about = await shows(page, 'AboutMe');
  // (once its slide has ended)
  await expect.poll(async () => (await box(about.getByRole('banner'))).x).toBe(0);
  const bar = await box(about.getByRole('banner'));
  expect([bar.x, bar.width]).toEqual([0, 375]);
  const back = await box(about.getByRole('button', { name: '返回' }));
  expect(back.x).toBeLessThan(20);
  expect(back.x + back.width).toBeLessThan(120);
  const title = await box(about.getByText('关于我们', { exact: true }));
  expect(Math.abs(title.x + title.width / 2 - 187.5)).toBeLessThan(2);
  expect(contains(bar, back) && back.x + back.width <= title.x).toBe(true);
  await expectAccessible(page, 'About');
  await page.mouse.click(12, 22);
  await gone(page, 'AboutMe');

  // A number without an account: the registration starts with it.
  await home(page).getByText('设置', { exact: true }).click();
  const login = await shows(page, 'CodeLogin');
  await expectAccessible(page, 'the code sign-in');
  await login.getByPlaceholder('请输入常用手机号').fill('13912340016');
  await login.getByRole('button', { name: '获取验证码' }).click();
  const register = await shows(page, 'Register');
  await expect
    .poll(() => register.getByPlaceholder('请输入常用手机号').inputValue())
    .toBe('13912340016');
  await expectAccessible(page, 'the registration');
  await page.goBack();
  await gone(page, 'Register');
  await page.goBack();
  await gone(page, 'CodeLogin');

  await signUp(page, live.stack, { phone: '13912340017', password: 'look12' });
  await page.getByText('获取验证码成功', { exact: true }).waitFor({ state: 'hidden' });
  await tab(page, '我的');
  await home(page).getByText('设置', { exact: true }).click();
  await shows(page, 'Setting');
  await expectAccessible(page, 'Settings');
  await page.goBack();
  await gone(page, 'Setting');

  // The pet form: the breed sheet in pinyin order, the date picker turned by the mouse.
  await tab(page, '首页');
  await home(page).getByText('选择宠物', { exact: true }).first().click();
  const kinds = await shows(page, 'PetType');
  await expectAccessible(page, 'the pet kinds');
  await kinds.getByText('汪星人', { exact: true }).click();
  const form = await shows(page, 'AddAnimal');
  await expectAccessible(page, 'the pet form');
  const picture = join(mkdtempSync(join(tmpdir(), 'tufo-look-')), 'dog.png');
  writeFileSync(picture, RED_PNG);
  await form.getByLabel('更换宠物头像').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles(picture);
  await expect
    .poll(() => form.getByAltText('宠物头像').getAttribute('src'), { timeout: 10000 })
    .toMatch(/petheader/);
  await form.getByPlaceholder('输入宠物昵称').fill('一只名字特别长的柯基');
  await form.getByText('选择宠物性别', { exact: true }).click();
  await page.getByText('MM', { exact: true }).click();

  await form.getByText('选择宠物品种', { exact: true }).click();
  const breeds = page.locator('[data-sheet="选择品种"]');
  const breedTitle = await box(breeds.getByRole('heading'));
  expect(Math.abs(breedTitle.x + breedTitle.width / 2 - 187.5)).toBeLessThan(2);
  const ancient = await box(breeds.getByText('古代牧羊犬', { exact: true }));
  const poodle = await box(breeds.getByText('贵宾犬', { exact: true }));
  expect(ancient.y).toBeLessThan(poodle.y);
  await breeds.getByText('柯基犬', { exact: true }).click();

  await form.getByText('选择出生日期', { exact: true }).click();
  const dates = page.locator('[data-sheet="选择日期"]');
  await dates.waitFor();
  const dateTitle = await box(dates.getByRole('heading'));
  expect(Math.abs(dateTitle.x + dateTitle.width / 2 - 187.5)).toBeLessThan(2);
  await expectAccessible(page, 'the date picker');
  // its buttons are drawn in the bundled face too
  expect(
    await dates.getByText('确定', { exact: true }).evaluate((b) => getComputedStyle(b).fontFamily),
  ).toMatch(/^"Noto Sans SC"/);
  const column = (unit: string) => dates.locator(`[data-column="${unit}"]`);
  const value = (unit: string) => column(unit).getAttribute('aria-valuetext');
  const today = new Date();
  expect(await value('年')).toBe(`${today.getFullYear()}年`);
  // drag the years down by two rows: two years back
  const years = await box(column('年'));
  await mouseDrag(page, { x: years.x + years.width / 2, y: years.y + years.height / 2 }, 0, 80);
  await expect.poll(() => value('年')).toBe(`${today.getFullYear() - 2}年`);
  // a finger swipe scrolls the months and they snap to a row in the band
  const months = await box(column('月'));
  // (down to earlier months, or up to later ones in the first half of the year, when there
  // are not two earlier ones to reach)
  const monthBefore = parseInt((await value('月')) ?? '', 10);
  const toLater = monthBefore <= 6;
  await fingerSwipe(
    page,
    { x: months.x + months.width / 2, y: months.y + months.height / 2 },
    0,
    (toLater ? -2.2 : 2.2) * 40,
  );
  const monthShown = expect.poll(async () => parseInt((await value('月')) ?? '', 10), {
    timeout: 5000,
  });
  if (toLater) await monthShown.toBeGreaterThan(monthBefore);
  else await monthShown.toBeLessThan(monthBefore);
  await expect.poll(() => rowOffCentre(column('月'), () => value('月'))).toBeLessThan(1);
  // the wheel turns the months one notch at a time, to March
  await page.mouse.move(months.x + months.width / 2, months.y + months.height / 2);
  for (let i = 0; i < 12 && (await value('月')) !== '3月'; i++) {
    const now = parseInt((await value('月')) ?? '', 10);
    await page.mouse.wheel(0, now > 3 ? -100 : 100);
  }
  await expect.poll(() => value('月')).toBe('3月');
  // a tap moves the days to the row tapped, and the arrow keys step them
  await column('日').getByText('10日', { exact: true }).click();
  await expect.poll(() => value('日')).toBe('10日');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => value('日')).toBe('11日');
  await expect.poll(() => rowOffCentre(column('日'), () => value('日'))).toBeLessThan(1);
  await dates.getByText('确定', { exact: true }).click();
  const birthday = `${today.getFullYear() - 2}-03-11`;
  await form.getByText(birthday, { exact: true }).waitFor();
  await form.getByPlaceholder('输入(单位kg)').fill('12.55');
  await form.getByText('保存', { exact: true }).click();
  await gone(page, 'AddAnimal');
  await homeShows(page, '一只名字特别长的柯基');

  // Home's header: the info line readable, clear of the entry card; the sex icon by the name.
  const info = home(page).getByTestId('home-info');
  await expect.poll(() => info.textContent()).toMatch(/柯基犬 \| 12\.55kg$/);
  const colours = await info.evaluate((el) => {
    let at: Element | null = el;
    let ground = '';
    while (at && !ground) {
      const bg = getComputedStyle(at).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') ground = bg;
      at = at.parentElement;
    }
    return { text: getComputedStyle(el).color, ground };
  });
  expect(colours).toEqual({ text: 'rgb(51, 51, 51)', ground: 'rgb(255, 255, 255)' });
  const card = await box(home(page).getByTestId('home-name-card'));
  const entries = await box(home(page).getByTestId('home-entries'));
  expect(card.y + card.height).toBeLessThanOrEqual(entries.y - 8);
  const name = await box(home(page).getByTestId('home-avatar').getByText('一只名字特别长的柯基'));
  const sex = await box(home(page).getByAltText('母'));
  expect(sex.x - (name.x + name.width)).toBeLessThanOrEqual(6);
  expect(Math.abs(sex.y + sex.height / 2 - (name.y + name.height / 2))).toBeLessThan(3);
  await expectAccessible(page, 'Home with a pet');

  // Nothing the client asked for was missing, and no request was cut off.
  expect(missing).toEqual([]);
  expect(aborted).toEqual([]);
}
