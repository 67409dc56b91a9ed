// The server secret: made once and kept in the data directory (or given), and the only key
// of the stored code hashes, never the cipher key that every client build carries.
import { createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { VCODE_LOGIN } from '../app/network/Url';
import { deriveKeys } from './secret';
import { loadSettings, SettingsError } from './settings';
import { freshPhone } from './testing/flows';
import { startTestServer, type TestServer } from './testing/startTestServer';

let dirs: string[] = [];
let servers: TestServer[] = [];
// Servers are closed before their directories go, since a running one still has its files open
// there. Both lists are then emptied so the next test starts with nothing to clean up.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
  servers = [];
});

const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tufo-secret-'));
  dirs.push(dir);
  return dir;
};
/**
 * The mask drops the file type bits that stat mixes into the mode, leaving the permissions to
 * compare with values such as 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the server secret', () => {
  it('is written once with mode 0600 beside a database of mode 0600 in a folder of 0700', async () => {
    const dataDir = freshDir();
    const first = await startTestServer({ dataDir });
    // The first server is closed here and not left to afterEach, because the second start below
    // uses the same directory.
    await first.close();
    const secret = readFileSync(join(dataDir, 'secret'), 'utf8');
    expect(secret.trim().length).toBeGreaterThanOrEqual(32);
    expect(mode(join(dataDir, 'secret'))).toBe(0o600);
    // The database is a file of the data directory on the embedded engine only.
    if (first.db.engine === 'sqlite') expect(mode(join(dataDir, 'tufo.sqlite'))).toBe(0o600);
    expect(mode(dataDir)).toBe(0o700);

    const again = await startTestServer({ dataDir });
    servers.push(again);
    // The restart must reuse the stored secret: a new one would change the derived keys, and
    // hashes already in the database would stop matching.
    expect(readFileSync(join(dataDir, 'secret'), 'utf8')).toBe(secret);
  });

  it('comes from TUFO_SECRET when that is set, and no file is written', async () => {
    const dataDir = freshDir();
    const server = await startTestServer({ dataDir, settings: { secret: 's'.repeat(40) } });
    servers.push(server);
    expect(existsSync(join(dataDir, 'secret'))).toBe(false);
    expect(() => loadSettings({ TUFO_SECRET: 'short' })).toThrow(SettingsError);
  });

  it('keys the code hashes: the cipher key does not reveal a code from the table', async () => {
    const dataDir = freshDir();
    const server = await startTestServer({ dataDir });
    servers.push(server);
    const phone = freshPhone();
    await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 });
    const { code_hash: stored } = (await server.db.get<{ code_hash: Buffer }>(
      'SELECT code_hash FROM codes WHERE phone = ?',
      [phone],
    ))!;

    // Tries all 10,000 four-digit codes, zero-padded so that 7 becomes 0007, and returns the one
    // whose HMAC equals the stored hash. The 2 in the message is the purpose number of a
    // registration code, the kind requested above.
    const crack = (key: string | Buffer) => {
      for (let n = 0; n < 10000; n++) {
        const code = String(n).padStart(4, '0');
        const h = createHmac('sha256', key).update(`${phone}:2:${code}`).digest();
        if (h.equals(stored)) return code;
      }
      return null;
    };
    expect(crack(server.settings.cipherKey)).toBeNull();
    const keys = deriveKeys(readFileSync(join(dataDir, 'secret'), 'utf8').trim());
    // The counterpart that gives the null above its meaning: the same search with the derived key
    // finds the code that was sent, so the message format is right and the key alone made the
    // difference.
    expect(crack(keys.codes)).toBe(server.sms.lastCode(phone));
  });
});
