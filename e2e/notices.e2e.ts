// Notices as a person meets them, against the real server: signed up, the phone receives a
// notice while it is open, shows it as a banner at the top, and a tap on the banner opens it
// (a link's page, a reminder's details); the message centre then lists the message as read.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import {
  addFirstPet,
  gone,
  home,
  passFirstRun,
  pickDate,
  shows,
  signUp,
  tab,
  usePhone,
} from './flows';

/**
 * All the tests here use this one phone in order. Only the first passes the first run and signs
 * up; the later two start on Home with that account still signed in, so neither can run alone.
 */
const live = usePhone();
const account = { phone: '13912340014', password: 'abc123' };

/** Tomorrow's date in the server's time zone. */
function tomorrow(): string {
  // The en-CA locale writes dates as year-month-day with dashes, so the reminder test can append a
  // time and get text like "2025-05-09 00:00" for the picker. The 86,400,000 ms added are 24
  // hours.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: process.env.TUFO_TZ ?? 'Asia/Shanghai',
  }).format(Date.now() + 86_400_000);
}

/** The operator's command, run beside the server on its database. */
function notice(args: string[]): void {
  // spawnSync blocks until the command exits, so successive calls send their notices in call
  // order. TUFO_DATA_DIR comes after the spread so that it overrides an inherited value and the
  // command opens this stack's database.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/notice.ts', ...args], {
    env: { ...process.env, TUFO_DATA_DIR: live.stack.dataDir },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (r.status !== 0) throw new Error(`notice command failed: ${r.stderr}`);
}

describe('notices', () => {
  it('a link notice arrives as a banner, a tap opens its page, and the message centre shows it read', async () => {
    const { page } = live.phone;
    await passFirstRun(page);
    await signUp(page, live.stack, account);

    notice([
      '--title',
      '新年活动',
      '--content',
      '点开看看有什么',
      '--url',
      `${live.stack.url}/pages/about`,
      '--phone',
      account.phone,
    ]);
    // This locator matches every banner on the page and is looked up afresh on each use, so the
    // same constant later proves that none is left.
    const banner = page.locator('[data-push-banner]');
    await banner.getByText('新年活动', { exact: true }).waitFor({ timeout: 10000 });
    await banner.getByText('点开看看有什么', { exact: true }).waitFor();
    await banner.tap();
    const webPage = page.locator('[data-web-page]');
    await webPage.waitFor({ timeout: 10000 });
    await expect
      .poll(() => webPage.locator('iframe').getAttribute('src'))
      .toBe(`${live.stack.url}/pages/about`);
    expect(await banner.count()).toBe(0);
    await webPage.getByRole('button', { name: '关闭' }).tap();

    await tab(page, '我的');
    await home(page).getByRole('button', { name: '消息' }).tap();
    const centre = await shows(page, 'Message');
    await centre.getByText('新年活动', { exact: true }).waitFor({ timeout: 10000 });
    // Nothing in the centre has been tapped yet, so the read mark can only come from opening the
    // banner.
    await centre.getByAltText('链接消息，已读').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'the messages');
    await page.waitForTimeout(1000);
    await centre.getByLabel('返回').click();
    await gone(page, 'Message');
  });

  it('two notices at once stand one under the other; banners nobody taps go after five seconds', async () => {
    const { page } = live.phone;
    for (const [title, content] of [
      ['小贴士', '多喝水'],
      ['每日提示', '记得遛狗'],
    ]) {
      notice([
        '--title',
        title,
        '--content',
        content,
        '--url',
        'https://a.example/',
        '--phone',
        account.phone,
      ]);
    }
    const banner = page.locator('[data-push-banner]');
    const first = banner.filter({ hasText: '小贴士' });
    const second = banner.filter({ hasText: '每日提示' });
    await first.waitFor({ timeout: 10000 });
    await second.waitFor({ timeout: 10000 });
    const shownAt = Date.now();
    // The notice sent second is the newer one and is expected on top. With the newer box at y 10
    // and 70 high, the older must start at 80 or lower. A box is null once its banner has gone,
    // hence the check before the non-null assertions.
    const [newer, older] = [await second.boundingBox(), await first.boundingBox()];
    expect(newer && older).toBeTruthy();
    expect(older!.y).toBeGreaterThanOrEqual(newer!.y + newer!.height);
    // first() is resolved again on each look, so it counts as detached only when no banner
    // remains: this waits for the last one.
    await banner.first().waitFor({ state: 'detached', timeout: 10000 });
    // The clock starts after both banners were seen, so part of their five seconds is already
    // spent. A banner up for 400 ms by then leaves about 4600, and the bound of 3500 allows for
    // such delays.
    expect(Date.now() - shownAt).toBeGreaterThan(3500);
    await expect.poll(() => banner.count(), { timeout: 10000 }).toBe(0);
  });

  it('a reminder due at once: its banner opens its details, and its message shows read', async () => {
    const { page } = live.phone;
    await addFirstPet(page, '汪星人', {
      name: '旺财',
      sex: 'GG',
      breed: '柯基犬',
      birthday: '2024-03-01',
      weight: '3.5',
    });
    await page.getByText('添加成功', { exact: true }).waitFor({ state: 'hidden' });

    await home(page).getByText('提醒吧', { exact: true }).first().click();
    const list = await shows(page, 'WarningView');
    await list.getByText('去添加', { exact: true }).click();
    const form = await shows(page, 'AddWarning');
    await form.getByPlaceholder('请输入内容').fill('打疫苗');
    await form.getByPlaceholder('请输入备注').fill('带上疫苗本');
    await form.getByText('请选择时间', { exact: true }).click();
    // Tomorrow at midnight with a day's notice: its notice time has passed, so it is due at once.
    const when = `${tomorrow()} 00:00`;
    await pickDate(page, when);
    await form.getByText(when, { exact: true }).waitFor();
    await form.getByText('保存', { exact: true }).click();
    await gone(page, 'AddWarning');

    // No command is run here: saving the reminder is what makes the server send this notice.
    const banner = page.locator('[data-push-banner]');
    await banner.getByText('提醒：打疫苗', { exact: true }).waitFor({ timeout: 10000 });
    await banner.tap();
    const details = await shows(page, 'WarningDetail');
    await details.getByText('带上疫苗本', { exact: true }).waitFor({ timeout: 10000 });
    // The form was saved without choosing a notice period, so this confirms the one-day default
    // that makes the reminder due at once.
    await details.getByText('提前1天提醒', { exact: true }).waitFor();
    await expect.poll(() => banner.count()).toBe(0);

    // A person looks at the details before leaving: the navigator ignores a back that follows
    // the last move within a second.
    await page.waitForTimeout(1000);
    await details.getByLabel('返回').click();
    await gone(page, 'WarningDetail');
    await shows(page, 'WarningView');
    await page.waitForTimeout(1000);
    await (await shows(page, 'WarningView')).getByLabel('返回').click();
    await gone(page, 'WarningView');
    await tab(page, '我的');
    await home(page).getByRole('button', { name: '消息' }).tap();
    const centre = await shows(page, 'Message');
    // The centre also holds the earlier link notices, so the read mark is looked for inside this
    // card only.
    const card = centre.getByRole('button', { name: /提醒：打疫苗/ });
    await card.waitFor({ timeout: 10000 });
    await card.getByAltText('提醒消息，已读').waitFor({ timeout: 10000 });
  });
});
