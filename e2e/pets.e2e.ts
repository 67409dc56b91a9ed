// Pets as a person keeps them, against the real server: sign up, add a dog with an avatar
// and find it on Home, add a cat, switch back to the dog in "我的宠物", edit the profile,
// then sign out and in again and find everything still there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { openPhone, startStack, type Phone, type Stack } from './harness';

const PHONE = '13912340001';
const PASSWORD = 'pets12';

// A 2 × 2 red PNG: a real picture for the avatar upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let stack: Stack;
let phone: Phone;
let avatarFile: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tufo-pets-e2e-'));
  avatarFile = join(dir, 'dog.png');
  writeFileSync(avatarFile, PNG);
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

/** Fills the pet form that is showing and saves it; the client returns to the Home tab. */
async function fillPet(
  page: Page,
  pet: { name: string; sex: 'GG' | 'MM'; breed: string; birthday: string },
  avatar = false,
) {
  const form = await shows(page, 'AddAnimal');
  if (avatar) {
    await form.getByLabel('更换宠物头像').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles(avatarFile);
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
  const dateSheet = page.locator('[data-sheet="选择日期"]');
  await dateSheet.locator('input').fill(pet.birthday);
  await dateSheet.getByText('确定', { exact: true }).click();
  await form.getByPlaceholder('输入(单位kg)').fill('3.5');
  await form.getByText('保存', { exact: true }).click();
  await page.getByText('添加成功', { exact: true }).first().waitFor({ timeout: 10000 });
  await gone(page, 'AddAnimal');
}

/** The name line of Home's header shows this pet. */
async function homeShows(page: Page, name: string): Promise<void> {
  await tab(page, '首页');
  await home(page)
    .getByTestId('home-avatar')
    .getByText(name, { exact: true })
    .waitFor({ timeout: 10000 });
}

describe('pets', () => {
  it('add a dog and a cat, switch between them, edit the profile, and find it all after signing in again', async () => {
    const { page } = phone;
    await passFirstRun(page);

    // Sign up.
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
    // One success tip shows at a time: the code's tip has to go before the pet's can show.
    await page.getByText('获取验证码成功', { exact: true }).waitFor({ state: 'hidden' });

    // Without a pet, Home says so; "选择宠物" opens the kind choice at once.
    await tab(page, '首页');
    await home(page).getByText('未添加宠物', { exact: true }).waitFor({ timeout: 10000 });
    await home(page).getByText('选择宠物', { exact: true }).first().click();
    await (await shows(page, 'PetType')).getByText('汪星人', { exact: true }).click();
    await fillPet(page, { name: '旺财', sex: 'GG', breed: '柯基犬', birthday: '2024-03-01' }, true);
    await homeShows(page, '旺财');
    await home(page)
      .getByText(/柯基犬 \| 3\.5kg$/)
      .waitFor();
    expect(await home(page).getByAltText('宠物头像').first().getAttribute('src')).toMatch(
      /petheader/,
    );

    // A cat, added from "我的宠物": it becomes the current pet.
    await home(page).getByText('选择宠物', { exact: true }).first().click();
    let pets = await shows(page, 'MineAnimal');
    await pets.getByText('旺财', { exact: true }).waitFor();
    await pets.getByText('添加', { exact: true }).click();
    await (await shows(page, 'PetType')).getByText('喵星人', { exact: true }).click();
    await fillPet(page, { name: '咪咪', sex: 'MM', breed: '布偶猫', birthday: '2025-01-15' });
    await homeShows(page, '咪咪');

    // Back to the dog.
    await home(page).getByText('选择宠物', { exact: true }).first().click();
    pets = await shows(page, 'MineAnimal');
    await pets.getByText('咪咪', { exact: true }).waitFor();
    await pets.getByText('旺财', { exact: true }).click();
    await gone(page, 'MineAnimal');
    await homeShows(page, '旺财');

    // The profile.
    await tab(page, '我的');
    await home(page).getByText('个人主页', { exact: true }).click();
    const info = await shows(page, 'MineInfo');
    await info.getByPlaceholder('请输入昵称').fill('铲屎官');
    await info.getByPlaceholder('请输入您的签名').fill('爱猫也爱狗');
    await info.getByText('男', { exact: true }).click();
    await info.getByText('保存', { exact: true }).click();
    await gone(page, 'MineInfo');
    await home(page).getByText('铲屎官', { exact: true }).waitFor({ timeout: 10000 });
    await home(page).getByText('爱猫也爱狗', { exact: true }).waitFor();

    // Sign out, then in again by password.
    await home(page).getByText('设置', { exact: true }).click();
    const settings = await shows(page, 'Setting');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定', { exact: true }).last().click();
    await gone(page, 'Setting');
    await tab(page, '首页');
    await home(page)
      .getByTestId('home-avatar')
      .getByText('未登录', { exact: true })
      .waitFor({ timeout: 10000 });
    await tab(page, '我的');
    await home(page).getByText('设置', { exact: true }).click();
    const again = await shows(page, 'CodeLogin');
    await again.getByText('账号密码登录', { exact: true }).click();
    const byPassword = await shows(page, 'PasswordLogin');
    await byPassword.getByPlaceholder('请输入常用手机号').fill(PHONE);
    await byPassword.getByPlaceholder('请输入密码(6到20位数字或字母)').fill(PASSWORD);
    await byPassword.getByRole('button', { name: '登录', exact: true }).click();
    await gone(page, 'PasswordLogin');

    await tab(page, '我的');
    await home(page).getByText('铲屎官', { exact: true }).waitFor({ timeout: 10000 });
    await home(page).getByText('爱猫也爱狗', { exact: true }).waitFor();
    await homeShows(page, '旺财');
    await home(page).getByText('选择宠物', { exact: true }).first().click();
    pets = await shows(page, 'MineAnimal');
    await pets.getByText('咪咪', { exact: true }).waitFor();
    await pets.getByText('旺财', { exact: true }).waitFor();
    await pets.getByText(/布偶猫/).waitFor();
  }, 240000);
});
