// Points and the college as a person uses them, against the real server: sign up, add a pet,
// check in, tick a note, see the balance and the points details page, take the daily photo; then
// the Discover tab: a finger swipe and mouse drags between the pages, the titles, a class, an
// article, and its read count.
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import type { Page } from 'playwright-core';
import { firstRunSignedUp, addFirstPet, gone, home, RED_PNG, shows, tab, usePhone } from './flows';

const ACCOUNT = { phone: '13912340015', password: 'score12' };

const live = usePhone();

async function addPet(page: Page): Promise<void> {
  await addFirstPet(
    page,
    '喵星人',
    { name: '团子', sex: 'MM', breed: '布偶猫', birthday: '2024-03-01', weight: '4' },
    { tip: false },
  );
}

/** A finger swipe across the screen, as touch events through the browser's input pipeline. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from.x, from.y),
  });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag from one point to another, in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
  }
  await page.mouse.up();
}

/** A mouse drag downwards from a point: a pull at the top of a list. */
const dragDown = (page: Page, x: number, y: number, by: number) =>
  drag(page, { x, y }, { x, y: y + by });

const fontWeight = (page: Page, text: string) =>
  home(page)
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el).fontWeight);

/** The web page layer that is open, and its framed page. */
const webPage = (page: Page) => page.locator('[data-web-page]');
const framed = (page: Page) => page.frameLocator('[data-web-page] iframe');

describe('points and the college', () => {
  it('earns points by checking in, a note and the daily photo, and shows them with their details', async () => {
    const { page } = live.phone;
    await firstRunSignedUp(page, live.stack, ACCOUNT);
    await addPet(page);
    // one success tip shows at a time: the pet's has to go before the check-in's can show
    await expect
      .poll(() => page.getByText('添加成功', { exact: true }).count(), { timeout: 10000 })
      .toBe(0);

    await tab(page, '我的');
    await home(page).getByRole('button', { name: '赚积分' }).click();
    const scoreScreen = await shows(page, 'GetScore');
    await scoreScreen.getByText('我的积分 0', { exact: true }).waitFor();
    await expectAccessible(page, 'the points');

    // Any tile that is not done checks in; the server credits day 1 of a new run.
    await scoreScreen.getByText('第三天', { exact: true }).click();
    await page.getByText('签到成功', { exact: true }).first().waitFor({ timeout: 10000 });
    await scoreScreen.getByText('我的积分 5', { exact: true }).waitFor({ timeout: 10000 });
    await expect
      .poll(() =>
        scoreScreen
          .getByText('第一天', { exact: true })
          .evaluate((el) => getComputedStyle(el).color),
      )
      .toBe('rgb(153, 153, 153)');
    await expectAccessible(page, 'the points after a check-in');
    await page.getByText('签到成功', { exact: true }).waitFor({ state: 'detached' });

    // The notes task: the daily notes open, a category is ticked, and the way back reloads.
    await scoreScreen.getByText('去记录', { exact: true }).click();
    const notes = await shows(page, 'EveryCard');
    const guide = notes.getByTestId('every-card-guide');
    await guide.waitFor();
    await guide.click();
    await guide.click();
    await guide.waitFor({ state: 'detached' });
    const feeding = notes.getByRole('button', { name: /^喂食 / });
    await feeding.click();
    await feeding.getByAltText('已记录').waitFor();
    await notes.getByLabel('返回').click();
    await gone(page, 'EveryCard');
    await scoreScreen.getByText('我的积分 10', { exact: true }).waitFor({ timeout: 10000 });
    await scoreScreen.getByText('已记录', { exact: true }).waitFor();

    // The details page: this account's ledger.
    await scoreScreen.getByText('我的积分 10', { exact: true }).click();
    await webPage(page).waitFor({ timeout: 10000 });
    await framed(page).getByText('当前积分：10').waitFor({ timeout: 10000 });
    await framed(page).getByText('每日签到', { exact: true }).waitFor();
    await framed(page).getByText('日常小记', { exact: true }).waitFor();
    await webPage(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => webPage(page).count()).toBe(0);

    // The daily photo task: the camera, the upload, the album.
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await scoreScreen.getByText('去拍照', { exact: true }).click();
    await (await chooser).setFiles({ name: 'task.png', mimeType: 'image/png', buffer: RED_PNG });
    await page.getByText('添加成功', { exact: true }).first().waitFor({ timeout: 15000 });
    await scoreScreen.getByText('我的积分 15', { exact: true }).waitFor({ timeout: 10000 });
    await scoreScreen.getByText('已拍照', { exact: true }).waitFor();

    // Back on the Mine tab, which reloads its balance.
    // (the navigator takes a back within a second of the last one for a repeated tap)
    await page.waitForTimeout(1000);
    await scoreScreen.getByRole('button', { name: '返回' }).click();
    await gone(page, 'GetScore');
    await home(page).getByText('我的积分 15', { exact: true }).waitFor({ timeout: 10000 });
  }, 180000);

  it('reads an article of the cat page of the college', async () => {
    const { page } = live.phone;
    await tab(page, '发现');
    const college = home(page);
    await college.getByText('幼犬到家', { exact: true }).waitFor({ timeout: 10000 });
    expect(await fontWeight(page, '汪星人')).toBe('700');
    await expectAccessible(page, 'Discover');

    await swipe(page, { x: 320, y: 400 }, { x: 40, y: 410 });
    await expect.poll(() => fontWeight(page, '喵星人'), { timeout: 10000 }).toBe('700');
    expect(await fontWeight(page, '汪星人')).not.toBe('700');
    // a mouse drag turns the pager back, as a finger does
    await page.mouse.move(60, 400);
    await page.mouse.down();
    await page.mouse.move(330, 405, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => fontWeight(page, '汪星人'), { timeout: 10000 }).toBe('700');
    await college.getByText('汪星人', { exact: true }).click();
    await expect.poll(() => fontWeight(page, '汪星人'), { timeout: 10000 }).toBe('700');
    // a mouse drags the pages as a finger swipes them
    await drag(page, { x: 320, y: 420 }, { x: 60, y: 420 });
    await expect.poll(() => fontWeight(page, '喵星人'), { timeout: 10000 }).toBe('700');
    await drag(page, { x: 60, y: 420 }, { x: 320, y: 420 });
    await expect.poll(() => fontWeight(page, '汪星人'), { timeout: 10000 }).toBe('700');
    await college.getByText('喵星人', { exact: true }).click();
    await expect.poll(() => fontWeight(page, '喵星人'), { timeout: 10000 }).toBe('700');

    await college.getByText('新猫到家', { exact: true }).click();
    const articles = await shows(page, 'CollegeCell');
    const title = '新猫到家，先给它一个能躲起来的地方';
    const row = articles.getByRole('button').filter({ hasText: title });
    await row.getByText('全网阅读 0', { exact: true }).waitFor({ timeout: 10000 });
    await expectAccessible(page, 'the college articles');
    await row.click();
    await webPage(page).waitFor({ timeout: 10000 });
    await framed(page).getByRole('heading', { name: title }).waitFor({ timeout: 10000 });
    await framed(page)
      .getByText(/藏身|躲进去/)
      .first()
      .waitFor();
    await webPage(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => webPage(page).count()).toBe(0);

    // A pull on the list loads it again with the new count.
    const box = await articles.getByTestId('college-articles').boundingBox();
    if (!box) throw new Error('the article list has no box');
    await dragDown(page, box.x + box.width / 2, box.y + 20, 200);
    await row.getByText('全网阅读 1', { exact: true }).waitFor({ timeout: 10000 });
  }, 120000);
});
