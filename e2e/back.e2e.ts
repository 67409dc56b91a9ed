// The hardware back on the tab container: a first press warns, a second within two seconds
// leaves the client. The browser's Back and the Escape key both act as that button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, startStack, type Phone, type Stack } from './harness';

const WARNING = '再按一次退出应用';

async function hasLeft(page: Page, appUrl: string): Promise<boolean> {
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    if (page.isClosed() || !page.url().startsWith(appUrl)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('back on the tab container', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  const presses: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['the browser Back', (page) => page.goBack({ waitUntil: 'commit' }).catch(() => null)],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
  ];

  it.each(presses)(
    '%s warns once, then leaves on a second press within 2 s',
    async (_name, press) => {
      const phone: Phone = await openPhone(stack.url);
      try {
        const { page } = phone;
        await page.getByText('首页').first().waitFor({ timeout: 20000 });
        await press(page);
        await page.getByText(WARNING).waitFor({ timeout: 3000 });
        expect(page.url().startsWith(stack.url)).toBe(true);
        await press(page);
        expect(await hasLeft(page, stack.url)).toBe(true);
      } finally {
        await phone.close();
      }
    },
  );
});
