/*
 * Checks that an export archive is written whole or not at all, that export jobs keep their
 * spacing, and that a failed import leaves nothing behind. One test database and its data
 * directory are opened once, seeded with an account of one pet, and shared by the tests. Job rows
 * outlive the test that made them, so the job tests use ever later times: 1,000 ms, then 10 gaps,
 * then 100 gaps.
 */
import { createWriteStream, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportJobsRepo, EXPORT_GAP_MS } from '../db/exportJobs';
import type { Db } from '../db/index';
import { ZipFile } from 'yazl';
import { readZip } from '../testing/archives';
import { seedRecords } from '../testing/seedRecords';
import { openTestDb, type TestDb } from '../testing/testDb';
import { createObjectStore } from './objectStore';
import { writeArchive } from './archive';
import { ImportError, importArchive } from './importArchive';

const TZ = 'Asia/Shanghai';
let opened: TestDb;
let dir: string;
let db: Db;
let accountId: number;
const store = () =>
  createObjectStore({
    dataDir: dir,
    publicUrl: 'http://pictures.test',
    secret: 'archive-test-secret',
    clock: { now: () => 0 },
  });

beforeAll(async () => {
  opened = await openTestDb();
  ({ db } = opened);
  dir = opened.where.dataDir;
  const row = await db.get<{ id: number }>(
    "INSERT INTO accounts (phone, guid, created_at) VALUES ('13500000001', 'g', 0) RETURNING id",
  );
  accountId = row!.id;
  await seedRecords(db, store(), accountId, { pets: 1, days: 2 });
});
afterAll(async () => opened.close());

describe('writing an archive', () => {
  it('fails whole when a picture cannot be read, and leaves no file behind', async () => {
    const file = join(dir, 'broken.zip');
    // With no hasPicture here, writeArchive cannot drop missing pictures beforehand; the null
    // stream then reaches the ZIP and fails it.
    const vanished = {
      pictureName: () => 'no-such-picture.png',
      openPicture: async () => null,
    };
    await expect(writeArchive(db, vanished, accountId, file, 0, TZ)).rejects.toThrow();
    // The prefix matches both broken.zip and the broken.zip.part that the writer streams into.
    expect(readdirSync(dir).filter((f) => f.startsWith('broken'))).toEqual([]);
  });

  it('keeps the address of a picture no longer stored, and holds the others', async () => {
    const s = store();
    let first = '';
    const oneGone = {
      pictureName: s.pictureName,
      openPicture: s.openPicture,
      // The first picture asked about has gone from the store.
      hasPicture: async (url: string, owner: number) => {
        first ||= url;
        return url === first ? false : s.hasPicture(url, owner);
      },
    };
    const file = join(dir, 'one-gone.zip');
    await writeArchive(db, oneGone, accountId, file, 0, TZ);
    const entries = await readZip(readFileSync(file));
    const names = [...entries.keys()];
    const text = [...entries.values()].map((b) => b.toString('utf8')).join('\n');
    expect(first).toMatch(/^http:\/\/pictures\.test\//);
    // The quotes that JSON.stringify adds make this match a whole field value.
    expect(text).toContain(JSON.stringify(first));
    expect(names.filter((n) => /\.(png|jpg|webp|gif)$/.test(n)).length).toBeGreaterThan(0);
    // Compares base names: README.txt has no slash, so lastIndexOf gives -1 and the slice starts
    // at 0.
    expect(names.some((n) => first.endsWith(n.slice(n.lastIndexOf('/') + 1)))).toBe(false);
  });

  it('answers false for an account that is gone', async () => {
    const file = join(dir, 'none.zip');
    expect(await writeArchive(db, store(), 999999, file, 0, TZ)).toBe(false);
    expect(existsSync(file)).toBe(false);
  });
});

describe('export jobs', () => {
  it('count against the hour unless they failed', async () => {
    const jobs = exportJobsRepo(db);
    const first = await jobs.start(accountId, 1_000);
    expect(first.ok).toBe(true);
    // The wait runs from the start at 1,000, not from the refused ask at 2,000.
    expect(await jobs.start(accountId, 2_000)).toEqual({
      ok: false,
      nextAt: 1_000 + EXPORT_GAP_MS,
    });
    if (first.ok) await jobs.fail(first.id, 3_000);
    expect((await jobs.start(accountId, 4_000)).ok).toBe(true);
  });

  it('leave a ready export failed when its archive is removed before the download', async () => {
    const jobs = exportJobsRepo(db);
    // Ten gaps on, the job started at 4,000 by the test above no longer blocks a new one.
    const started = await jobs.start(accountId, 10 * EXPORT_GAP_MS);
    if (!started.ok) throw new Error('not started');
    // No kept.zip is written here; the test checks the job's row alone.
    await jobs.finish(started.id, join(dir, 'kept.zip'), 10, 10 * EXPORT_GAP_MS);
    expect((await jobs.staleFiles(10 * EXPORT_GAP_MS + 1)).map((r) => r.id)).toContain(started.id);
    await jobs.forgetFile(started.id);
    expect(await jobs.byId(started.id)).toMatchObject({ state: 'failed', file: '' });
  });

  it('start one job for many asks at once', async () => {
    const jobs = exportJobsRepo(db);
    const at = 100 * EXPORT_GAP_MS;
    // All 200 calls are made before any is awaited, so start has to pick one winner among
    // overlapping asks.
    const results = await Promise.all(Array.from({ length: 200 }, () => jobs.start(accountId, at)));
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.filter((r) => !r.ok)).toHaveLength(199);
  });
});

describe('importing a damaged archive', () => {
  it('refuses it and leaves neither an account nor a picture of it', async () => {
    const good = join(dir, 'good.zip');
    await writeArchive(db, store(), accountId, good, 0, TZ);
    // The same archive, without one picture it names.
    const files = await readZip(readFileSync(good));
    const albumPicture = [...files.keys()].find((n) => n.includes('/album/'))!;
    const damaged = join(dir, 'damaged.zip');
    const zip = new ZipFile();
    // The JSON files are copied unchanged, so one of them still names the picture left out.
    for (const [name, bytes] of files) if (name !== albumPicture) zip.addBuffer(bytes, name);
    zip.end();
    // Waits for the file's finish, not the ZIP's end, since the importer opens it by path and
    // needs every byte written.
    await new Promise<void>((resolve) =>
      zip.outputStream.pipe(createWriteStream(damaged)).on('finish', () => resolve()),
    );

    const before = readdirSync(join(dir, 'objects', 'tufo', 'petphoto')).length;
    // A rejection becomes a value to inspect; an import that succeeded would yield its result and
    // fail the instance check.
    const error = await importArchive(db, store(), damaged, '13500000002', 0).catch((e) => e);
    expect(error).toBeInstanceOf(ImportError);
    expect((error as Error).message).toContain(albumPicture);
    // The import creates the account before it meets the missing picture, so this checks the
    // removal.
    expect(await db.get("SELECT id FROM accounts WHERE phone = '13500000002'")).toBe(undefined);
    expect(readdirSync(join(dir, 'objects', 'tufo', 'petphoto')).length).toBe(before);
  });
});
