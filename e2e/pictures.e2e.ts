// Pictures as a person takes them, against the real server and its embedded picture store:
// sign up, add a pet, take the daily photo with Home's camera, find it on the timeline, open
// it in the preview and delete it there.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstRunSignedUp, addFirstPet, home, RED_PNG, usePhone } from './flows';

const ACCOUNT = { phone: '13912340002', password: 'photo12' };
const PNG = RED_PNG;

const live = usePhone();

async function addPet(page: Page): Promise<void> {
  // (its "添加成功" may not show while the sign-up's tip box still does)
  await addFirstPet(
    page,
    '汪星人',
    { name: '豆豆', sex: 'GG', breed: '柯基犬', birthday: '2024-05-01', weight: '6' },
    { tip: false },
  );
}

/** Home's add menu, "每日一拍", and the camera fed with the picture. */
async function takeDailyPhoto(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: '添加记录' }).click();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByText('每日一拍', { exact: true }).last().click();
  await (await chooser).setFiles({ name: 'daily.png', mimeType: 'image/png', buffer: PNG });
}

const timelinePhotos = (page: Page) => home(page).getByAltText('每日一拍');

describe('pictures', () => {
  it('takes the daily photo on Home, shows it from the picture store, previews and deletes it', async () => {
    const { page } = live.phone;
    await firstRunSignedUp(page, live.stack, ACCOUNT);
    await addPet(page);

    await takeDailyPhoto(page);
    const photo = timelinePhotos(page).first();
    await photo.waitFor({ timeout: 15000 });
    const src = (await photo.getAttribute('src')) ?? '';
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/[^/]+\/petphoto\/\d+\/[^/]+\.png$/);
    // The picture comes back from the store as it was sent.
    const served = await fetch(src);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(2);

    // Opened again, the page's first script reads the stored timeline and asks at once for
    // its photo and the timeline's chunk, beside the client's own scripts (the page's policy
    // lets that one script run); Home then shows the photo.
    await page.reload();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 15000,
      })
      .toBe(2);
    const early = await page.evaluate(() =>
      [...document.head.querySelectorAll('link[rel=preload], link[rel=modulepreload]')].map(
        (l) => (l as HTMLLinkElement).href,
      ),
    );
    expect(early).toContain(src);
    expect(early.some((a) => /\/assets\/DayGroups-[^/]+\.js$/.test(a))).toBe(true);

    // A tip box hides a later one while it shows: let the add's go first.
    await expect
      .poll(() => page.getByText('添加成功', { exact: true }).count(), { timeout: 5000 })
      .toBe(0);

    // The container's preview: the picture, and the delete after a confirmation.
    await photo.click();
    const preview = page.getByTestId('one-preview-picture');
    await preview.waitFor({ timeout: 10000 });
    expect(await preview.locator(`img[src="${src}"]`).count()).toBe(1);
    await preview.getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => preview.count()).toBe(0);
    await page.getByText('确定删除', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText('删除成功', { exact: true }).first().waitFor({ timeout: 10000 });
    await expect.poll(() => timelinePhotos(page).count(), { timeout: 10000 }).toBe(0);
  }, 180000);
});
