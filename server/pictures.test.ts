// The embedded picture store's bounds over the socket: a quota per account that holds under
// parallel uploads, the sweep of uploads no record took up and of broken-off ".part" files,
// and upload credentials that live exactly as long as their session and the server secret.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ALBUM_ADD_PICTURE,
  ANIMAL_ADD,
  CONFIG,
  LOGIN_LOGOUT,
  VCODE_CHANGEPSD,
} from '../app/network/Url';
import { PICTURE_COLUMNS } from './db/objects';
import { seedRecords } from './testing/seedRecords';
import { asOwner, registerOwner, signInAgain, type Owner } from './testing/flows';
import { PNG, putObject, putObjectAnswer, type Credentials } from './testing/s3Put';
import {
  freshSchema,
  startTestServer,
  STORE_URL,
  testDatabaseUrl,
  type TestServer,
} from './testing/startTestServer';
import { dropSchema } from './db/postgres';

/**
 * The tests fill these three lists and afterEach empties them, so a test that fails halfway still
 * has its servers, directories and schemas cleaned up.
 */
let servers: TestServer[] = [];
let dirs: string[] = [];
let schemas: string[] = [];
afterEach(async () => {
  // Servers close first, because they still work on the directories and schemas that the next two
  // steps remove.
  await Promise.all(servers.map((s) => s.close()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  // The list is filled just where testDatabaseUrl() gave an address, so without PostgreSQL this
  // loop has nothing to do.
  for (const schema of schemas) await dropSchema(testDatabaseUrl(), schema);
  servers = [];
  dirs = [];
  schemas = [];
});

/**
 * Starts a server with the picture store on and enters it in the cleanup list. The caller's
 * options are spread last, so they win over the default.
 */
async function storeServer(opts: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer({ store: true, ...opts });
  servers.push(server);
  return server;
}

/**
 * Upload credentials come with the configuration answer and belong to the session whose token asks
 * for it. Two sessions of one account therefore get different ones.
 */
const credentialsOf = async (server: TestServer, token: string) =>
  (await server.call(CONFIG, {}, { token })).Oss as Credentials;

const pictureUrl = (key: string) => `${STORE_URL}/oss/tufo/${key}`;
/**
 * Reads the disk instead of asking the server, so that files left by a refused or broken upload
 * show up too. The suffix filter drops the folder entries that a recursive listing includes, and
 * sorting makes the result comparable with a fixed list.
 */
const stored = (server: TestServer) =>
  readdirSync(join(server.settings.dataDir, 'objects'), { recursive: true })
    .map(String)
    .filter((n) => /\.(png|part)$/.test(n))
    .sort();

const pet = {
  PetsType: '狗',
  PetName: '来福',
  PetGender: 1,
  PetBreeds: '柯基犬',
  PetBirthday: '2020-01-01',
};

describe('the quota per account', () => {
  it('keeps what fits and refuses the rest with QuotaExceeded, however many arrive at once', async () => {
    // Room for three of the 33-byte pictures.
    const server = await storeServer({ settings: { storeQuotaBytes: 3 * PNG.length + 10 } });
    const owner = await registerOwner(server);
    const cred = await credentialsOf(server, owner.token);
    // The twenty uploads start together on purpose. If the quota were checked against the stored
    // total and room taken up later, several uploads would see the same free room. The limit is 3
    // × 33 + 10 = 109 bytes: three pictures take 99, and a fourth would need 132.
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        putObject(server, `petphoto/${owner.uid}/p${i}.png`, PNG, cred),
      ),
    );
    expect(statuses.filter((s) => s === 200).length).toBe(3);
    expect(statuses.filter((s) => s === 403).length).toBe(17);
    // The answers alone do not prove the bound: the disk must hold three files as well, with no
    // ".part" file left from the seventeen refusals.
    expect(stored(server).length).toBe(3);

    // Putting a stored key again replaces it: it takes no more room.
    const kept = statuses.indexOf(200);
    // Which three uploads win is not fixed, so the key is taken from the first 200. Only 10 bytes
    // are free here, so counting the 33 bytes a second time would refuse this upload.
    expect(await putObject(server, `petphoto/${owner.uid}/p${kept}.png`, PNG, cred)).toBe(200);

    // Another account has a quota of its own.
    const other = await registerOwner(server);
    const otherCred = await credentialsOf(server, other.token);
    expect(await putObject(server, `petphoto/${other.uid}/a.png`, PNG, otherCred)).toBe(200);
  });

  it('names the S3 error in the refusal', async () => {
    // The quota equals one picture exactly. The first upload fills it to the last byte and must
    // pass, so the bound is inclusive.
    const server = await storeServer({ settings: { storeQuotaBytes: PNG.length } });
    const owner = await registerOwner(server);
    const cred = await credentialsOf(server, owner.token);
    expect(await putObject(server, `petphoto/${owner.uid}/a.png`, PNG, cred)).toBe(200);
    const url = `${server.url}/oss/tufo/petphoto/${owner.uid}/b.png`;
    const refused = await putObjectAnswer(server, `petphoto/${owner.uid}/b.png`, PNG, cred);
    expect(refused.status).toBe(403);
    expect(refused.text).toContain('<Code>QuotaExceeded</Code>');
    // A refused picture must not be readable either, so nothing was stored under its key.
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('the sweep', () => {
  // Uploads one after another under the owner's own folder and insists on 200, so that a later 404
  // can be put down to the sweep.
  async function uploads(server: TestServer, owner: Owner, names: string[]) {
    const cred = await credentialsOf(server, owner.token);
    for (const n of names)
      expect(await putObject(server, `petphoto/${owner.uid}/${n}.png`, PNG, cred)).toBe(200);
  }

  it('keeps the pictures of every kind of record: avatars, backgrounds, visits, album', async () => {
    const server = await storeServer();
    const owner = await registerOwner(server);
    const { pictures } = await seedRecords(server.db, server.store!, owner.uid, {
      pets: 2,
      days: 6,
      photoEvery: 2,
      now: server.clock.now(),
    });
    // Resolves to the addresses that could not be read back byte for byte. An empty list is the
    // good result, and a failure names the pictures concerned.
    const readable = async () => {
      const missing: string[] = [];
      for (const [url, bytes] of pictures) {
        const read = await server.store!.readPicture(url, owner.uid);
        if (!read?.equals(bytes)) missing.push(url);
      }
      return missing;
    };
    // Guards the checks below: with nothing seeded, the list of missing pictures would be empty as
    // well and the test would prove nothing.
    expect(pictures.size).toBeGreaterThan(5);
    expect(await readable()).toEqual([]);
    // Every listed column exists and keeps addresses of the seeded pictures.
    for (const [table, column] of PICTURE_COLUMNS) {
      const rows = await server.db.all<{ v: string }>(
        `SELECT ${column} AS v FROM ${table} WHERE ${column} <> ''`,
      );
      // Looks for the address inside the value instead of comparing for equality, so a column that
      // keeps it within a longer text counts too. A column the seed leaves empty fails here, which
      // forces the seed to grow along with PICTURE_COLUMNS.
      expect(rows.some((r) => [...pictures.keys()].some((url) => r.v.includes(url)))).toBe(true);
    }

    // Three days is far beyond the one day an unused upload is granted, so from here on just the
    // records keep these pictures.
    server.clock.advance(3 * 24 * 3600_000);
    expect((await server.store!.sweep()).uploads).toBe(0);
    expect(await readable()).toEqual([]);
  });

  it('deletes an upload that no record took up a day after it, and keeps every other', async () => {
    const server = await storeServer();
    const owner = await registerOwner(server);
    await uploads(server, owner, ['album', 'avatar', 'left']);
    // Two of the three uploads are taken up, one as a pet's portrait and one in the album. The
    // third, "left", is named by no record.
    const added = await server.call(
      ANIMAL_ADD,
      { ...pet, PetHeadportrait: pictureUrl(`petphoto/${owner.uid}/avatar.png`) },
      asOwner(owner),
    );
    expect(added.Ret).toBe(200);
    const photo = await server.call(
      ALBUM_ADD_PICTURE,
      { PhotoUrl: pictureUrl(`petphoto/${owner.uid}/album.png`), UsersPetsId: added.UpId },
      asOwner(owner),
    );
    expect(photo.Ret).toBe(200);

    // At 23 hours the unused upload is still within its day, and two hours later, at 25, it is
    // past it. The picture uploaded just before the second sweep has no record either, but its age
    // is zero, so the count must be 1 and not 2.
    server.clock.advance(23 * 3600_000);
    expect(await server.store!.sweep()).toEqual({ uploads: 0, parts: 0 });
    server.clock.advance(2 * 3600_000);
    await uploads(server, owner, ['fresh']);
    expect(await server.store!.sweep()).toEqual({ uploads: 1, parts: 0 });

    // This is the address of the owner's folder, despite the variable's name; the unused picture
    // is "left.png" inside it.
    const left = `${server.url}/oss/tufo/petphoto/${owner.uid}`;
    expect((await fetch(`${left}/left.png`)).status).toBe(404);
    for (const n of ['album', 'avatar', 'fresh'])
      expect((await fetch(`${left}/${n}.png`)).status).toBe(200);
  });

  it('at start removes the ".part" files of a crash and old pictures that no record names', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tufo-sweep-'));
    dirs.push(dataDir);
    // The files are laid out as the store keeps them and written before any server runs, as if an
    // earlier process had left them.
    const folder = join(dataDir, 'objects', 'tufo', 'petphoto', '7');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'a.png.1234.part'), PNG);
    writeFileSync(join(folder, 'old.png'), PNG);
    const longAgo = new Date('2020-01-01T00:00:00Z');
    // Only the finished picture is back-dated. The ".part" file keeps the time at which it was
    // written.
    utimesSync(join(folder, 'old.png'), longAgo, longAgo);

    const server = await storeServer({ dataDir });
    // No sweep is called here, so the one at start must be finished by the time the server is
    // handed to the test.
    expect(stored(server)).toEqual([]);
  });
});

describe('upload credentials', () => {
  it('stop with their session: after a sign-out, and after a password change elsewhere', async () => {
    const server = await storeServer();
    const owner = await registerOwner(server);
    const second = await signInAgain(server, owner);
    const cred = await credentialsOf(server, owner.token);
    const other = await credentialsOf(server, second);
    // Both sessions belong to one account, so the key has to be tied to the session; otherwise
    // ending one could not stop its uploads alone.
    expect(cred.AccessKey).not.toBe(other.AccessKey);
    expect(await putObject(server, `petphoto/${owner.uid}/a.png`, PNG, cred)).toBe(200);

    // The second session changes the password, which ends the first.
    const changed = await server.call(
      VCODE_CHANGEPSD,
      { OldLoginPwd: owner.password, NewLoginPwd: 'newpass9' },
      { token: second },
    );
    expect(changed.Ret).toBe(200);
    expect(await putObject(server, `petphoto/${owner.uid}/b.png`, PNG, cred)).toBe(403);
    // The session that made the change lives on, and so do its credentials.
    expect(await putObject(server, `petphoto/${owner.uid}/c.png`, PNG, other)).toBe(200);

    expect((await server.call(LOGIN_LOGOUT, {}, { token: second })).Ret).toBe(200);
    expect(await putObject(server, `petphoto/${owner.uid}/d.png`, PNG, other)).toBe(403);
    // The refused uploads b and d left no file behind, not even a partial one.
    expect(stored(server).map((n) => n.split('/').pop())).toEqual(['a.png', 'c.png']);
  });

  it('still upload after a restart of the server on the same data directory', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tufo-restart-'));
    dirs.push(dataDir);
    // On PostgreSQL the second server runs on the first one's schema, as a restart does.
    const schema = testDatabaseUrl() ? freshSchema() : undefined;
    // Entered before the server starts, so the schema is dropped even if the start fails.
    if (schema) schemas.push(schema);
    // Started directly and not through storeServer, because the test closes this server itself and
    // afterEach would close it a second time.
    const first = await startTestServer({ store: true, dataDir, schema });
    const owner = await registerOwner(first);
    const cred = await credentialsOf(first, owner.token);
    await first.close();

    const again = await storeServer({ dataDir, schema });
    // The second server has a clock of its own. Setting it to the first one's time keeps the age
    // of the session and its credentials out of the result.
    again.clock.set(first.clock.now());
    expect(await putObject(again, `petphoto/${owner.uid}/after.png`, PNG, cred)).toBe(200);
  });
});
