// The start as a returning user meets it on a phone: the built client in Chromium slowed down
// four times (CPU throttling) on a slow mobile network (562 ms latency, 180 kB/s down),
// signed in with a pet of two years of records whose daily photos of the days Home shows are
// real pictures in the server's store, of the size the camera takes.
//   cold: a fresh profile, nothing cached, its store as the client left it at the end of an
//         earlier visit (the session and the last Home answer); first paint, largest paint
//         (once the photos on screen have loaded), Home drawn (the first day group on screen)
//         and the longest main-thread task from the first paint until Home is drawn;
//   warm: the phone of that earlier visit opening the client again once its page has loaded
//         all its photos, its assets cached; Home drawn;
//   the session alone: that earlier visit itself, a fresh profile whose store holds only the
//         session (as after a sign-in on a build that kept no timeline): its start waits
//         for the Home answer; printed beside the others, without a target.
// Times are from the start of the navigation. The phone is driven over the DevTools pipe
// without the page's runtime agent (bench/devtoolsPhone.ts), as a phone runs without DevTools.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONFIG } from '../app/network/Url';
import { startStack, type Stack } from '../e2e/harness';
import { openSqliteFile } from '../server/db/index';
import { TIMELINE_DAYS } from '../server/db/home';
import { sqliteDb } from '../server/db/sqlite';
import { putObject, type Credentials } from '../server/testing/s3Put';
import { postSealed } from '../server/testing/startTestServer';
import { commonFields } from './load';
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
  largestOf: string;
  largestOwn: number;
  homeDrawn: number;
  longestTask: number;
  longTasks: number;
}

interface BenchWindow {
  __bench: {
    tasks: { start: number; duration: number }[];
    lcp: number;
    /** What the largest paint was of: "a photo", "a drawing" (an inline picture) or "text". */
    lcpOf: string;
    /** The largest paint of what the client draws itself (all but the photos). */
    lcpOwn: number;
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
  const b: BenchWindow['__bench'] = {
    tasks: [],
    lcp: 0,
    lcpOf: '',
    lcpOwn: 0,
    homeDrawn: 0,
  };
  (window as unknown as BenchWindow).__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as LargestContentfulPaint[]) {
      if (e.startTime < b.lcp) continue;
      b.lcp = e.startTime;
      b.lcpOf = !e.url ? 'text' : e.url.startsWith('data:') ? 'a drawing' : 'a photo';
      if (b.lcpOf !== 'a photo') b.lcpOwn = e.startTime;
    }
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

/** Whether every picture the page asked for at once has loaded (or failed); those that wait
 * to come near the screen are below it. Asks nothing of the layout, so that waiting does not
 * hold up the frames it waits for. */
function picturesOnScreenShown(): boolean {
  return [...document.images].every((image) => image.loading === 'lazy' || image.complete);
}

/** Whether every picture of the page has loaded; those waiting to come near the screen are
 * asked for at once. */
function allPicturesLoaded(): boolean {
  const images = [...document.images];
  for (const image of images) if (!image.complete) image.loading = 'eager';
  return images.every((image) => image.complete);
}

/**
 * A daily photo as the camera takes it: the window's size (375 × 667) at JPEG quality 0.8,
 * drawn by the page: a gradient, soft shapes and grain, so that it weighs what a photo of
 * that size does (about 50 kB). Answers its bytes in base64.
 */
function drawDailyPhoto(n: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 375;
  canvas.height = 667;
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 375, 667);
  sky.addColorStop(0, `hsl(${(n * 37) % 360}, 55%, 70%)`);
  sky.addColorStop(1, `hsl(${(n * 37 + 140) % 360}, 45%, 30%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, 375, 667);
  for (let k = 0; k < 300; k++) {
    g.fillStyle = `hsla(${(k * 13 + n * 29) % 360}, 50%, ${30 + (k % 50)}%, 0.45)`;
    g.beginPath();
    g.arc((k * 97 + n * 11) % 375, (k * 61 + n * 7) % 667, 6 + (k % 40), 0, 2 * Math.PI);
    g.fill();
  }
  const grain = g.getImageData(0, 0, 375, 667);
  let seed = n + 1;
  for (let i = 0; i < grain.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const d = (seed % 25) - 12;
    grain.data[i] += d;
    grain.data[i + 1] += d;
    grain.data[i + 2] += d;
  }
  g.putImageData(grain, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.8).slice('data:image/jpeg;base64,'.length);
}

/**
 * The photos of the days Home shows become real pictures in the server's store, uploaded as
 * the client uploads them: the timeline's photos load and are drawn as on a phone.
 */
async function storeDailyPhotos(
  stack: Stack,
  dataDir: string,
  phone: DevtoolsPhone,
  petId: number,
  session: Record<string, string>,
): Promise<void> {
  const uid = Number(session['tufo:login_uid']);
  const config = await postSealed(
    stack.url,
    CONFIG,
    commonFields(session['tufo:Account'], session['tufo:login_token'], uid),
  );
  const oss = config.Oss as Credentials & { ImgHost: string };
  // A second connection to the stack's own file, as the household was seeded.
  const db = sqliteDb(openSqliteFile(dataDir));
  try {
    const photos = await db.all<{ id: number; day: string }>(
      'SELECT id, day FROM album_photos WHERE pet_id = ? ORDER BY day DESC LIMIT ?',
      [petId, TIMELINE_DAYS],
    );
    for (const [n, photo] of photos.entries()) {
      const jpeg = Buffer.from(
        await phone.evaluate<string>(`(${drawDailyPhoto.toString()})(${n})`),
        'base64',
      );
      const key = `petphoto/${uid}/${photo.day}.jpg`;
      const status = await putObject({ url: stack.url, clock: Date }, key, jpeg, oss);
      if (status !== 200) throw new Error(`the picture store refused a photo (${status})`);
      await db.run('UPDATE album_photos SET photo_url = ? WHERE id = ?', [
        `${oss.ImgHost}/${key}`,
        photo.id,
      ]);
    }
  } finally {
    await db.close();
  }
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
    largestOf: b.lcpOf,
    largestOwn: b.lcpOwn,
    homeDrawn: b.homeDrawn,
    longestTask: during.reduce((m, t) => Math.max(m, t.duration), 0),
    longTasks: during.length,
  };
}

async function open(phone: DevtoolsPhone, url: string): Promise<StartFigures> {
  await phone.navigate(url);
  await phone.waitFor('window.__bench?.homeDrawn > 0', 120_000);
  // The largest paint comes with the photos on screen, which load after Home is drawn, or for
  // the frame Home was drawn in.
  await phone.waitFor(`(${picturesOnScreenShown.toString()})()`, 120_000);
  await new Promise((resolve) => setTimeout(resolve, 500));
  return phone.evaluate<StartFigures>(`(${figures.toString()})()`);
}

const ms = (n: number) => `${Math.round(n)} ms`;

const gzipKb = (dist: string, files: string[]) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0) /
  1000;

/** The scripts the page loads before anything else (its module and the ones preloaded with
 * it), and their gzip size in kB; and those its first script adds on a phone that holds a
 * timeline (`early`). */
export function firstLoad(dist = 'dist'): {
  files: string[];
  gzipKb: number;
  early: { files: string[]; gzipKb: number };
} {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const unique = [...new Set(files)];
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
  const early = [...new Set([...inline.matchAll(/"\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
  return {
    files: unique,
    gzipKb: gzipKb(dist, unique),
    early: { files: early, gzipKb: gzipKb(dist, early) },
  };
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
  const phones: DevtoolsPhone[] = [];
  const openPhone = async (entries: Record<string, string>) => {
    const args = JSON.stringify({ entries, marker: MARKER });
    const phone = await openDevtoolsPhone(executablePath, {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      cpuSlowdown: CPU_SLOWDOWN,
      network: NETWORK,
      // The names the script runner may give functions are defined for the page too.
      initScript: `var __name = (f) => f; (${instrument.toString()})(${args});`,
    });
    phones.push(phone);
    return phone;
  };
  try {
    const { petId, session } = await seedHousehold(stack, dataDir);
    // The first phone holds the session alone, as after a sign-in on another build: its start
    // waits for the Home answer. It then loads every photo, and is opened again warm.
    const first = await openPhone(session);
    await storeDailyPhotos(stack, dataDir, first, petId, session);
    const signedIn = await open(first, stack.url);
    // The phone is opened again later, not while the photos below the screen still load: they
    // are fetched with the page left open.
    await first.waitFor(`(${allPicturesLoaded.toString()})()`, 120_000);
    const stored = await first.evaluate<Record<string, string>>(
      `Object.fromEntries(Object.keys(localStorage).filter((k) => k !== 'tufo:bench').map((k) => [k, localStorage.getItem(k)]))`,
    );
    const warm = await open(first, stack.url);
    // The cold start: a fresh profile, nothing cached, and the store as that visit left it,
    // as a phone holds it between two starts of the client.
    const cold = await open(await openPhone(stored), stack.url);
    const load = firstLoad();
    return [
      {
        name: 'first load: scripts before the first paint',
        figure:
          `${load.gzipKb.toFixed(1)} kB gzip in ${load.files.length} file(s); with a stored ` +
          `timeline also its ${load.early.files.length} chunk(s), ${load.early.gzipKb.toFixed(1)} kB`,
        target: `< ${TARGETS.firstLoadKb} kB gzip`,
        met: load.files.length > 0 && load.gzipKb < TARGETS.firstLoadKb,
      },
      {
        name: 'cold start: first paint',
        figure: ms(cold.firstPaint),
      },
      {
        name: 'cold start: largest paint',
        figure:
          `${ms(cold.largestPaint)} (${cold.largestOf}; ` +
          `the largest of the client's own drawing: ${ms(cold.largestOwn)})`,
        target: `≤ ${TARGETS.largestPaint} ms`,
        met: cold.largestPaint > 0 && cold.largestPaint <= TARGETS.largestPaint,
      },
      {
        name: 'cold start: Home drawn',
        figure: ms(cold.homeDrawn),
        target: `≤ ${TARGETS.homeDrawn} ms`,
        met: cold.homeDrawn > 0 && cold.homeDrawn <= TARGETS.homeDrawn,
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
        met: warm.homeDrawn > 0 && warm.homeDrawn <= TARGETS.warmHome,
      },
      {
        name: 'cold start with the session alone stored: largest paint; Home drawn',
        figure:
          `${ms(signedIn.largestPaint)} (${signedIn.largestOf}); ${ms(signedIn.homeDrawn)} ` +
          `(longest task ${ms(signedIn.longestTask)})`,
      },
    ];
  } finally {
    for (const phone of phones) await phone.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const bench: BenchModule = { title: 'start on a phone network', run };
