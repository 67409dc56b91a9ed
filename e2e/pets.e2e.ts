// Pets as a person keeps them, against the real server: sign up, add a dog with an avatar
// and find it on Home, add a cat, switch back to the dog in "我的宠物", edit the profile,
// then sign out and in again and find everything still there.
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  fillPet,
  gone,
  home,
  homeShows,
  passFirstRun,
  RED_PNG,
  shows,
  signInByPassword,
  signUp,
  tab,
  usePhone,
} from './flows';

const ACCOUNT = { phone: '13912340001', password: 'pets12' };

const live = usePhone();

// The avatar upload picks a real picture file.
function avatarFile(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'tufo-pets-e2e-')), 'dog.png');
  writeFileSync(file, RED_PNG);
  return file;
}

describe('pets', () => {
  it('add a dog and a cat, switch between them, edit the profile, and find it all after signing in again', async () => {
    const { page } = live.phone;
    await passFirstRun(page);

    // Sign up.
    await signUp(page, live.stack, ACCOUNT);
    // One success tip shows at a time: the code's tip has to go before the pet's can show.
    await page.getByText('获取验证码成功', { exact: true }).waitFor({ state: 'hidden' });

    // Without a pet, Home says so; "选择宠物" opens the kind choice at once.
    await tab(page, '首页');
    await home(page).getByText('未添加宠物', { exact: true }).waitFor({ timeout: 10000 });
    await home(page).getByText('选择宠物', { exact: true }).first().click();
    await (await shows(page, 'PetType')).getByText('汪星人', { exact: true }).click();
    await fillPet(
      page,
      { name: '旺财', sex: 'GG', breed: '柯基犬', birthday: '2024-03-01', weight: '3.5' },
      {
        avatar: avatarFile(),
      },
    );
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
    await fillPet(page, {
      name: '咪咪',
      sex: 'MM',
      breed: '布偶猫',
      birthday: '2025-01-15',
      weight: '3.5',
    });
    await homeShows(page, '咪咪');

    // Back to the dog.
    await home(page).getByText('选择宠物', { exact: true }).first().click();
    pets = await shows(page, 'MineAnimal');
    await pets.getByText('咪咪', { exact: true }).waitFor();
    await expectAccessible(page, 'my pets');
    await pets.getByText('旺财', { exact: true }).click();
    await gone(page, 'MineAnimal');
    await homeShows(page, '旺财');

    // The profile.
    await tab(page, '我的');
    await home(page).getByText('个人主页', { exact: true }).click();
    const info = await shows(page, 'MineInfo');
    await expectAccessible(page, 'the profile');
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
    await signInByPassword(page, ACCOUNT);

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
