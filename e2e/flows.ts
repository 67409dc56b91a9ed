// Steps a person takes again and again in the browser tests: finding a screen by its route,
// passing the first run, tapping a tab, signing up and in, adding a pet, waiting out a tip.
// Each step finds what it taps by the texts on screen.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, startStack, type Phone, type Stack } from './harness';

/** Every scene of the route that is mounted (a stacked screen may be mounted twice). */
export const screen = (page: Page, route: string): Locator =>
  page.locator(`[data-route="${route}"]`);

/** The tab container, which holds Home, Discover and Mine. */
export const home = (page: Page): Locator => screen(page, 'App');

/** The newest scene of the route once its slide has ended and it takes touches. */
export async function shows(page: Page, route: string): Promise<Locator> {
  const scene = screen(page, route).last();
  await scene.waitFor({ timeout: 10000 });
  await expect.poll(() => scene.getAttribute('aria-hidden'), { timeout: 10000 }).toBeNull();
  return scene;
}

/** No scene of the route is left. */
export async function gone(page: Page, route: string): Promise<void> {
  await expect.poll(() => screen(page, route).count(), { timeout: 10000 }).toBe(0);
}

/** A tip box appears and goes by itself; a second tip of the same kind shows only after it. */
export async function tipShown(page: Page, text: string): Promise<void> {
  const tip = page.getByText(text, { exact: true }).first();
  await tip.waitFor({ timeout: 10000 });
  await tip.waitFor({ state: 'detached', timeout: 10000 });
}

/** Taps the Home guide of a first start through, if it shows; it covers the tabs until then. */
export async function tapThroughGuide(page: Page): Promise<void> {
  const guide = page.getByTestId('home-guide');
  // Which page the guide shows ("使用指引 n/5：…"); each tap moves it on by a page or closes it.
  const shown = async () =>
    (await guide.count()) === 0
      ? 'closed'
      : await guide.evaluate(
          (el) => el.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
        );
  for (let i = 0; i < 10 && (await guide.count()) > 0; i++) {
    const before = await shown();
    await page.mouse.click(187, 333);
    await expect.poll(shown, { timeout: 5000 }).not.toBe(before);
  }
}

/** The welcome pages and the Home guide of a first start. */
export async function passFirstRun(page: Page): Promise<void> {
  await page.getByText('首页').first().waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: '立即体验' }).click();
  const guide = page.getByTestId('home-guide');
  await guide.waitFor({ timeout: 10000 });
  await tapThroughGuide(page);
  expect(await guide.count()).toBe(0);
}

export async function tab(page: Page, title: '首页' | '发现' | '我的'): Promise<void> {
  await page.getByText(title, { exact: true }).last().click();
}

/** Mine tab, then "设置": the settings when signed in, else the code sign-in. */
export async function openSettings(page: Page): Promise<void> {
  await tab(page, '我的');
  await home(page).getByText('设置', { exact: true }).click();
}

/** Registers the number with the code the SMS gateway printed; ends back on the tabs. */
export async function signUp(
  page: Page,
  stack: Stack,
  account: { phone: string; password: string },
): Promise<void> {
  await openSettings(page);
  const login = await shows(page, 'CodeLogin');
  await login.getByText('注册', { exact: true }).click();
  const register = await shows(page, 'Register');
  await register.getByPlaceholder('请输入常用手机号').fill(account.phone);
  await register.getByRole('button', { name: '获取验证码' }).click();
  const code = await stack.codeFor(account.phone);
  await register.getByPlaceholder('请输入验证码').fill(code);
  await register.getByPlaceholder('请设置密码（6到20位数字或字母）').fill(account.password);
  await register.getByRole('button', { name: '注册', exact: true }).click();
  await gone(page, 'Register');
}

/**
 * A first start through to a new account: the welcome pages and the guide, then the sign-up;
 * answers once the code's tip has gone (one success tip shows at a time).
 */
export async function firstRunSignedUp(
  page: Page,
  stack: Stack,
  account: { phone: string; password: string },
): Promise<void> {
  await passFirstRun(page);
  await signUp(page, stack, account);
  await page.getByText('获取验证码成功', { exact: true }).waitFor({ state: 'hidden' });
}

/** From the tabs when signed out: the code sign-in, "账号密码登录", number and password. */
export async function signInByPassword(
  page: Page,
  account: { phone: string; password: string },
): Promise<void> {
  await openSettings(page);
  const login = await shows(page, 'CodeLogin');
  await login.getByText('账号密码登录', { exact: true }).click();
  const byPassword = await shows(page, 'PasswordLogin');
  await byPassword.getByPlaceholder('请输入常用手机号').fill(account.phone);
  await byPassword.getByPlaceholder('请输入密码(6到20位数字或字母)').fill(account.password);
  await byPassword.getByRole('button', { name: '登录', exact: true }).click();
  await gone(page, 'PasswordLogin');
}

/**
 * Turns the open date sheet's columns to a "YYYY-MM-DD[ HH:mm]" text with the mouse wheel, one
 * notch at a time over each column, as a person at a desktop would, then presses "确定".
 */
export async function pickDate(page: Page, text: string): Promise<void> {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`not a date text: ${text}`);
  const sheet = page.locator(m[4] ? '[data-sheet="选择时间"]' : '[data-sheet="选择日期"]');
  await sheet.waitFor();
  const wanted: [string, number][] = [
    ['年', Number(m[1])],
    ['月', Number(m[2])],
    ['日', Number(m[3])],
  ];
  if (m[4]) wanted.push(['时', Number(m[4])], ['分', Number(m[5])]);
  for (const [unit, value] of wanted) {
    const column = sheet.locator(`[data-column="${unit}"]`);
    const box = await column.boundingBox();
    if (!box) throw new Error(`no ${unit} column`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 120; step++) {
      const shown = parseInt((await column.getAttribute('aria-valuetext')) ?? '', 10);
      if (shown === value) break;
      await page.mouse.wheel(0, shown < value ? 100 : -100);
    }
    expect(parseInt((await column.getAttribute('aria-valuetext')) ?? '', 10)).toBe(value);
  }
  await sheet.getByText('确定', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

export interface PetForm {
  name: string;
  sex: 'GG' | 'MM';
  breed: string;
  /** yyyy-mm-dd, turned to on the date sheet. */
  birthday: string;
  /** kg, as typed. */
  weight: string;
}

/**
 * Fills the pet form that is showing and saves it; the client returns to the Home tab.
 * `avatar` is a picture file chosen from the album first; `tip: false` does not wait for
 * "添加成功" (a tip box still showing hides it).
 */
export async function fillPet(
  page: Page,
  pet: PetForm,
  options: { avatar?: string; tip?: boolean } = {},
): Promise<void> {
  const form = await shows(page, 'AddAnimal');
  if (options.avatar) {
    await form.getByLabel('更换宠物头像').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles(options.avatar);
    await expect
      .poll(() => form.getByAltText('宠物头像').getAttribute('src'), { timeout: 10000 })
      .toMatch(/^https?:\/\/.*petheader/);
  }
  await form.getByPlaceholder('输入宠物昵称').fill(pet.name);
  await form.getByText('选择宠物性别', { exact: true }).click();
  await page.getByText(pet.sex, { exact: true }).click();
  await form.getByText('选择宠物品种', { exact: true }).click();
  await page.locator('[data-sheet="选择品种"]').getByText(pet.breed, { exact: true }).click();
  await form.getByText('选择出生日期', { exact: true }).click();
  await pickDate(page, pet.birthday);
  await form.getByPlaceholder('输入(单位kg)').fill(pet.weight);
  await form.getByText('保存', { exact: true }).click();
  if (options.tip !== false) {
    await page.getByText('添加成功', { exact: true }).first().waitFor({ timeout: 10000 });
  }
  await gone(page, 'AddAnimal');
}

/**
 * A pet added from Home's "选择宠物" while the account has none: its kind, then the form
 * (`options` as in `fillPet`); answers once Home's header shows it.
 */
export async function addFirstPet(
  page: Page,
  kind: '汪星人' | '喵星人',
  pet: PetForm,
  options: { avatar?: string; tip?: boolean } = {},
): Promise<void> {
  await tab(page, '首页');
  await home(page).getByText('选择宠物', { exact: true }).first().click();
  await (await shows(page, 'PetType')).getByText(kind, { exact: true }).click();
  await fillPet(page, pet, options);
  await homeShows(page, pet.name);
}

/** The name line of Home's header shows this pet. */
export async function homeShows(page: Page, name: string): Promise<void> {
  await tab(page, '首页');
  await home(page)
    .getByTestId('home-avatar')
    .getByText(name, { exact: true })
    .waitFor({ timeout: 10000 });
}

/** A 2 × 2 red PNG, made here: a real picture to upload. */
export const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The real server (with these settings over the defaults) and a fresh phone for the file's
 * tests, started before them and stopped after; read `stack` and `phone` inside the tests.
 */
export function usePhone(env: Record<string, string> = {}): {
  readonly stack: Stack;
  readonly phone: Phone;
} {
  const live = {} as { stack: Stack; phone: Phone };
  beforeAll(async () => {
    live.stack = await startStack(env);
    live.phone = await openPhone(live.stack.url);
  }, 60000);
  afterAll(async () => {
    await live.phone?.close();
    await live.stack?.stop();
  });
  return live;
}
