// The operator command, run as an operator runs it: `npm run import -- --file … --phone …`
// against a data directory of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXPORT_START, EXPORT_STATE } from '../app/network/Url';
import { openDatabase } from './db/index';
import { createObjectStore } from './services/objectStore';
import { systemClock } from './services/clock';
import { asOwner, registerOwner } from './testing/flows';
import { startServerWithStore, type StoreServer } from './testing/pictureStore';
import { seedRecords } from './testing/seedRecords';

let env: StoreServer;
let work: string;
let archive: string;

/** Runs the command with these arguments on a data directory; answers its exit code and output. */
function runImport(args: string[], dataDir: string) {
  // The settings after the spread win over those inherited from the environment. The script path
  // is relative, so the tests have to run from the project root. The call blocks until the command
  // ends; after 60 seconds it is killed and the status is null, which matches no expected exit
  // code.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/import.ts', ...args], {
    env: {
      ...process.env,
      TUFO_DATA_DIR: dataDir,
      TUFO_DATABASE_URL: '',
      TUFO_PUBLIC_URL: 'http://restored.test',
    },
    encoding: 'utf8',
    timeout: 60000,
  });
  // Success is printed to standard output and refusals to standard error, so both are joined and a
  // test need not know which one was used.
  return { code: r.status, out: `${r.stdout}${r.stderr}` };
}

beforeAll(async () => {
  env = await startServerWithStore();
  const { server } = env;
  const owner = await registerOwner(server);
  await seedRecords(server.db, env.store, owner.uid, { pets: 1, days: 3 });
  expect((await server.call(EXPORT_START, {}, asOwner(owner))).Ret).toBe(200);
  let url = '';
  // The export is finished in the background, so its state is polled up to 200 times with 25 ms
  // between, about five seconds. If it does not get ready, url stays empty and new URL throws
  // below, which fails the setup.
  for (let i = 0; i < 200 && !url; i++) {
    const state = await server.call(EXPORT_STATE, {}, asOwner(owner));
    if (state.ExportState === 'ready') url = state.DownloadUrl as string;
    else await new Promise((r) => setTimeout(r, 25));
  }
  // Just the path of the download address is used, so the request goes to the test server whatever
  // host the address names.
  const r = await fetch(`${server.url}${new URL(url).pathname}`, {
    headers: { Token: owner.token },
  });
  work = mkdtempSync(join(tmpdir(), 'tufo-import-cli-'));
  archive = join(work, 'export.zip');
  writeFileSync(archive, Buffer.from(await r.arrayBuffer()));
});

afterAll(async () => {
  await env.close();
  rmSync(work, { recursive: true, force: true });
});

describe('npm run import', () => {
  it('restores the archive into a new account of the number, pictures in the store', async () => {
    const dataDir = join(work, 'restored');
    const r = runImport(['--file', archive, '--phone', '13600001717'], dataDir);
    // The output is checked before the exit code, so a failed run shows what the command said. The
    // count of one pet comes from the seeding above.
    expect(r.out).toMatch(/imported into account \d+ \(13600001717\): 1 pets, \d+ pictures/);
    expect(r.code).toBe(0);
    // The command ran on the embedded database of the data directory it was given.
    const db = await openDatabase({ dataDir });
    // The public address is the one runImport passes to the command. The secret is not the
    // command's own, which is random on each run, and reading pictures back works all the same.
    const store = createObjectStore({
      dataDir,
      publicUrl: 'http://restored.test',
      secret: 'irrelevant-here-0',
      clock: systemClock,
    });
    const account = (await db.get<{ id: number }>(
      "SELECT id FROM accounts WHERE phone = '13600001717'",
    ))!;
    const photos = await db.all<{ photo_url: string }>(
      'SELECT photo_url FROM album_photos ph JOIN pets p ON p.id = ph.pet_id WHERE p.account_id = ?',
      [account.id],
    );
    // Without this check an empty list would pass the loop below with no picture looked at.
    expect(photos.length).toBeGreaterThan(0);
    for (const p of photos) expect(await store.readPicture(p.photo_url, account.id)).not.toBeNull();
    await db.close();

    // The same number again is refused, and nothing is added.
    const again = runImport(['--file', archive, '--phone', '13600001717'], dataDir);
    expect([again.code, again.out]).toEqual([1, expect.stringMatching(/already has an account/)]);
  });

  // ARCHIVE stands in for the real path, which beforeAll has not yet set when this table is built.
  // Exit code 2 means wrong usage and 1 a refused import. The unknown option makes the strict
  // parser throw, which drops all arguments and so ends in the usage text.
  it.each([
    [['--phone', '13600001718'], 2, /usage: npm run import/],
    [['--file', 'no-such.zip', '--phone', '13600001718'], 1, /no such file/],
    [['--file', 'ARCHIVE', '--phone', '12345'], 1, /not a mobile number/],
    [['--file', 'ARCHIVE', '--phone', '13600001718', '--bogus'], 2, /usage/],
  ])('refuses %j with exit code %i', (args, code, said) => {
    const r = runImport(
      args.map((a) => (a === 'ARCHIVE' ? archive : a)),
      join(work, 'refused'),
    );
    expect(r.code).toBe(code);
    expect(r.out).toMatch(said);
  });
});
