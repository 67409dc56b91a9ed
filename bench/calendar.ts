// The calendar of a pet kept two years with a photo and three notes every day and a vet visit
// every week:
//   1. the server answers NOTE_MONTH_DAYS and NOTE_DAYS_NOTES each at no less than half the
//      rate of MINE_CENTER, all through the whole envelope, measured one after the other;
//   2. the built client, in Chromium slowed down four times, opens CalendarRecord on the
//      current month from Home without a main-thread task over 50 ms (longtask entries from
//      the tap on the calendar icon until the day's records have been drawn and the slide has
//      ended). The first screen pushed over Home pays once for what every screen shares (the
//      navigation bar's pictures, the first slide): a preview of a visit's two pictures is
//      opened and closed first, and its figure is shown beside, without a target.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANIMAL_ADD, MINE_CENTER, NOTE_DAYS_NOTES, NOTE_MONTH_DAYS } from '../app/network/Url';
import type { Db } from '../server/db/engine';
import { dayIn } from '../server/services/clock';
import { asOwner, registerOwner } from '../server/testing/flows';
import { open, seal, startTestServer } from '../server/testing/startTestServer';
import { openPhone, startStack } from '../e2e/harness';
import { findChromium } from '../e2e/chromium.mjs';
import { dog, openSignedInPhone, seedHousehold, seedTwoYears } from './home';
import { commonFields as common, envelopeHeaders, failures, load } from './load';
import type { BenchModule, BenchResult } from './run';

const DAYS = 730;
const RATE_TARGET = 0.5;
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const TZ = 'Asia/Shanghai';
const DAY_MS = 86_400_000;

/** The two years of Home's benchmark, and a vet visit with two pictures every seventh day. */
async function seed(db: Db, petId: number, now: number): Promise<void> {
  await seedTwoYears(db, petId, now);
  await db.transaction(async () => {
    for (let d = 0; d < DAYS; d += 7) {
      const at = now - d * DAY_MS;
      const day = dayIn(at, TZ);
      const img = [1, 2].map((i) => `http://127.0.0.1:9051/oss/tufo/petphoto/1/${day}-${i}.jpg`);
      await db.run(
        `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
         VALUES (?, ?, '阳光宠物医院', '肠胃炎', '两天没有胃口，精神还好', ?, ?)`,
        [petId, day, img.join(';'), at],
      );
    }
  });
}

async function serverRows(): Promise<BenchResult[]> {
  const server = await startTestServer({ settings: { tz: TZ } });
  try {
    const owner = await registerOwner(server);
    const petId = (await server.call(ANIMAL_ADD, dog, asOwner(owner))).UpId as number;
    const now = server.clock.now();
    await seed(server.db, petId, now);

    const key = server.settings.cipherKey;
    const base = common(owner.phone, owner.token, owner.uid);
    const today = dayIn(now, TZ);
    const bodies = {
      center: seal(base, key),
      month: seal({ ...base, UsersPetsId: petId, Month: today.slice(0, 7) }, key),
      day: seal({ ...base, UsersPetsId: petId, Day: today }, key),
    };
    // The answers hold what the calendar shows, or the rates say nothing.
    const month = open((await server.raw(bodies.month, {}, NOTE_MONTH_DAYS)).text, key);
    const day = open((await server.raw(bodies.day, {}, NOTE_DAYS_NOTES)).text, key);
    const sane =
      month.Ret === 200 &&
      (month.DayNotesList as string[]).includes(today) &&
      day.Ret === 200 &&
      (day.AlbumRecordList as unknown[]).length === 1 &&
      (day.NotesRecordList as unknown[]).length === 3;

    const rate = async (path: string, body: string) => {
      const r = await load(`${server.url}/v1${path}`, body, envelopeHeaders(server, body));
      return { rps: r.requests.average, errors: failures(r) };
    };
    const center = await rate(MINE_CENTER, bodies.center);
    const monthRate = await rate(NOTE_MONTH_DAYS, bodies.month);
    const dayRate = await rate(NOTE_DAYS_NOTES, bodies.day);
    const row = (name: string, r: { rps: number }): BenchResult => {
      const ratio = r.rps / center.rps;
      return {
        name: `${name} rate (${DAYS} days seeded)`,
        figure: `${Math.round(r.rps)} req/s = ${ratio.toFixed(2)} of MINE_CENTER (${Math.round(center.rps)} req/s)`,
        target: `≥ ${RATE_TARGET} of MINE_CENTER`,
        met: sane && ratio >= RATE_TARGET,
      };
    };
    const errors = center.errors + monthRate.errors + dayRate.errors;
    return [
      row('NOTE_MONTH_DAYS', monthRate),
      row('NOTE_DAYS_NOTES', dayRate),
      { name: 'calendar errors', figure: String(errors), target: '0', met: errors === 0 },
    ];
  } finally {
    await server.close();
  }
}

async function clientRows(): Promise<BenchResult[]> {
  const chromium = findChromium();
  const name = `CalendarRecord opened in Chromium at ${CPU_SLOWDOWN}× CPU slowdown`;
  if (!chromium) return [{ name, figure: 'skipped: no chromium on PATH and no CHROMIUM_PATH' }];
  process.env.CHROMIUM_PATH = chromium;
  if (!existsSync('dist/index.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });

  const dataDir = mkdtempSync(join(tmpdir(), 'tufo-bench-calendar-'));
  const stack = await startStack({ TUFO_DATA_DIR: dataDir, TUFO_TZ: TZ });
  let phone: Awaited<ReturnType<typeof openPhone>> | null = null;
  try {
    const { session } = await seedHousehold(stack, dataDir, {
      account: '13900002222',
      seed,
      petName: '旺财',
    });
    phone = await openSignedInPhone(stack.url, session);
    const { page } = phone;
    await page.reload();
    // Home first, whole: its own benchmark measures it.
    const oldest = dayIn(Date.now() - 29 * DAY_MS, TZ);
    await page
      .getByText(oldest, { exact: true })
      .first()
      .waitFor({ state: 'attached', timeout: 60000 });
    await page.waitForTimeout(1500);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    /** The longest task from now until `opened` has resolved and the slide has ended. */
    const longestWhile = async (open: () => Promise<void>) => {
      const from = await page.evaluate(() => performance.now());
      await open();
      await page.waitForTimeout(1500);
      return page.evaluate((start: number) => {
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks;
        const after = tasks.filter((t) => t.start + t.duration >= start);
        return {
          longest: after.reduce((m, t) => Math.max(m, t.duration), 0),
          count: after.length,
        };
      }, from);
    };
    const yardstick = await longestWhile(async () => {
      await page.locator('[data-testid="health-picture-row"] img').first().click();
      await page
        .locator('[data-route="ImagePreview"]')
        .getByText('1/2')
        .waitFor({ timeout: 60000 });
    });
    await page.goBack();
    await page.locator('[data-route="ImagePreview"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    const measured = await longestWhile(async () => {
      await page.getByLabel('日历').click();
      const scene = page.locator('[data-route="CalendarRecord"]');
      // the phone's month, in this machine's time zone, as Chromium counts it
      const now = new Date();
      const title = `${now.getFullYear()} / ${String(now.getMonth() + 1).padStart(2, '0')}`;
      await scene.getByText(title, { exact: true }).waitFor({ timeout: 60000 });
      await scene.getByText('每日一拍', { exact: true }).first().waitFor({ timeout: 60000 });
    });
    return [
      {
        name,
        figure: `longest task ${Math.round(measured.longest)} ms (${measured.count} over 50 ms)`,
        target: `no task over ${LONG_TASK_MS} ms`,
        met: measured.longest <= LONG_TASK_MS,
      },
      {
        name: 'the first screen pushed over that Home (a visit picture preview)',
        figure: `longest task ${Math.round(yardstick.longest)} ms (${yardstick.count} over 50 ms)`,
      },
    ];
  } finally {
    await phone?.close();
    await stack.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  return [...(await serverRows()), ...(await clientRows())];
}

export const bench: BenchModule = { title: 'the calendar of a pet kept two years', run };
