// The client's bundle as a first start loads it:
//   1. the page's script and style, raw and gzipped (what the server sends for them);
//   2. the Chinese web font's bytes that the first start fetches in Chromium: the font is split
//      by character ranges and the browser loads only the ranges of the characters it draws,
//      so the figure is the sum of the font files requested until the welcome page and then
//      the Home tab have been drawn.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openPhone, startStack } from '../e2e/harness';
import { findChromium } from '../e2e/chromium.mjs';
import type { BenchModule, BenchResult } from './run';

const SCRIPT_TARGET = 600 * 1024; // gzipped script and style of the page
const FONT_TARGET = 512 * 1024; // font bytes of a first start
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function pageAssets(): string[] {
  const page = readFileSync('dist/index.html', 'utf8');
  return [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}

function scriptRow(): BenchResult {
  const files = pageAssets().map((f) => readFileSync(join('dist', f)));
  const raw = files.reduce((n, b) => n + b.length, 0);
  const gz = files.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  return {
    name: `page script and style (${files.length} files)`,
    figure: `${kib(gz)} gzipped, ${kib(raw)} raw`,
    target: `< ${kib(SCRIPT_TARGET)} gzipped`,
    met: gz < SCRIPT_TARGET,
  };
}

async function fontRow(): Promise<BenchResult> {
  const name = 'Chinese font bytes of a first start';
  const all = readdirSync('dist/assets').filter((f) => f.endsWith('.woff2'));
  const whole = all.reduce((n, f) => n + statSync(join('dist/assets', f)).size, 0);
  const chromium = findChromium();
  if (!chromium) return { name, figure: 'skipped: no chromium on PATH and no CHROMIUM_PATH' };
  process.env.CHROMIUM_PATH = chromium;
  const stack = await startStack();
  const phone = await openPhone(stack.url);
  try {
    const { page } = phone;
    const fetched = new Map<string, number>();
    page.on('requestfinished', (request) => {
      const url = request.url();
      if (!/\.woff2?$/.test(url)) return;
      void request.sizes().then((s) => fetched.set(url, s.responseBodySize));
    });
    await page.getByTestId('welcome-pages').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '立即体验' }).click();
    await page.getByText('首页', { exact: true }).first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(1500);
    const bytes = [...fetched.values()].reduce((n, b) => n + b, 0);
    return {
      name,
      figure: `${kib(bytes)} in ${fetched.size} of ${all.length} files (whole face ${kib(whole)})`,
      target: `< ${kib(FONT_TARGET)}`,
      met: fetched.size > 0 && bytes < FONT_TARGET,
    };
  } finally {
    await phone.close();
    await stack.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  if (!existsSync('dist/index.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  return [scriptRow(), await fontRow()];
}

export const bench: BenchModule = { title: 'Client bundle and first-start font bytes', run };
