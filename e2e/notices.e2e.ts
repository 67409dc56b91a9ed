// Notices as a person meets them, against the real server: signed up, the phone receives a
// notice while it is open, shows it as a banner at the top, and a tap on the banner opens it;
// the message centre then lists the message as read.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { home, passFirstRun, shows, signUp, tab, usePhone } from './flows';

const live = usePhone();
const account = { phone: '13912340014', password: 'abc123' };

/** The operator's command, run beside the server on its database. */
function notice(args: string[]): void {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/notice.ts', ...args], {
    env: { ...process.env, TUFO_DATA_DIR: live.stack.dataDir },
    encoding: 'utf8',
  });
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
    await centre.getByAltText('链接消息，已读').waitFor({ timeout: 10000 });
  });

  it('a banner nobody taps goes after five seconds', async () => {
    const { page } = live.phone;
    notice([
      '--title',
      '小贴士',
      '--content',
      '多喝水',
      '--url',
      'https://a.example/',
      '--phone',
      account.phone,
    ]);
    const banner = page.locator('[data-push-banner]');
    await banner.getByText('小贴士', { exact: true }).waitFor({ timeout: 10000 });
    const shownAt = Date.now();
    await banner.waitFor({ state: 'detached', timeout: 10000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3500);
  });
});
