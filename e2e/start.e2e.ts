// The first start on a fresh profile, as a person sees it: the welcome pages, then the three
// tabs, which switch when tapped and keep their pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Phone, type Stack } from './harness';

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

describe('the first start', () => {
  it('shows the welcome pages once; closing them leaves the three tabs', async () => {
    const { page } = phone;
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
    const { page } = phone;
    // The Home guide of a first start covers the tabs until it has been tapped through.
    const guide = page.getByTestId('home-guide');
    for (let i = 0; i < 10 && (await guide.count()) > 0; i++) {
      await page.mouse.click(187, 333);
      await page.waitForTimeout(400);
    }
    const tabPage = (index: number) => page.getByTestId(`tab-page-${index}`);
    await page.getByText('我的', { exact: true }).last().click();
    await expect.poll(() => tabPage(2).isVisible()).toBe(true);
    await expect.poll(() => tabPage(0).isVisible()).toBe(false);
    await page.getByText('发现', { exact: true }).last().click();
    await expect.poll(() => tabPage(1).isVisible()).toBe(true);
    await page.getByText('首页', { exact: true }).last().click();
    await expect.poll(() => tabPage(0).isVisible()).toBe(true);
    await expect.poll(() => tabPage(1).isVisible()).toBe(false);
    // Pages once created stay alive, out of view.
    expect(await tabPage(2).count()).toBe(1);
  });

  it('does not show the welcome pages again after a reload', async () => {
    const { page } = phone;
    await page.reload();
    await page.getByText('首页', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('welcome-pages').count()).toBe(0);
  });
});
