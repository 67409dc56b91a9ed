// Pictures as a person takes them, against the real server and its embedded picture store:
// sign up, add a pet, take the daily photo with Home's camera, find it on the timeline, open
// it in the preview and delete it there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, startStack, type Phone, type Stack } from './harness';

const PHONE = '13912340002';
const PASSWORD = 'photo12';

// A 2 × 2 red PNG, made here: the daily photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone(stack.url);
}, 60000);

afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);
const home = (page: Page) => route(page, 'App');

async function shows(page: Page, name: string): Promise<Locator> {
  const scene = route(page, name).last();
  await scene.waitFor({ timeout: 10000 });
  await expect.poll(() => scene.getAttribute('aria-hidden'), { timeout: 10000 }).toBeNull();
  return scene;
}

async function gone(page: Page, name: string): Promise<void> {
  await expect.poll(() => route(page, name).count(), { timeout: 10000 }).toBe(0);
}

async function passFirstRun(page: Page): Promise<void> {
  await page.getByText('首页').first().waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: '立即体验' }).click();
  const guide = page.getByTestId('home-guide');
  await guide.waitFor({ timeout: 10000 });
  for (let i = 0; i < 10 && (await guide.count()) > 0; i++) {
    await page.mouse.click(187, 333);
    await page.waitForTimeout(400);
  }
}

async function tab(page: Page, title: '首页' | '我的'): Promise<void> {
  await page.getByText(title, { exact: true }).last().click();
}

async function signUp(page: Page): Promise<void> {
  await tab(page, '我的');
  await home(page).getByText('设置', { exact: true }).click();
  const login = await shows(page, 'CodeLogin');
  await login.getByText('注册', { exact: true }).click();
  const register = await shows(page, 'Register');
  await register.getByPlaceholder('请输入常用手机号').fill(PHONE);
  await register.getByRole('button', { name: '获取验证码' }).click();
  const code = await stack.codeFor(PHONE);
  await register.getByPlaceholder('请输入验证码').fill(code);
  await register.getByPlaceholder('请设置密码（6到20位数字或字母）').fill(PASSWORD);
  await register.getByRole('button', { name: '注册', exact: true }).click();
  await gone(page, 'Register');
}

async function addPet(page: Page): Promise<void> {
  await tab(page, '首页');
  await home(page).getByText('选择宠物', { exact: true }).first().click();
  await (await shows(page, 'PetType')).getByText('汪星人', { exact: true }).click();
  const form = await shows(page, 'AddAnimal');
  await form.getByPlaceholder('输入宠物昵称').fill('豆豆');
  await form.getByText('选择宠物性别', { exact: true }).click();
  await page.getByText('GG', { exact: true }).click();
  await form.getByText('选择宠物品种', { exact: true }).click();
  await page.locator('[data-sheet="选择品种"]').getByText('柯基犬', { exact: true }).click();
  await form.getByText('选择出生日期', { exact: true }).click();
  const dateSheet = page.locator('[data-sheet="选择日期"]');
  await dateSheet.locator('input').fill('2024-05-01');
  await dateSheet.getByText('确定', { exact: true }).click();
  await form.getByPlaceholder('输入(单位kg)').fill('6');
  // (its "添加成功" may not show while the sign-up's tip box still does)
  await form.getByText('保存', { exact: true }).click();
  await gone(page, 'AddAnimal');
  await home(page)
    .getByTestId('home-avatar')
    .getByText('豆豆', { exact: true })
    .waitFor({ timeout: 10000 });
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
    const { page } = phone;
    await passFirstRun(page);
    await signUp(page);
    // One success tip shows at a time: the code's tip has to go before the pet's can show.
    await page.getByText('获取验证码成功', { exact: true }).waitFor({ state: 'hidden' });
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
