// The screens' chunks on a real start: the first load carries none of the pushed screens, the
// client fetches them once Home has started, and a push then shows a screen already there.
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { passFirstRun, usePhone } from './flows';

const live = usePhone();

/** The scripts the page has fetched so far, by file name. */
const scripts = () =>
  live.phone.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('/assets/') && n.endsWith('.js'))
      .map((n) => n.slice(n.lastIndexOf('/') + 1)),
  );

describe('screen chunks', () => {
  it('are fetched after the start, so that a push waits for none', async () => {
    const { page } = live.phone;
    const html = await (await fetch(live.stack.url)).text();
    const first = [...html.matchAll(/\/assets\/([^"]+\.js)/g)].map((m) => m[1]);
    const codeLogin = readdirSync('dist/assets').find((f) => /^CodeLogin-.*\.js$/.test(f));
    expect(codeLogin).toBeDefined();
    expect(first).not.toContain(codeLogin);

    await passFirstRun(page);
    // Signed out, Home has nothing to load: the chunks come while the phone is idle.
    await expect.poll(scripts, { timeout: 20000 }).toContain(codeLogin);

    await page.getByText('选择宠物').first().click();
    await page.getByText('去登录').click();
    await page.getByText('账号密码登录').waitFor({ timeout: 10000 });
    // The push used the chunk already there: it was fetched once, before the tap.
    expect((await scripts()).filter((f) => f === codeLogin)).toHaveLength(1);
  });
});
