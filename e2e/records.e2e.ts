// An owner takes the records away, against the real server: signs up, adds a dog with an
// avatar, opens and downloads its health summary PDF from the pet's detail screen, exports
// every record from the settings and finds the dog and its avatar in the downloaded archive,
// then deletes the account and registers the number again as a new account.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readZip } from '../server/testing/archives';
import {
  firstRunSignedUp,
  addFirstPet,
  gone,
  home,
  openSettings,
  RED_PNG,
  shows,
  tab,
  usePhone,
} from './flows';
import type { Stack } from './harness';

const ACCOUNT = { phone: '13912340017', password: 'keep17' };

const live = usePhone();

/** The code of the next SMS to the number, sent after the first `seen` lines of the output. */
async function nextCode(stack: Stack, phone: string, seen: number): Promise<string> {
  const until = Date.now() + 10000;
  for (;;) {
    for (const line of stack.output.slice(seen)) {
      const m = line.match(/^SMS to (\d+): .*?(\d{4})/);
      if (m && m[1] === phone) return m[2];
    }
    if (Date.now() > until) throw new Error(`no new code for ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function downloaded(page: Page, press: () => Promise<void>): Promise<Buffer> {
  const download = page.waitForEvent('download', { timeout: 20000 });
  await press();
  const file = await (await download).path();
  return readFileSync(file);
}

describe('the owner keeps the records', () => {
  it('opens and downloads the health PDF, exports everything, deletes the account and registers again', async () => {
    const { page } = live.phone;
    const { stack } = live;
    await firstRunSignedUp(page, stack, ACCOUNT);

    // A dog with an avatar.
    const avatar = join(mkdtempSync(join(tmpdir(), 'tufo-records-e2e-')), 'dog.png');
    writeFileSync(avatar, RED_PNG);
    await addFirstPet(
      page,
      '汪星人',
      { name: '豆豆', sex: 'GG', breed: '柯基犬', birthday: '2023-05-01', weight: '8' },
      { avatar },
    );
    await page.getByText('添加成功', { exact: true }).waitFor({ state: 'hidden' });

    // The health summary, from the pet's detail screen: viewed in the web page, then downloaded.
    await home(page).getByTestId('home-avatar').click();
    const form = await shows(page, 'AddAnimal');
    await form.getByText('健康档案 PDF', { exact: true }).click();
    const pdfAnswer = page.waitForResponse((r) => r.url().includes('/download/health/'));
    await page.getByText('在线查看', { exact: true }).click();
    const viewed = await pdfAnswer;
    expect(viewed.status()).toBe(200);
    expect(viewed.headers()['content-type']).toBe('application/pdf');
    const webPage = page.locator('[data-web-page]');
    // The page shows the PDF in its frame (on Android the page carries no title).
    expect(await webPage.locator('iframe').getAttribute('src')).toContain('/download/health/');
    await webPage.getByRole('button', { name: '关闭' }).click();
    await webPage.waitFor({ state: 'detached' });

    const pdf = await downloaded(page, async () => {
      await form.getByText('健康档案 PDF', { exact: true }).click();
      await page.getByText('下载到手机', { exact: true }).click();
    });
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await page.getByText('健康档案已保存', { exact: true }).first().waitFor();
    await form.getByText('宠物详情', { exact: true }).waitFor();
    await page.getByText('健康档案已保存', { exact: true }).first().waitFor({ state: 'detached' });
    await page.goBack().catch(() => null);
    await gone(page, 'AddAnimal');

    // The export, from the settings.
    await openSettings(page);
    const settings = await shows(page, 'Setting');
    // A small account is ready in a moment: the page notes whether "正在准备…" ever showed.
    await page.evaluate(() => {
      const marks = window as unknown as { preparingShown?: boolean };
      marks.preparingShown = false;
      new MutationObserver(() => {
        if (document.body.textContent?.includes('正在准备…')) marks.preparingShown = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const archive = await downloaded(page, () =>
      settings.getByText('导出我的数据', { exact: true }).click(),
    );
    expect(
      await page.evaluate(() => (window as unknown as { preparingShown?: boolean }).preparingShown),
    ).toBe(true);
    await page.getByText('导出完成，文件已保存', { exact: true }).first().waitFor();
    const files = await readZip(archive);
    const account = JSON.parse(files.get('account.json')!.toString('utf8'));
    expect(account.account.phone).toBe(ACCOUNT.phone);
    const pet = JSON.parse(files.get('pets/1/pet.json')!.toString('utf8'));
    expect(pet.profile).toMatchObject({ name: '豆豆', breed: '柯基犬', birthday: '2023-05-01' });
    expect(files.get(pet.profile.avatar)).toEqual(RED_PNG);
    await page.getByText('导出完成，文件已保存', { exact: true }).first().waitFor({
      state: 'detached',
    });

    // Deleting the account: the dialog says what goes, then the code.
    await settings.getByText('注销账号', { exact: true }).click();
    await page.getByText(/全部宠物档案.*永久删除/).waitFor();
    await page.getByText('继续注销', { exact: true }).click();
    const deletion = await shows(page, 'DeleteAccount');
    const seen = stack.output.length;
    await deletion.getByRole('button', { name: '获取验证码' }).click();
    const code = await nextCode(stack, ACCOUNT.phone, seen);
    await deletion.getByPlaceholder('请输入验证码').fill(code);
    // One success tip at a time: the sent tip (which may come after the code is read off the
    // server) goes before the deletion's can show.
    const sentTip = page.getByText('验证码发送成功', { exact: true });
    await sentTip.waitFor();
    await sentTip.waitFor({ state: 'hidden' });
    await deletion.getByRole('button', { name: '确认注销' }).click();
    await page.getByText('账号已注销', { exact: true }).first().waitFor({ timeout: 10000 });
    await gone(page, 'DeleteAccount');
    await tab(page, '首页');
    await home(page)
      .getByTestId('home-avatar')
      .getByText('未登录', { exact: true })
      .waitFor({ timeout: 10000 });
    await page.getByText('账号已注销', { exact: true }).first().waitFor({ state: 'detached' });

    // The number registers again, as a new account without pets.
    await openSettings(page);
    await (await shows(page, 'CodeLogin')).getByText('注册', { exact: true }).click();
    const register = await shows(page, 'Register');
    await register.getByPlaceholder('请输入常用手机号').fill(ACCOUNT.phone);
    const before = stack.output.length;
    await register.getByRole('button', { name: '获取验证码' }).click();
    await register
      .getByPlaceholder('请输入验证码')
      .fill(await nextCode(stack, ACCOUNT.phone, before));
    await register.getByPlaceholder('请设置密码（6到20位数字或字母）').fill('again17');
    await register.getByRole('button', { name: '注册', exact: true }).click();
    await gone(page, 'Register');
    await tab(page, '首页');
    await home(page).getByText('未添加宠物', { exact: true }).waitFor({ timeout: 10000 });
  }, 240000);
});
