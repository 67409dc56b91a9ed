// The pet's history as a person keeps it, against the real server and its picture store:
// a vet visit with two pictures from the library, found again on Home and in the calendar's
// day; daily photos in the album, scrolled with a finger until the next page has come; a
// photo deleted from the calendar's preview.
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import type { Locator, Page } from 'playwright-core';
import { ALBUM_ADD_PICTURE } from '../app/network/Url';
import { commonFields } from '../bench/load';
import { postSealed } from '../server/testing/startTestServer';
import {
  firstRunSignedUp,
  addFirstPet,
  gone,
  home,
  pickDate,
  RED_PNG,
  shows,
  usePhone,
} from './flows';

const ACCOUNT = { phone: '13912340013', password: 'visit13' };
// The phone counts its days in this machine's time zone: the server counts them in the same.
const live = usePhone({ TUFO_TZ: Intl.DateTimeFormat().resolvedOptions().timeZone });

/** A back within a second of the previous one is dropped, as a double tap would be. */
const BACK_PAUSE_MS = 1100;

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: RED_PNG });

function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A finger swipe from one point to another, in small moves, as a touch screen reports it. */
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

/** The library picker of the sheet, fed with these pictures. */
async function fromLibrary(page: Page, opener: Locator, files: string[]) {
  await opener.click();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByText('从相册选择', { exact: true }).last().click();
  await (await chooser).setFiles(files.map(png));
}

/** The session the client keeps, to add photos the way the client does. */
async function session(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('tufo:login_token') ?? '',
    uid: Number(localStorage.getItem('tufo:login_uid') ?? 0),
  }));
}

describe('the pet history', () => {
  it('keeps a visit with pictures, pages the album and deletes a photo from the calendar', async () => {
    const { page } = live.phone;
    await firstRunSignedUp(page, live.stack, ACCOUNT);
    await addFirstPet(
      page,
      '汪星人',
      { name: '豆豆', sex: 'GG', breed: '柯基犬', birthday: '2024-05-01', weight: '6' },
      { tip: false },
    );
    await page.getByText('添加成功', { exact: true }).waitFor({ state: 'hidden' });

    // A vet visit with two pictures from the library.
    await home(page).getByText('健康管理', { exact: true }).first().click();
    const list = await shows(page, 'Fitness');
    await expectAccessible(page, 'the empty health records');
    await list.getByText('去添加', { exact: true }).click();
    const form = await shows(page, 'AddFitness');
    await expectAccessible(page, 'the health form');
    await form.getByText('请选择就诊时间', { exact: true }).click();
    await pickDate(page, today());
    await form.getByPlaceholder('请输入就诊医院').fill('阳光宠物医院');
    await form.getByPlaceholder('请输入结果').fill('肠胃炎');
    await form.getByPlaceholder('请描述宠物病情').fill('两天没有胃口');
    await fromLibrary(page, form.getByLabel('添加图片'), ['one.png', 'two.png']);
    await expect.poll(() => form.getByAltText('病历图片').count(), { timeout: 15000 }).toBe(2);
    await form.getByText('保存', { exact: true }).click();
    await page.getByText('添加成功', { exact: true }).first().waitFor({ timeout: 10000 });
    await list.getByText('医院：阳光宠物医院', { exact: true }).waitFor({ timeout: 10000 });
    expect(await list.getByAltText('病历图片').count()).toBe(2);
    await expectAccessible(page, 'the health records');
    // the navigator takes one back a second: the form's own close was the last
    await page.waitForTimeout(BACK_PAUSE_MS);
    await list.getByLabel('返回').click();
    await gone(page, 'Fitness');

    // On Home, in today's group.
    await home(page).getByText('医院：阳光宠物医院', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('添加成功', { exact: true }).waitFor({ state: 'hidden' });

    // The album: one photo through the screen, then enough for a second page.
    await home(page).getByText('相册', { exact: true }).first().click();
    const album = await shows(page, 'AppAlblum');
    await expectAccessible(page, 'the empty album');
    await fromLibrary(page, album.getByText('添加', { exact: true }), ['daily.png']);
    await expect.poll(() => album.getByAltText('每日一拍').count(), { timeout: 15000 }).toBe(1);
    const first = (await album.getByAltText('每日一拍').first().getAttribute('src')) ?? '';
    const { token, uid } = await session(page);
    for (let i = 0; i < 21; i++) {
      const a = await postSealed(live.stack.url, ALBUM_ADD_PICTURE, {
        ...commonFields(ACCOUNT.phone, token, uid),
        PhotoUrl: first,
        UsersPetsId: await page.evaluate(
          () => JSON.parse(localStorage.getItem('tufo:store:configInfo') ?? '{}').AnimalData.PetId,
        ),
      });
      expect(a.Ret).toBe(200);
    }
    // pull to refresh, then scroll with the finger until the second page has come
    await swipe(page, { x: 187, y: 200 }, { x: 187, y: 500 });
    await expect.poll(() => album.getByAltText('每日一拍').count(), { timeout: 10000 }).toBe(20);
    for (let i = 0; i < 12 && (await album.getByAltText('每日一拍').count()) < 22; i++) {
      await swipe(page, { x: 187, y: 600 }, { x: 187, y: 120 });
      // the next page shows its photos once it has come; until then the finger scrolls on
      await album
        .getByAltText('每日一拍')
        .nth(21)
        .waitFor({ timeout: 1000 })
        .catch(() => undefined);
    }
    expect(await album.getByAltText('每日一拍').count()).toBe(22);
    await expectAccessible(page, 'the album');
    await album.getByLabel('返回').click();
    await gone(page, 'AppAlblum');
    await page.getByText('添加成功', { exact: true }).waitFor({ state: 'hidden' });

    // The calendar: today's day lists the visit and the photos; one photo goes.
    await home(page).getByLabel('日历').click();
    const calendar = await shows(page, 'CalendarRecord');
    const [y, m] = today().split('-');
    await calendar.getByText(`${y} / ${m}`, { exact: true }).waitFor();
    await calendar.getByText('医院：阳光宠物医院', { exact: true }).waitFor({ timeout: 10000 });
    const photos = calendar.getByAltText('每日一拍');
    await expect.poll(() => photos.count(), { timeout: 10000 }).toBe(22);
    await expectAccessible(page, 'the calendar');
    await photos.first().click();
    const preview = page.getByTestId('one-preview-picture');
    await expectAccessible(page, 'the picture preview');
    await preview.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('确定删除', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText('删除成功', { exact: true }).first().waitFor({ timeout: 10000 });
    await expect.poll(() => photos.count(), { timeout: 10000 }).toBe(21);

    // Walk back a month with a finger swipe on the month pager.
    const pager = calendar.getByTestId('month-pager');
    const box = (await pager.boundingBox())!;
    await swipe(
      page,
      { x: box.x + 40, y: box.y + box.height / 2 },
      { x: box.x + box.width - 10, y: box.y + box.height / 2 },
    );
    const before = new Date();
    before.setDate(1);
    before.setMonth(before.getMonth() - 1);
    const prev = `${before.getFullYear()} / ${String(before.getMonth() + 1).padStart(2, '0')}`;
    await calendar.getByText(prev, { exact: true }).waitFor({ timeout: 10000 });
    // and forward again with a mouse drag the other way
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await calendar.getByText(`${y} / ${m}`, { exact: true }).waitFor({ timeout: 10000 });
  }, 240000);
});
