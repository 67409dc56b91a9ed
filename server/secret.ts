// The server's own secret, from which every server-side key derives (HKDF-SHA256): the keyed
// hashes of sign-in codes, the upload credentials of the picture store, page tokens and
// download links. It
// is the setting TUFO_SECRET, or else a random secret that the first start writes to
// <data dir>/secret (mode 0600) and every later start reads, so keys survive a restart. It
// is never the protocol's cipher key, which ships inside every client build.
import { hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError } from './settings';

export interface ServerKeys {
  /** Keys the stored hashes of sign-in codes. */
  codes: Buffer;
  /** Signs the upload credentials of the embedded picture store. */
  uploads: Buffer;
  /** Signs tokens that our web pages carry. */
  pages: Buffer;
  /** Signs the download links of exports and health summaries. */
  links: Buffer;
}

export const SECRET_FILE = 'secret';

/** The secret text: TUFO_SECRET when given, else the data directory's secret file (made once). */
export function serverSecret(given: string, dataDir: string): string {
  if (given) {
    if (given.length < 32) throw new SettingsError('TUFO_SECRET must be at least 32 characters');
    return given;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, `${randomBytes(32).toString('base64url')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // The file exists already (an earlier start wrote it): read it below.
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new SettingsError(`${file} holds no secret; remove it to make one`);
  return text;
}

const derive = (secret: string, purpose: string) =>
  Buffer.from(hkdfSync('sha256', secret, 'tufo', purpose, 32));

export function deriveKeys(secret: string): ServerKeys {
  return {
    codes: derive(secret, 'sign-in codes'),
    uploads: derive(secret, 'upload credentials'),
    pages: derive(secret, 'page tokens'),
    links: derive(secret, 'download links'),
  };
}

/** The keys of a server with these settings. */
export function serverKeys(settings: { secret: string; dataDir: string }): ServerKeys {
  return deriveKeys(serverSecret(settings.secret, settings.dataDir));
}
