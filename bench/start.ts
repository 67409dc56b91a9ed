// The start as a returning user meets it on a phone: the built client in Chromium slowed down
// four times (CDP CPU throttling) on a slow mobile network (562 ms latency, 180 kB/s down),
// signed in with a pet of two years of records.
//   cold: a fresh profile, nothing cached; first paint, largest paint, Home drawn (the first
//         day group of the Home answer on screen) and the longest main-thread task from the
//         first paint until Home is drawn;
//   warm: the same phone opening the client again, its assets cached; Home drawn.
// Times are from the start of the navigation.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../e2e/harness';
import { openDevtoolsPhone, type DevtoolsPhone } from './devtoolsPhone';
import { findChromium } from '../e2e/chromium.mjs';
import { seedHousehold } from './home';
import type { BenchModule, BenchResult } from './run';

const CPU_SLOWDOWN = 4;
/** A Fast-3G-like network: latency per request, and throughput in bytes a second. */
const NETWORK = { latency: 562, downloadThroughput: 180_000, uploadThroughput: 84_000 };
const TARGETS = {
  firstLoadKb: 110,
  largestPaint: 2500,
  homeDrawn: 3500,
  longTask: 50,
  warmHome: 1500,
};
/** A note of the seeded categories, shown in every day group of the timeline. */
const MARKER = '遛弯：小区里走一圈';
const TZ = 'Asia/Shanghai';

interface StartFigures {
  firstPaint: number;
  largestPaint: number;
  homeDrawn: number;
  longestTask: number;
  longTasks: number;
}

interface BenchWindow {
  __bench: {
    tasks: { start: number; duration: number }[];
    lcp: number;
    homeDrawn: number;
  };
}

/** Before any script of each page: the stored session (once), and the observers. */
function instrument({
  entries,
  marker,
}: {
  entries: Record<string, string>;
  marker: string;
}): void {
  if (!localStorage.getItem('tufo:bench')) {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    localStorage.setItem('tufo:bench', '1');
  }
  const b: BenchWindow['__bench'] = { tasks: [], lcp: 0, homeDrawn: 0 };
  (window as unknown as BenchWindow).__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = Math.max(b.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Only the added nodes are looked at, so watching costs the page next to nothing.
  const watcher = new MutationObserver((records) => {
    for (const r of records) {
      const nodes = r.type === 'characterData' ? [r.target] : [...r.addedNodes];
      if (!nodes.some((n) => n.textContent?.includes(marker))) continue;
      watcher.disconnect();
      requestAnimationFrame(() => (b.homeDrawn = performance.now()));
      return;
    }
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
}

/** What the page measured, once Home has been drawn. */
function figures(): StartFigures {
  const b = (window as unknown as BenchWindow).__bench;
  const paints = performance.getEntriesByType('paint');
  const firstPaint = Math.min(...paints.map((p) => p.startTime), b.homeDrawn);
  const during = b.tasks.filter((t) => t.start + t.duration > firstPaint && t.start < b.homeDrawn);
  return {
    firstPaint,
    largestPaint: b.lcp,
    homeDrawn: b.homeDrawn,
    longestTask: during.reduce((m, t) => Math.max(m, t.duration), 0),
    longTasks: during.length,
  };
}

async function open(phone: DevtoolsPhone, url: string): Promise<StartFigures> {
  await phone.navigate(url);
  await phone.waitFor('window.__bench?.homeDrawn > 0', 120_000);
  // The largest paint may still be reported for the frame Home was drawn in.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return phone.evaluate<StartFigures>(`(${figures.toString()})()`);
}

const ms = (n: number) => `${Math.round(n)} ms`;

/** The scripts the page loads before anything else (its module and the ones preloaded with
 * it), and their gzip size in kB. */
export function firstLoad(dist = 'dist'): { files: string[]; gzipKb: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const unique = [...new Set(files)];
  const bytes = unique.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
    0,
  );
  return { files: unique, gzipKb: bytes / 1000 };
}

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium();
  const name = `start at ${CPU_SLOWDOWN}× CPU slowdown on a slow network`;
  if (!executablePath) {
    return [{ name, figure: 'skipped: no chromium on PATH and no CHROMIUM_PATH' }];
  }
  if (!existsSync('dist/index.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });

  const dataDir = mkdtempSync(join(tmpdir(), 'tufo-bench-start-'));
  const stack = await startStack({ TUFO_DATA_DIR: dataDir, TUFO_TZ: TZ, TUFO_LOG_LEVEL: 'warn' });
  let phone: DevtoolsPhone | undefined;
  try {
    const { session } = await seedHousehold(stack, dataDir);
    const args = JSON.stringify({ entries: session, marker: MARKER });
    phone = await openDevtoolsPhone(executablePath, {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      cpuSlowdown: CPU_SLOWDOWN,
      network: NETWORK,
      // The names the script runner may give functions are defined for the page too.
      initScript: `var __name = (f) => f; (${instrument.toString()})(${args});`,
    });

    const cold = await open(phone, stack.url);
    const warm = await open(phone, stack.url);
    const first = firstLoad();
    return [
      {
        name: 'first load: scripts before the first paint',
        figure: `${first.gzipKb.toFixed(1)} kB gzip in ${first.files.length} file(s)`,
        target: `< ${TARGETS.firstLoadKb} kB gzip`,
        met: first.files.length > 0 && first.gzipKb < TARGETS.firstLoadKb,
      },
      {
        name: 'cold start: first paint',
        figure: ms(cold.firstPaint),
      },
      {
        name: 'cold start: largest paint',
        figure: ms(cold.largestPaint),
        target: `≤ ${TARGETS.largestPaint} ms`,
        met: cold.largestPaint > 0 && cold.largestPaint <= TARGETS.largestPaint,
      },
      {
        name: 'cold start: Home drawn',
        figure: ms(cold.homeDrawn),
        target: `≤ ${TARGETS.homeDrawn} ms`,
        met: cold.homeDrawn <= TARGETS.homeDrawn,
      },
      {
        name: 'cold start: longest task from first paint to Home',
        figure: `${ms(cold.longestTask)} (${cold.longTasks} over 50 ms)`,
        target: `no task over ${TARGETS.longTask} ms`,
        met: cold.longestTask <= TARGETS.longTask,
      },
      {
        name: 'warm start (assets cached): Home drawn',
        figure: `${ms(warm.homeDrawn)} (longest task ${ms(warm.longestTask)})`,
        target: `≤ ${TARGETS.warmHome} ms`,
        met: warm.homeDrawn <= TARGETS.warmHome,
      },
    ];
  } finally {
    await phone?.close();
    await stack.stop();
  }
}

export const bench: BenchModule = { title: 'start on a phone network', run };
