// A real server for tests: listens on a free loopback port with a temporary data directory,
// a settable clock and an SMS gateway that records what it sends.
//
//   const server = await startTestServer();
//   const answer = await server.call(LOGIN_PWD, { LoginType: 2, Account, Pwd }); // decrypted answer
//   const { status, text } = await server.raw('not base64');                      // envelope level
//   server.sms.lastCode('13800138000'); server.clock.advance(60_000);
//   await server.close();
//
// `call(path, fields, { token? })` adds the common fields the client adds (Account, App,
// Version, …, Token, Uid, Timestamp), seals and signs the body, posts it and opens the
// answer; it throws when the HTTP status is not 200 (use `raw` for those). `raw(body,
// headers?, path?)` posts a body text as given with the right headers unless `headers`
// overrides them (a header set to undefined is left out) and answers the status and the text.
// `seal(fields)`, `sealText(plain)`, `open(text)` and `signOf(body)` below do the client's side of the envelope on node:crypto.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { CONFIG } from '../../app/network/Url';
import { buildApp } from '../app';
import { openDatabase, type Db } from '../db/index';
import { dropSchema } from '../db/postgres';
import type { Answer, OssProvider } from '../routes/types';
import { serverKeys } from '../secret';
import { createTestClock, type TestClock } from '../services/clock';
import type { NoticeServices } from '../services/notices';
import { createObjectStore, type ObjectStore } from '../services/objectStore';
import { recordingSms, type RecordingSms } from '../services/sms';
import { DEV_DEFAULTS, loadSettings, type Settings } from '../settings';

const KEY = DEV_DEFAULTS.cipherKey;
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** Cipher text of any plain text (development key unless told). */
export function sealText(plain: string, key: string = KEY): string {
  const iv = randomBytes(8);
  const c = createCipheriv('des-ede3-cbc', Buffer.from(key, 'latin1'), iv);
  return Buffer.concat([iv, c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/** Cipher text of a record, as the client sends it. */
export function seal(fields: unknown, key: string = KEY): string {
  return sealText(JSON.stringify(fields), key);
}

/** The record inside a cipher text. */
export function open(text: string, key: string = KEY): Answer {
  const bytes = Buffer.from(text, 'base64');
  const d = createDecipheriv('des-ede3-cbc', Buffer.from(key, 'latin1'), bytes.subarray(0, 8));
  return JSON.parse(
    Buffer.concat([d.update(bytes.subarray(8)), d.final()]).toString('utf8'),
  ) as Answer;
}

/** The `Sign` header of a body text. */
export function signOf(body: string, key: string = KEY): string {
  return md5(md5(Buffer.from(body, 'utf8').toString('base64')) + key);
}

/** Posts a record to a running server the way the client does (with the development keys)
 * and opens the answer. */
export async function postSealed(
  url: string,
  path: string,
  fields: Record<string, unknown>,
): Promise<Answer> {
  const body = seal(fields, DEV_DEFAULTS.cipherKey);
  const r = await fetch(`${url}/v1${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `APPCODE ${DEV_DEFAULTS.appCode}`,
      Merchant: 'a',
      Sign: signOf(body, DEV_DEFAULTS.cipherKey),
    },
    body,
  });
  return open(await r.text(), DEV_DEFAULTS.cipherKey);
}

export interface TestServerOptions {
  /** Settings over the development defaults (loopback, port 0). */
  settings?: Partial<Settings>;
  /** Start time of the clock, ms since the epoch. */
  now?: number;
  oss?: OssProvider;
  /** The embedded picture store on the server's own data directory and keys, its pictures
   * addressed under STORE_URL (instead of `oss`). */
  store?: boolean;
  /** A data directory to use, kept on close (a restart of the same server); a fresh
   * temporary one, removed on close, when not given. */
  dataDir?: string;
  /** Receives the server's log lines, each a JSON text (silent by default). */
  log?: (line: string) => void;
  /** On PostgreSQL, the schema of an earlier server to use again, kept on close (a restart);
   * a fresh one, dropped on close, when not given. */
  schema?: string;
}

export interface CallOptions {
  token?: string;
  /** The session account the client would send; a caller's own Account field wins. */
  account?: string;
}

export interface TestServer {
  url: string;
  settings: Settings;
  /** The embedded picture store, when the server was started with `store`. */
  store?: ObjectStore;
  /** The server's database: SQLite, or PostgreSQL when `TUFO_TEST_DATABASE_URL` is set. */
  db: Db;
  /** The server's own PostgreSQL schema (PostgreSQL runs only). */
  schema?: string;
  sms: RecordingSms;
  clock: TestClock;
  /** The push hub and the reminder scheduler (`notices.scheduler.tick()` runs a pass). */
  notices: NoticeServices;
  call(path: string, fields?: Record<string, unknown>, opts?: CallOptions): Promise<Answer>;
  raw(
    body: string,
    headers?: Record<string, string | undefined>,
    path?: string,
  ): Promise<{ status: number; text: string }>;
  close(): Promise<void>;
}

export const STORE_URL = 'http://pictures.test';

/** The PostgreSQL database the server tests run on, when they run on PostgreSQL. */
export const testDatabaseUrl = (): string => process.env.TUFO_TEST_DATABASE_URL ?? '';

let schemas = 0;
/** A schema name of its own for each test server on PostgreSQL. */
export const freshSchema = (): string =>
  `t_${process.pid}_${++schemas}_${randomBytes(4).toString('hex')}`;

/** The client side of a running server: `raw` and `call` as `TestServer` has them. */
export function testClient(
  url: string,
  settings: Settings,
  now: () => number,
): Pick<TestServer, 'raw' | 'call'> {
  const headersFor = (body: string): Record<string, string> => ({
    Accept: 'application/x-www-form-urlencoded',
    'Content-Type': 'application/json',
    Authorization: `APPCODE ${settings.appCode}`,
    Merchant: settings.merchant,
    Sign: signOf(body, settings.cipherKey),
  });

  const raw: TestServer['raw'] = async (body, headers = {}, path = CONFIG) => {
    const merged: Record<string, string> = {};
    for (const [k, v] of Object.entries({ ...headersFor(body), ...headers }))
      if (v !== undefined) merged[k] = v;
    const r = await fetch(`${url}/v1${path}`, { method: 'POST', headers: merged, body });
    return { status: r.status, text: await r.text() };
  };

  const call: TestServer['call'] = async (path, fields = {}, o = {}) => {
    const record: Record<string, unknown> = { ...fields };
    const common: Record<string, unknown> = {
      Account: o.account ?? '',
      App: 2,
      Version: '1.0.0',
      MobileUniqueId: 'test-device',
      IsEmulator: false,
      MobileType: 'Test',
      MobileVersion: '14',
      Pkg: 1,
      JpushPkg: 1,
      Token: o.token ?? '',
      Uid: 0,
      Guid: '',
      Jpushid: '',
      MarketSource: 'test',
      ComplentHotVer: 0,
      Timestamp: now(),
    };
    for (const [k, v] of Object.entries(common)) {
      const mine = record[k];
      if (mine === undefined || mine === '' || (k === 'Uid' && mine === 0)) record[k] = v;
    }
    const body = seal(record, settings.cipherKey);
    const r = await raw(body, {}, path);
    if (r.status !== 200) throw new Error(`HTTP ${r.status} for ${path}`);
    return open(r.text, settings.cipherKey);
  };

  return { raw, call };
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'tufo-server-'));
  const settings: Settings = {
    ...loadSettings({ TUFO_PORT: '0', TUFO_DATA_DIR: dataDir }),
    // Every test talks from one address, some with a thousand requests at once, and many
    // register an owner or two: the limits per client address and per hour are set by the
    // tests of those limits.
    clientConnections: 100_000,
    smsPerClientHour: 100_000,
    smsPerHour: 100_000,
    pushRegistrationsPerClientHour: 100_000,
    databaseUrl: testDatabaseUrl(),
    ...opts.settings,
    dataDir,
  };
  const schema = settings.databaseUrl ? (opts.schema ?? freshSchema()) : undefined;
  const db = await openDatabase({ dataDir, databaseUrl: settings.databaseUrl, schema });
  const sms = recordingSms();
  const clock = createTestClock(opts.now);
  const lines = opts.log;
  const keys = serverKeys(settings);
  const oss = opts.store
    ? createObjectStore({
        dataDir,
        publicUrl: STORE_URL,
        secret: keys.uploads,
        clock,
        s3: settings.s3,
      })
    : opts.oss;
  const app = buildApp(lines ? settings : { ...settings, logLevel: 'silent' }, {
    db,
    keys,
    sms,
    clock,
    oss,
    log: lines && {
      write: (chunk: string) => {
        for (const line of chunk.split('\n')) if (line) lines(line);
      },
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const { raw, call } = testClient(url, settings, () => clock.now());

  return {
    url,
    settings,
    store: opts.store ? (oss as ObjectStore) : undefined,
    db,
    schema,
    sms,
    clock,
    notices: app.notices,
    call,
    raw,
    async close() {
      await app.close();
      await db.close();
      if (schema && !opts.schema) await dropSchema(settings.databaseUrl, schema);
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
