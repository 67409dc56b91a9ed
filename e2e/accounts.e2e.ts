// The account screens as a person uses them, against the real server: register a new number
// with the code the SMS gateway printed, sign out, sign in again by code and by password, reset
// the password, change it after the security check, and find the session kept after a reload.
// The browser tests' server lets a number have a new code after a second (see e2e/harness.ts).
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import type { Locator, Page } from 'playwright-core';
import {
  gone,
  openSettings,
  passFirstRun,
  screen,
  shows,
  signInByPassword,
  tipShown,
  usePhone,
} from './flows';

const PHONE = '13912345678';

const live = usePhone();

/** Asks for a code on the given screen and reads it. */
async function requestCode(scene: Locator): Promise<string> {
  const before = live.stack.output.length;
  await scene.getByRole('button', { name: '获取验证码' }).click();
  await expect
    .poll(
      () => live.stack.output.slice(before).some((line) => line.startsWith(`SMS to ${PHONE}:`)),
      {
        timeout: 10000,
      },
    )
    .toBe(true);
  return live.stack.codeFor(PHONE);
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  const settings = await shows(page, 'Setting');
  await settings.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('确定退出登录？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await gone(page, 'Setting');
  await openSettings(page);
  await shows(page, 'CodeLogin');
  await page.goBack().catch(() => null);
  await gone(page, 'CodeLogin');
}

describe('accounts', () => {
  it('register, sign out, sign in by code and by password, reset and change the password', async () => {
    const { page } = live.phone;
    await passFirstRun(page);

    // Register a new number.
    await openSettings(page);
    let login = await shows(page, 'CodeLogin');
    await login.getByText('注册', { exact: true }).click();
    const register = await shows(page, 'Register');
    await register.getByPlaceholder('请输入常用手机号').fill(PHONE);
    const registrationCode = await requestCode(register);
    await tipShown(page, '获取验证码成功');
    await register.getByPlaceholder('请输入验证码').fill(registrationCode);
    await register.getByPlaceholder('请设置密码（6到20位数字或字母）').fill('first1');
    await register.getByRole('button', { name: '注册', exact: true }).click();
    await tipShown(page, '注册成功');
    await gone(page, 'Register');

    // The settings show the number; sign out there.
    await openSettings(page);
    const settings = await shows(page, 'Setting');
    await settings.getByText(PHONE).waitFor();
    await page.goBack().catch(() => null);
    await gone(page, 'Setting');
    await signOut(page);

    // Sign in by code.
    await openSettings(page);
    login = await shows(page, 'CodeLogin');
    await login.getByPlaceholder('请输入常用手机号').fill(PHONE);
    const signInCode = await requestCode(login);
    await tipShown(page, '获取验证码成功');
    await login.getByPlaceholder('请输入验证码').fill(signInCode);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await gone(page, 'CodeLogin');
    await openSettings(page);
    await (await shows(page, 'Setting')).getByText(PHONE).waitFor();
    await page.goBack().catch(() => null);
    await gone(page, 'Setting');
    await signOut(page);

    // Sign in by password.
    await signInByPassword(page, { phone: PHONE, password: 'first1' });
    await signOut(page);

    // Reset the password: it signs in with the new one at once.
    await openSettings(page);
    login = await shows(page, 'CodeLogin');
    await login.getByText('账号密码登录', { exact: true }).click();
    const byPassword = await shows(page, 'PasswordLogin');
    await expectAccessible(page, 'the password sign-in');
    await byPassword.getByPlaceholder('请输入常用手机号').fill(PHONE);
    await byPassword.getByText('忘记密码', { exact: true }).click();
    const forget = await shows(page, 'ForgetPassword');
    await expectAccessible(page, 'the forgotten password');
    const resetCode = await requestCode(forget);
    await tipShown(page, '获取验证码成功');
    await forget.getByPlaceholder('请输入验证码').fill(resetCode);
    await forget.getByPlaceholder('请设置密码（6到20位数字或字母）').fill('second2');
    await forget.getByRole('button', { name: '确定', exact: true }).click();
    await gone(page, 'ForgetPassword');
    expect(await screen(page, 'PasswordLogin').count()).toBe(0);

    // Change it after the security check.
    await openSettings(page);
    const signedIn = await shows(page, 'Setting');
    await signedIn.getByText('修改密码', { exact: true }).click();
    const security = await shows(page, 'Security');
    await expectAccessible(page, 'the security check');
    const securityCode = await requestCode(security);
    await tipShown(page, '验证码发送成功');
    await security.getByPlaceholder('请输入验证码').fill(securityCode);
    await security.getByRole('button', { name: '下一步' }).click();
    const setPassword = await shows(page, 'SetPassword');
    await expectAccessible(page, 'the new password');
    await setPassword.getByPlaceholder('请输入原密码(6到20位数字或字母)').fill('second2');
    await setPassword.getByPlaceholder('请输入新密码(6到20位数字或字母)').fill('third3');
    await setPassword.getByText('保存', { exact: true }).click();
    await tipShown(page, '密码修改成功');
    await gone(page, 'SetPassword');
    expect(await screen(page, 'Security').count()).toBe(0);

    // After a reload the client is still signed in.
    await page.reload();
    await page.getByText('首页').first().waitFor({ timeout: 20000 });
    await openSettings(page);
    await (await shows(page, 'Setting')).getByText(PHONE).waitFor();
  }, 120000);
});
