// Server settings, read once from the environment at start-up. The development key and app
// code are only ever used when the server listens on a loopback address; anywhere else the
// operator must give both explicitly, or the server refuses to start.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';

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
  /** Open sockets beyond this are refused. */
  maxConnections: number;
  /** The least level of the server's log lines. */
  logLevel: LogLevel;
  /** The least time between two sign-in codes for one number. */
  codeGapMs: number;
  /** Signs the per-user upload credentials of the picture store. */
  ossSecret: string;
  version: VersionConfig;
  share: ShareConfig;
}

/** Development values, used only when the server listens on loopback. */
export const DEV_DEFAULTS = {
  cipherKey: 'TUFO-dev-cipher-key-2024',
  appCode: '0123456789abcdef0123456789abcdef',
} as const;

export class SettingsError extends Error {}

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
  const publicUrl = (env.TUFO_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s/]+/.test(publicUrl)) {
    throw new SettingsError('TUFO_PUBLIC_URL must be an http or https address');
  }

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

  const ossSecret = env.TUFO_OSS_SECRET ?? '';
  if (ossSecret && ossSecret.length < 16) {
    throw new SettingsError('TUFO_OSS_SECRET must be at least 16 characters');
  }
  if (!ossSecret && !loopback) {
    throw new SettingsError(
      `listening on ${host} needs TUFO_OSS_SECRET; a random one serves loopback only`,
    );
  }

  return {
    host,
    port,
    dataDir: env.TUFO_DATA_DIR || './data',
    cipherKey,
    appCode,
    merchant,
    publicUrl,
    tz,
    sms,
    clientDir: `${repoRoot}dist`,
    bodyLimit: 1024 * 1024,
    requestTimeoutMs: 30000,
    maxConnections: 2048,
    logLevel: logLevel as LogLevel,
    codeGapMs,
    ossSecret: ossSecret || randomBytes(32).toString('base64url'),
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
