// Server settings, read once from the environment at start-up. The development key and app
// code are only ever used when the server listens on a loopback address; anywhere else the
// operator must give both explicitly, or the server refuses to start.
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
  version: VersionConfig;
  share: ShareConfig;
}

/** Development values, used only when the server listens on loopback. */
export const DEV_DEFAULTS = {
  cipherKey: 'TUFO-dev-cipher-key-2024',
  appCode: '0123456789abcdef0123456789abcdef',
} as const;

export class SettingsError extends Error {}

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
