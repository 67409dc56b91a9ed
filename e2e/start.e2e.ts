// The first start on a fresh profile, as a person sees it: the welcome pages, then the three
// tabs, which switch when tapped and keep their pages.
import { describe, expect, it } from 'vitest';
import { tab, tapThroughGuide, usePhone } from './flows';

const live = usePhone();

describe('the first start', () => {
  it('shows the welcome pages once; closing them leaves the three tabs', async () => {
    const { page } = live.phone;
    const welcome = page.getByTestId('welcome-pages');
    await welcome.waitFor({ timeout: 20000 });
    // Swipe to the last page, where the only way out is.
    const pager = welcome.locator(':scope > div').first();
    await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    await page.getByRole('button', { name: '立即体验' }).click();
    await welcome.waitFor({ state: 'detached', timeout: 5000 });
    for (const title of ['首页', '发现', '我的']) {
      await expect
        .poll(() => page.getByText(title, { exact: true }).first().isVisible())
        .toBe(true);
    }
  });

  it('switches tabs when they are tapped', async () => {
    const { page } = live.phone;
    // The Home guide of a first start covers the tabs until it has been tapped through.
    await tapThroughGuide(page);
    const tabPage = (index: number) => page.getByTestId(`tab-page-${index}`);
    await tab(page, '我的');
    await expect.poll(() => tabPage(2).isVisible()).toBe(true);
    await expect.poll(() => tabPage(0).isVisible()).toBe(false);
    await tab(page, '发现');
    await expect.poll(() => tabPage(1).isVisible()).toBe(true);
    await tab(page, '首页');
    await expect.poll(() => tabPage(0).isVisible()).toBe(true);
    await expect.poll(() => tabPage(1).isVisible()).toBe(false);
    // Pages once created stay alive, out of view.
    expect(await tabPage(2).count()).toBe(1);
  });

  it('does not show the welcome pages again after a reload', async () => {
    const { page } = live.phone;
    await page.reload();
    await page.getByText('首页', { exact: true }).first().waitFor({ timeout: 20000 });
    // The start-up has run to its end once the Home load is over and its overlay has gone.
    await expect.poll(() => page.getByText('加载中').count(), { timeout: 10000 }).toBe(0);
    expect(await page.getByTestId('welcome-pages').count()).toBe(0);
  });

  it('draws the page from its inline style, which the served policy allows by its hash', async () => {
    const { page } = live.phone;
    const policy = (await fetch(live.stack.url)).headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]{43}='(;|$)/);
    expect(policy).not.toMatch(/unsafe/);
    // Blocked, the block would leave the browser's own margin and a white page around the phone.
    const body = await page.evaluate(() => {
      const css = getComputedStyle(document.body);
      return { margin: css.margin, background: css.backgroundColor };
    });
    expect(body).toEqual({ margin: '0px', background: 'rgb(34, 34, 34)' });
  });
});
