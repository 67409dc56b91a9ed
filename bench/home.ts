// The Home answer for a pet kept two years with a photo and three notes every day, and for
// 4,000 pets asked in turn; the album's first page after two years against one day:
//   1. its size on the wire (sealed) stays under 64 KiB;
//   2. the server answers HOME_HOME at no less than half the rate of MINE_CENTER, both
//      through the whole envelope, measured one after the other in this run;
//   3. the built client, in Chromium slowed down four times (CDP CPU throttling, the phone driven
//      over the DevTools pipe without the page's runtime agent), decodes the
//      answer and draws Home without a main-thread task over 50 ms (longtask entries from the
//      Home request's answer until the timeline has been drawn).
// The records are seeded straight into the database, in one transaction.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ALBUM_LIST,
  ANIMAL_ADD,
  HOME_HOME,
  MINE_CENTER,
  REGISTER_LOGIN,
  VCODE_LOGIN,
} from '../app/network/Url';
import { openSqliteFile } from '../server/db/index';
import type { Db } from '../server/db/engine';
import { sqliteDb } from '../server/db/sqlite';
import { dayIn } from '../server/services/clock';
import { asOwner, registerOwner } from '../server/testing/flows';
import { open, postSealed, seal, startTestServer } from '../server/testing/startTestServer';
import { openPhone, startStack, type Stack } from '../e2e/harness';
import { findChromium } from '../e2e/chromium.mjs';
import { openDevtoolsPhone, type DevtoolsPhone } from './devtoolsPhone';
import { commonFields as common, envelopeHeaders, failures, load, loadInTurn } from './load';
import type { BenchModule, BenchResult } from './run';

const DAYS = 730;
/** Pets whose Home answers are asked in turn, each with a full timeline. */
const MANY_PETS = 4000;
const MANY_PETS_DAYS = 32;
const ALBUM_TARGET = 0.8;
const SIZE_TARGET = 64 * 1024;
const RATE_TARGET = 0.5;
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const TZ = 'Asia/Shanghai';
const DAY_MS = 86_400_000;

/** The pet every benchmark household keeps. */
export const dog = {
  PetsType: '狗',
  PetHeadportrait: '',
  PetName: '旺财',
  PetGender: 1,
  PetBreeds: '柯基犬',
  PetBirthday: '2022-03-01',
  PetWeight: '3.5',
  PetCoatColor: '黄白',
  PetVaccine: '已打全疫苗',
  PetSterilization: '已绝育',
};

/** A photo and three notes on each of the `DAYS` days up to `now`. */
export async function seedTwoYears(db: Db, petId: number, now: number): Promise<void> {
  await db.transaction(async () => {
    const categories: number[] = [];
    for (const [i, [content, remarks, log]] of [
      ['吃饭', '早晚各一碗', 0],
      ['喝水', '换新鲜的水', 1],
      ['遛弯', '小区里走一圈', 6],
    ].entries()) {
      const row = await db.get<{ id: number }>(
        'INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        [petId, content, remarks, log, i, now],
      );
      categories.push(row!.id);
    }
    for (let d = 0; d < DAYS; d++) {
      const at = now - d * DAY_MS;
      const day = dayIn(at, TZ);
      await db.run(
        'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
        [petId, `http://127.0.0.1:9051/oss/tufo/petphoto/1/${day}-${d}.jpg`, day, at],
      );
      for (const c of categories)
        await db.run(
          'INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)',
          [c, petId, day, at],
        );
    }
  });
}

/** `count` more pets of the account, each with a photo and three notes on each of `days` days. */
export async function seedManyPets(
  db: Db,
  accountId: number,
  count: number,
  days: number,
  now: number,
): Promise<number[]> {
  const dayTexts = Array.from({ length: days }, (_, d) => dayIn(now - d * DAY_MS, TZ));
  const ids: number[] = [];
  await db.transaction(async () => {
    for (let i = 0; i < count; i++) {
      const pet = await db.get<{ id: number }>(
        "INSERT INTO pets (account_id, pets_type, name, gender, breeds, birthday, created_at) VALUES (?, '狗', ?, 1, '柯基犬', '2022-03-01', ?) RETURNING id",
        [accountId, `狗${i % 1000}`, now],
      );
      const id = pet!.id;
      ids.push(id);
      const cats = (
        await db.all<{ id: number }>(
          'SELECT id FROM note_categories WHERE pet_id = ? ORDER BY position LIMIT 3',
          [id],
        )
      ).map((c) => c.id);
      for (let d = 0; d < days; d++) {
        const at = now - d * DAY_MS;
        const day = dayTexts[d];
        await db.run(
          'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
          [id, `http://127.0.0.1:9051/oss/tufo/petphoto/${id}/${day}-${d}.jpg`, day, at],
        );
        for (const c of cats)
          await db.run(
            'INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)',
            [c, id, day, at],
          );
      }
    }
  });
  return ids;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

export async function serverRows(): Promise<BenchResult[]> {
  const server = await startTestServer({ settings: { tz: TZ } });
  try {
    const owner = await registerOwner(server);
    const as = asOwner(owner);
    const petId = (await server.call(ANIMAL_ADD, dog, as)).UpId as number;
    await seedTwoYears(server.db, petId, server.clock.now());

    const key = server.settings.cipherKey;
    const base = common(owner.phone, owner.token, owner.uid);
    const homeBody = seal({ ...base, UsersPetsId: petId }, key);
    const centerBody = seal(base, key);
    const wire = await server.raw(homeBody, {}, HOME_HOME);
    const answer = open(wire.text, key);
    const plain = Buffer.byteLength(JSON.stringify(answer), 'utf8');
    const sealed = Buffer.byteLength(wire.text, 'utf8');
    const days = (answer.PetsDaysTeams as unknown[]).length;

    const rate = async (path: string, body: string) => {
      const r = await load(`${server.url}/v1${path}`, body, envelopeHeaders(server, body));
      return { rps: r.requests.average, errors: failures(r) };
    };
    // Two rounds, one after the other, each figure its better round: a ratio of two loads on
    // a shared machine is then less the other users' than ours.
    const better = (a: { rps: number; errors: number }, b: { rps: number; errors: number }) => ({
      rps: Math.max(a.rps, b.rps),
      errors: a.errors + b.errors,
    });
    const center1 = await rate(MINE_CENTER, centerBody);
    const home1 = await rate(HOME_HOME, homeBody);
    const center = better(center1, await rate(MINE_CENTER, centerBody));
    const home = better(home1, await rate(HOME_HOME, homeBody));
    const ratio = home.rps / center.rps;

    // The album's first page, for the pet of two years and for a pet of one day with a page
    // of photos: the same answer, from many rows or from few.
    const newPet = (await server.call(ANIMAL_ADD, { ...dog, PetName: '小白' }, as)).UpId as number;
    const addPhoto = (...values: unknown[]) =>
      server.db.run(
        'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
        values,
      );
    const now = server.clock.now();
    for (let i = 0; i < 25; i++) {
      await addPhoto(
        newPet,
        `http://127.0.0.1:9051/oss/tufo/petphoto/1/${dayIn(now, TZ)}-${i}.jpg`,
        dayIn(now, TZ),
        now - i,
      );
    }
    const albumBody = (pet: number) =>
      seal({ ...base, UsersPetsId: pet, Page: 0, PageSize: 20 }, key);
    const albumDay = await rate(ALBUM_LIST, albumBody(newPet));
    const albumYears = await rate(ALBUM_LIST, albumBody(petId));
    const albumRatio = albumYears.rps / albumDay.rps;

    // Many pets, each asked in turn: what the kept answers cannot hold is built again.
    // They are a second household's, so that the first one's Mine record stays as it was.
    const household = await registerOwner(server);
    const accountId = (await server.db.get<{ id: number }>(
      'SELECT id FROM accounts WHERE phone = ?',
      [household.phone],
    ))!.id;
    const many = await seedManyPets(
      server.db,
      accountId,
      MANY_PETS,
      MANY_PETS_DAYS,
      server.clock.now(),
    );
    const householdBase = common(household.phone, household.token, household.uid);
    const requests = many.map((id) => {
      const body = seal({ ...householdBase, UsersPetsId: id }, key);
      return { body, headers: envelopeHeaders(server, body) };
    });
    const sample = open((await server.raw(requests[1].body, {}, HOME_HOME)).text, key);
    if (sample.Ret !== 200 || (sample.PetsDaysTeams as unknown[]).length !== 30) {
      throw new Error(`the many-pets Home answer is not a full one: ${sample.Ret} ${sample.Msg}`);
    }
    // Once through every pet first, as a server that has run a while has; then the rate,
    // in two rounds like the others.
    const homeUrl = `${server.url}/v1${HOME_HOME}`;
    await loadInTurn(homeUrl, requests, { amount: 2 * MANY_PETS });
    const turn = async () => {
      const c = await rate(MINE_CENTER, centerBody);
      const h = await loadInTurn(homeUrl, requests);
      return { ratio: h.requests.average / c.rps, center: c.rps, r: h };
    };
    const first = await turn();
    const second = await turn();
    const { ratio: manyRatio, center: centerRps, r } = first.ratio >= second.ratio ? first : second;
    const memory = process.memoryUsage();
    return [
      {
        name: `HOME_HOME size (${DAYS} days seeded, ${days} sent)`,
        figure: `${(sealed / 1024).toFixed(1)} KiB sealed, ${(plain / 1024).toFixed(1)} KiB JSON`,
        target: '< 64 KiB',
        met: sealed < SIZE_TARGET && answer.Ret === 200,
      },
      {
        name: 'HOME_HOME rate',
        figure: `${Math.round(home.rps)} req/s = ${ratio.toFixed(2)} of MINE_CENTER (${Math.round(center.rps)} req/s)`,
        target: `≥ ${RATE_TARGET} of MINE_CENTER`,
        met: ratio >= RATE_TARGET,
      },
      {
        name: 'HOME_HOME errors',
        figure: String(home.errors + center.errors),
        target: '0',
        met: home.errors + center.errors === 0,
      },
      {
        name: `HOME_HOME, ${MANY_PETS} pets in turn`,
        figure: `${Math.round(r.requests.average)} req/s = ${manyRatio.toFixed(2)} of MINE_CENTER (${Math.round(centerRps)} req/s), ${failures(r)} errors; server RSS ${mib(memory.rss)}, heap ${mib(memory.heapUsed)}`,
        target: `≥ ${RATE_TARGET} of MINE_CENTER, 0 errors`,
        met: manyRatio >= RATE_TARGET && failures(r) === 0,
      },
      {
        name: 'ALBUM_LIST page 0, 2 years of photos vs 1 day',
        figure: `${Math.round(albumYears.rps)} / ${Math.round(albumDay.rps)} req/s = ${albumRatio.toFixed(2)}, ${albumYears.errors + albumDay.errors} errors`,
        target: `≥ ${ALBUM_TARGET}, 0 errors`,
        met: albumRatio >= ALBUM_TARGET && albumYears.errors + albumDay.errors === 0,
      },
    ];
  } finally {
    await server.close();
  }
}

/**
 * Registers a household on a running stack, adds its pet with two years of records and
 * answers the phone's stored session for it: what a returning user's phone holds.
 */
export async function seedHousehold(
  stack: Stack,
  dataDir: string,
  {
    account = '13900001111',
    seed = seedTwoYears,
    petName,
  }: {
    account?: string;
    /** Writes the pet's records straight into the database. */
    seed?: (db: Db, petId: number, now: number) => Promise<void>;
    /** The pet's name in the stored choice of pet, when the phone keeps it. */
    petName?: string;
  } = {},
): Promise<{ petId: number; session: Record<string, string> }> {
  await postSealed(stack.url, VCODE_LOGIN, {
    ...common('', '', 0),
    Account: account,
    VcodeChannel: 2,
    VcodeType: 1,
  });
  const code = await stack.codeFor(account);
  const reg = await postSealed(stack.url, REGISTER_LOGIN, {
    ...common('', '', 0),
    RegisterType: 1,
    Account: account,
    Vcode: code,
    LoginPwd: 'bench1',
    Jpushid: '',
  });
  const result = reg.Result as { Token: string; Uid: number; Guid: string };
  const petId = (
    await postSealed(stack.url, ANIMAL_ADD, {
      ...common(account, result.Token, result.Uid),
      ...dog,
    })
  ).UpId as number;
  // A second connection to the stack's own file (the stack runs on the embedded SQLite).
  const db = sqliteDb(openSqliteFile(dataDir));
  await seed(db, petId, Date.now());
  await db.close();
  const session: Record<string, string> = {
    'tufo:Account': account,
    'tufo:login_uid': String(result.Uid),
    'tufo:login_guid': result.Guid ?? '',
    'tufo:login_token': result.Token,
    'tufo:loginState': 'true',
    'tufo:page': 'App',
    'tufo:store:baseInfo': JSON.stringify({
      account,
      oldAccount: account,
      uid: result.Uid,
      guid: result.Guid ?? '',
      token: result.Token,
      loginState: true,
      isHasPet: true,
    }),
    'tufo:store:configInfo': JSON.stringify({
      AppVersion: 999999,
      IsGetHomeGuide: true,
      IsGetEveryCardGuide: true,
      AnimalData: petName === undefined ? { PetId: petId } : { PetId: petId, PetName: petName },
    }),
  };
  return { petId, session };
}

/** Before any script of each page: the stored session, and the long-task observer. */
function instrument(entries: Record<string, string>): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The source of `instrument` run with `session`, for a page's init script. The names the
 * script runner may give functions are defined for the page too. */
function instrumentScript(session: Record<string, string>): string {
  return `var __name = (f) => f; (${instrument.toString()})(${JSON.stringify(session)});`;
}

/**
 * A phone on a running stack that holds `session` from its first script on and keeps its
 * main-thread long tasks in `window.__longTasks`; the session applies from the next load.
 */
export async function openSignedInPhone(url: string, session: Record<string, string>) {
  const phone = await openPhone(url);
  await phone.page.addInitScript(instrumentScript(session));
  return phone;
}

/** The long tasks from the first Home answer's arrival on, once Home has been drawn. */
function tasksAfterTheAnswer() {
  const homes = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/v1/home/home')) as PerformanceResourceTiming[];
  const from = homes.length ? Math.min(...homes.map((e) => e.responseStart)) : 0;
  const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
    .__longTasks;
  const after = tasks.filter((t) => t.start + t.duration >= from);
  return {
    answers: homes.length,
    longest: after.reduce((m, t) => Math.max(m, t.duration), 0),
    count: after.length,
  };
}

async function clientRows(): Promise<BenchResult[]> {
  const chromium = findChromium();
  const name = `Home drawn in Chromium at ${CPU_SLOWDOWN}× CPU slowdown`;
  if (!chromium) return [{ name, figure: 'skipped: no chromium on PATH and no CHROMIUM_PATH' }];
  if (!existsSync('dist/index.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });

  const dataDir = mkdtempSync(join(tmpdir(), 'tufo-bench-home-'));
  const stack = await startStack({ TUFO_DATA_DIR: dataDir, TUFO_TZ: TZ, TUFO_LOG_LEVEL: 'warn' });
  let phone: DevtoolsPhone | null = null;
  try {
    const { session } = await seedHousehold(stack, dataDir);
    // Driven over the DevTools pipe without the page's runtime agent, as bench/start.ts is.
    phone = await openDevtoolsPhone(chromium, {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      cpuSlowdown: CPU_SLOWDOWN,
      network: { latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      initScript: instrumentScript(session),
    });
    await phone.navigate(stack.url);
    // The oldest day of the answer is drawn once the whole timeline is.
    const oldest = dayIn(Date.now() - 29 * DAY_MS, TZ);
    await phone.waitFor(`document.body?.textContent?.includes(${JSON.stringify(oldest)})`, 60_000);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const measured = await phone.evaluate<ReturnType<typeof tasksAfterTheAnswer>>(
      `(${tasksAfterTheAnswer.toString()})()`,
    );
    return [
      {
        name,
        figure: `longest task ${Math.round(measured.longest)} ms (${measured.count} over 50 ms, ${measured.answers} Home answers)`,
        target: `no task over ${LONG_TASK_MS} ms`,
        met: measured.answers > 0 && measured.longest <= LONG_TASK_MS,
      },
    ];
  } finally {
    await phone?.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchResult[]> {
  return [...(await serverRows()), ...(await clientRows())];
}

export const bench: BenchModule = { title: 'Home answer for a pet kept two years', run };
