// Server settings, read once from the environment at start-up. The development key and app
// code are only ever used when the server listens on a loopback address; anywhere else the
// operator must give both explicitly, or the server refuses to start.
import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import { HOME_CACHE_BYTES } from './db/home';

export interface VersionConfig {
  CompelUpdate: number;
  LatestVersion: string;
  PretendVersion: string;
  UpdateMsg: string;
  UpdateUrl: string;
}

export interface ShareConfig {
  AppShareTitle: string;
  AppShareContent: string;
  AppShareLogo: string;
  AppShareUrl: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** A postgres:// address of the shared database; empty keeps the SQLite file in the data directory. */
  databaseUrl: string;
  cipherKey: string;
  appCode: string;
  merchant: string;
  /** Public base address of this server, without a trailing slash (web pages, pictures). */
  publicUrl: string;
  /** Time zone in which "today" is reckoned. */
  tz: string;
  sms: 'console';
  /** The built client, served at `/`. */
  clientDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** A request must arrive whole within this time. */
  requestTimeoutMs: number;
  /** A request's headers must arrive within this time. */
  headersTimeoutMs: number;
  /** A kept-alive connection without a request is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open sockets beyond this are refused. */
  maxConnections: number;
  /** Open connections (behind a proxy: requests under way) of one client address. */
  clientConnections: number;
  /** The proxies whose X-Forwarded-For names the client (addresses, CIDR ranges), or false. */
  trustProxy: string | false;
  /** The least level of the server's log lines. */
  logLevel: LogLevel;
  /** The least time between two sign-in codes for one number. */
  codeGapMs: number;
  /** The server secret (TUFO_SECRET), or empty for the data directory's own (server/secret.ts). */
  secret: string;
  /** The SMS codes the whole server sends in an hour at most. */
  smsPerHour: number;
  /** The SMS codes that one client address has sent in an hour at most. */
  smsPerClientHour: number;
  /** The push registration ids that one client address gets in an hour at most. */
  pushRegistrationsPerClientHour: number;
  /** Bytes of pictures one account may keep in the embedded store. */
  storeQuotaBytes: number;
  /** The bucket that keeps the pictures (TUFO_S3_URL), or null for the data directory. */
  s3: S3Target | null;
  /** The bound of the kept Home answers' text, in bytes. */
  homeCacheBytes: number;
  /** On PostgreSQL, keep Home answers too, dropped on every process through LISTEN/NOTIFY. */
  homeCacheNotify: boolean;
  version: VersionConfig;
  share: ShareConfig;
}

/** Development values, used only when the server listens on loopback. */
export const DEV_DEFAULTS = {
  cipherKey: 'TUFO-dev-cipher-key-2024',
  appCode: '0123456789abcdef0123456789abcdef',
} as const;

export class SettingsError extends Error {}

/** An S3-compatible bucket and the server's own key pair for it. */
export interface S3Target {
  /** The service's address, "https://host:port", without the bucket. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** The bucket a TUFO_S3_URL names: "https://ACCESS:SECRET@host:port/bucket?region=…". The
 * secret never appears in an error, nor when the settings are written out. */
export function parseS3Url(text: string): S3Target {
  const refuse = (why: string) =>
    new SettingsError(
      `TUFO_S3_URL must be https://ACCESS:SECRET@host[:port]/bucket?region=… (${why})`,
    );
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse('not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuse('not http or https');
  let accessKeyId: string;
  let secretAccessKey: string;
  try {
    accessKeyId = decodeURIComponent(url.username);
    secretAccessKey = decodeURIComponent(url.password);
  } catch {
    throw refuse('a broken escape in the key pair');
  }
  if (!/^[!-~]{1,128}$/.test(accessKeyId) || !/^[!-~]{1,256}$/.test(secretAccessKey))
    throw refuse('no key pair');
  const bucket = url.pathname.replace(/^\/+|\/+$/g, '');
  // The rules of bucket names that every S3 service shares.
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket) || bucket.includes('..'))
    throw refuse('no valid bucket name');
  const region = url.searchParams.get('region') ?? 'us-east-1';
  if (!/^[a-z0-9-]{1,40}$/.test(region)) throw refuse('no valid region');
  for (const key of url.searchParams.keys())
    if (key !== 'region') throw refuse(`an unknown option "${key}"`);
  if (url.hash) throw refuse('a fragment');
  const target: S3Target = {
    endpoint: `${url.protocol}//${url.host}`,
    bucket,
    region,
    accessKeyId,
    secretAccessKey,
  };
  const shown = () => ({ ...target, secretAccessKey: '***' });
  Object.defineProperties(target, {
    toJSON: { value: shown, enumerable: false },
    [Symbol.for('nodejs.util.inspect.custom')]: { value: shown, enumerable: false },
  });
  return target;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** One code per number a minute; on loopback the setting may shorten it, to 1 s at the least. */
export const CODE_GAP_MS = 60 * 1000;
const LEAST_CODE_GAP_MS = 1000;

export function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: tz });
    return true;
  } catch {
    // Intl throws a RangeError for a zone it does not know: that is the answer here.
    return false;
  }
}

/** A whole number setting of at least 1, or its default when not given. */
function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name] ?? '';
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw new SettingsError(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return Number(text);
}

/** Named ranges that Fastify's proxy check knows. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * TUFO_TRUST_PROXY: off (empty, "off"), or the proxies' addresses and CIDR ranges separated by
 * commas. Trusting every address would let any client name itself, so that is refused.
 */
function proxySetting(text: string): string | false {
  const value = text.trim();
  if (value === '' || value === 'off') return false;
  const parts = value.split(',').map((p) => p.trim());
  for (const part of parts) {
    const [address, bits, more] = part.split('/');
    const known = PROXY_RANGES.includes(part);
    const cidr =
      isIP(address) !== 0 &&
      more === undefined &&
      (bits === undefined ||
        (/^\d{1,3}$/.test(bits) &&
          Number(bits) > 0 &&
          Number(bits) <= (isIP(address) === 4 ? 32 : 128)));
    if (!known && !cidr) {
      throw new SettingsError(
        `TUFO_TRUST_PROXY must be off or proxy addresses and ranges (10.0.0.0/8, loopback), not "${part}"`,
      );
    }
  }
  return parts.join(',');
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const host = env.TUFO_HOST || '127.0.0.1';
  const portText = env.TUFO_PORT || '9051';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new SettingsError(`TUFO_PORT must be a port number, not "${portText}"`);
  }
  const port = Number(portText);
  const loopback = isLoopback(host);

  const given = (name: 'TUFO_CIPHER_KEY' | 'TUFO_APP_CODE') => env[name] ?? '';
  if (!loopback && (!given('TUFO_CIPHER_KEY') || !given('TUFO_APP_CODE'))) {
    throw new SettingsError(
      `listening on ${host} needs TUFO_CIPHER_KEY and TUFO_APP_CODE; the development values serve loopback only`,
    );
  }
  const cipherKey = given('TUFO_CIPHER_KEY') || DEV_DEFAULTS.cipherKey;
  const appCode = given('TUFO_APP_CODE') || DEV_DEFAULTS.appCode;
  // The key is 24 ASCII characters, so 24 bytes: the three DES keys end to end.
  if (cipherKey.length !== 24 || !/^[\x20-\x7e]+$/.test(cipherKey)) {
    throw new SettingsError('TUFO_CIPHER_KEY must be 24 printable ASCII characters');
  }
  if (!/^[\x21-\x7e]+$/.test(appCode)) {
    throw new SettingsError('TUFO_APP_CODE must be printable ASCII without spaces');
  }

  const merchant = env.TUFO_MERCHANT || 'a';
  const tz = env.TUFO_TZ || 'Asia/Shanghai';
  if (!validTimeZone(tz)) throw new SettingsError(`TUFO_TZ names no time zone: "${tz}"`);
  const sms = env.TUFO_SMS || 'console';
  if (sms !== 'console') throw new SettingsError(`TUFO_SMS: no gateway named "${sms}"`);
  const databaseUrl = env.TUFO_DATABASE_URL ?? '';
  if (databaseUrl && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    throw new SettingsError('TUFO_DATABASE_URL must be a postgres:// address');
  }
  const publicUrl = (env.TUFO_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s/]+/.test(publicUrl)) {
    throw new SettingsError('TUFO_PUBLIC_URL must be an http or https address');
  }

  const trustProxy = proxySetting(env.TUFO_TRUST_PROXY ?? '');

  const logLevel = env.TUFO_LOG_LEVEL || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError(`TUFO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  // The shorter gap serves the browser tests; a server that others reach keeps the minute.
  let codeGapMs = CODE_GAP_MS;
  const gapText = env.TUFO_CODE_GAP_MS ?? '';
  if (gapText && loopback) {
    if (!/^\d{1,9}$/.test(gapText)) {
      throw new SettingsError(`TUFO_CODE_GAP_MS must be milliseconds, not "${gapText}"`);
    }
    codeGapMs = Math.max(LEAST_CODE_GAP_MS, Number(gapText));
  }

  const secret = env.TUFO_SECRET ?? '';
  if (secret && secret.length < 32) {
    throw new SettingsError('TUFO_SECRET must be at least 32 characters');
  }
  const smsPerHour = count(env, 'TUFO_SMS_PER_HOUR', 300);
  const storeQuotaBytes = count(env, 'TUFO_STORE_QUOTA_MB', 512) * 1024 * 1024;
  const s3 = env.TUFO_S3_URL ? parseS3Url(env.TUFO_S3_URL) : null;

  const cacheText = env.TUFO_HOME_CACHE_BYTES ?? '';
  if (cacheText && !/^\d{1,15}$/.test(cacheText)) {
    throw new SettingsError(`TUFO_HOME_CACHE_BYTES must be a number of bytes, not "${cacheText}"`);
  }
  const homeCacheBytes = cacheText ? Number(cacheText) : HOME_CACHE_BYTES;
  const notified = env.TUFO_HOME_CACHE_NOTIFY ?? '';
  if (!['', 'on', 'off'].includes(notified)) {
    throw new SettingsError('TUFO_HOME_CACHE_NOTIFY must be on or off');
  }

  return {
    host,
    port,
    dataDir: env.TUFO_DATA_DIR || './data',
    databaseUrl,
    cipherKey,
    appCode,
    merchant,
    publicUrl,
    tz,
    sms,
    clientDir: `${repoRoot}dist`,
    bodyLimit: 64 * 1024,
    requestTimeoutMs: 15000,
    headersTimeoutMs: 10000,
    keepAliveTimeoutMs: 5000,
    maxConnections: 2048,
    clientConnections: 64,
    trustProxy,
    logLevel: logLevel as LogLevel,
    codeGapMs,
    secret,
    smsPerHour,
    smsPerClientHour: 20,
    pushRegistrationsPerClientHour: 30,
    storeQuotaBytes,
    s3,
    homeCacheBytes,
    homeCacheNotify: notified === 'on',
    version: {
      CompelUpdate: 0,
      LatestVersion: '',
      PretendVersion: '',
      UpdateMsg: '',
      UpdateUrl: '',
    },
    share: {
      AppShareTitle: 'TUFO 宠物日记',
      AppShareContent: '记录毛孩子的每一天：日常小记、提醒、健康档案和每日一拍。',
      AppShareLogo: '',
      AppShareUrl: `${publicUrl}/pages/download`,
    },
  };
}
