/*
 * Runs the full export, the import, the health summary PDF and account deletion end to end against
 * one server and picture store shared by the tests. Most steps go through the server's API with a
 * session, and the results are then read from the downloaded bytes, from database rows and from
 * the store's folders. An export is built in the background, so a helper starts it, polls its
 * state until a link appears, and another call spends that link. Tests that need an account make
 * their own, because rows and files stay between tests. The server's clock is shared too and only
 * moves forward, which is how link expiry and the hourly limit are reached without waiting.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT_DELETE,
  CONFIG,
  EXPORT_HEALTH_PDF,
  EXPORT_START,
  EXPORT_STATE,
  MINE_CENTER,
  VCODE_SECURTYI,
} from '../../app/network/Url';
import { eraseRepo } from '../db/erase';
import { exportJobsRepo } from '../db/exportJobs';
import type { AccountFile, PetFile } from '../db/export';
import { sessionsRepo } from '../db/sessions';
import { importArchive } from '../services/importArchive';
import { createRecords } from '../services/records';
import { pdfText, readZip } from '../testing/archives';
import { asOwner, freshPhone, registerOwner, type Owner } from '../testing/flows';
import { addPet, addReminder, deviceOf } from '../testing/notices';
import { startServerWithStore, type StoreServer } from '../testing/pictureStore';
import { putObject, PNG, type Credentials } from '../testing/s3Put';
import { pictureBytes, seedRecords, type Seeded } from '../testing/seedRecords';
import { openStream } from '../testing/sse';
import type { TestServer } from '../testing/startTestServer';

/**
 * Both are assigned in beforeAll. The helpers below read them when called, so they must not run
 * while the test file is still being loaded.
 */
let env: StoreServer;
let server: TestServer;

beforeAll(async () => {
  env = await startServerWithStore();
  server = env.server;
});
afterAll(async () => {
  await env.close();
});

/** A signed-in owner with seeded records. */
async function seededOwner(pets = 2): Promise<{ owner: Owner; seeded: Seeded }> {
  // Registration comes first because the seeded rows and pictures are stored under the new owner's
  // uid.
  const owner = await registerOwner(server);
  return { owner, seeded: await seedRecords(server.db, env.store, owner.uid, { pets }) };
}

/** The link's path on the test server (the answer names the configured public address). */
const onServer = (url: string) => {
  // Only the path and the query are taken over. `search` brings its own question mark, or is empty
  // without a query, so the two parts can simply be joined.
  const u = new URL(url);
  return `${server.url}${u.pathname}${u.search}`;
};

/**
 * Reads the body as raw bytes, since ZIP and PDF content would be damaged by decoding it as text.
 * An error status does not make fetch reject, so callers can check for 404. Without a token no
 * Token header is sent at all.
 */
async function get(url: string, token?: string): Promise<{ status: number; bytes: Buffer }> {
  const r = await fetch(onServer(url), { headers: token ? { Token: token } : {} });
  return { status: r.status, bytes: Buffer.from(await r.arrayBuffer()) };
}

/** Starts an export and follows it until its link is handed out. */
async function exportLink(owner: Owner): Promise<string> {
  // The start call only sets the work going. Its answer carries no link, which is why the state is
  // polled afterwards.
  const started = await server.call(EXPORT_START, {}, asOwner(owner));
  expect(started.Ret).toBe(200);
  // At most 200 polls with a 25 ms pause give the export about five seconds, plus the time of the
  // calls themselves.
  for (let i = 0; i < 200; i++) {
    const state = await server.call(EXPORT_STATE, {}, asOwner(owner));
    if (state.ExportState === 'ready') return state.DownloadUrl as string;
    // A state other than ready or building fails the test here at once instead of using up the
    // remaining polls.
    expect(state.ExportState).toBe('building');
    // This waits in real time and leaves server.clock alone, so polling uses up nothing of a
    // link's 15 minutes.
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the export never became ready');
}

/**
 * Downloading spends the link, so the archive can't be fetched again through it. A test that also
 * needs the ZIP itself has to take another export.
 */
async function exported(owner: Owner): Promise<Map<string, Buffer>> {
  const r = await get(await exportLink(owner), owner.token);
  expect(r.status).toBe(200);
  return readZip(r.bytes);
}

/** A 2 × 2 red PNG that a PDF page can show. */
const TWO_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the digits between `export/` and the following dot, so `export/42.` gives the string '42'.
 * A link of another shape makes the match null and the helper throws.
 */
const exportIdOf = (url: string) => /export\/(\d+)\./.exec(url)![1];

/**
 * The type is asserted, not checked, at run time. A name that is not in the archive throws at
 * toString, which fails the test.
 */
const jsonOf = <T>(files: Map<string, Buffer>, name: string): T =>
  JSON.parse(files.get(name)!.toString('utf8')) as T;

/** The names of every field of a JSON value, at any depth. */
function fieldNames(value: unknown): string[] {
  // An array adds the names found in its elements but none of its own. The null check below is
  // needed because typeof null is 'object'.
  if (Array.isArray(value)) return value.flatMap(fieldNames);
  if (value === null || typeof value !== 'object') return [];
  // Each name comes before the names nested under it: { a: [{ b: 1 }], c: 2 } gives a, b, c.
  // Repeated names are kept, and the caller removes them.
  return Object.entries(value).flatMap(([k, v]) => [k, ...fieldNames(v)]);
}

/** Every picture field of an export's files, with the archive entry it names. */
function picturePaths(account: AccountFile, pets: PetFile[]): string[] {
  // The order is fixed: the account's avatar, then for each pet its avatar, background, visit
  // pictures and album. The import test compares two exports picture by picture in this order, so
  // both have to be walked the same way.
  const paths = [account.account.avatar];
  for (const p of pets) {
    paths.push(p.profile.avatar, p.profile.background);
    for (const v of p.healthVisits) paths.push(...v.pictures);
    for (const a of p.album) paths.push(a.picture);
  }
  return paths;
}

describe('the full export', () => {
  it('holds every record of the account, and every picture byte for byte', async () => {
    const { owner, seeded } = await seededOwner();
    // Its time came yesterday evening without a completion: the owner sees it as overdue.
    await addReminder(server, seeded.petIds[0], { at: '2024-05-31 18:00', content: '剪指甲' });
    const files = await exported(owner);
    // arrayContaining allows further entries, which is needed because the picture files are in the
    // archive as well.
    expect([...files.keys()]).toEqual(
      expect.arrayContaining(['README.txt', 'account.json', 'pets/1/pet.json', 'pets/2/pet.json']),
    );
    // The class [\s\S] also matches line breaks, which a plain dot would not, so the two words may
    // stand on different lines of the README.
    expect(files.get('README.txt')!.toString('utf8')).toMatch(/pet\.json[\s\S]*healthVisits/);

    const account = jsonOf<AccountFile>(files, 'account.json');
    expect(account).toMatchObject({
      format: 'tufo-export',
      version: 1,
      account: { phone: owner.phone, nickname: '阿毛主人', gender: 2, points: 35 },
      pets: ['pets/1', 'pets/2'],
    });
    expect(account.checkins.map((c) => [c.date, c.runDay, c.points])).toEqual([
      ['2024-05-31', 1, 5],
      ['2024-06-01', 2, 10],
    ]);
    expect(account.pointsLedger.map((l) => l.kind)).toEqual(['checkin', 'checkin', 'healthy']);
    // Each message must match on the listed fields only, and the order is left open. The reminder
    // message names its pet by archive folder, not by a database id.
    expect(account.messages).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 1, pet: 'pets/1', reminder: 0, read: false }),
        expect.objectContaining({ type: 2, link: 'https://example.com/news', read: true }),
      ]),
    );
    expect(account.feedback).toEqual([
      { content: '希望能导出数据', createdAt: expect.stringMatching(/Z$/) },
    ]);

    const pet = jsonOf<PetFile>(files, 'pets/1/pet.json');
    expect(pet.profile).toMatchObject({
      kind: '狗',
      name: '旺财1',
      breed: '金毛寻回犬',
      birthday: '2018-03-05',
      weight: '12.5',
      vaccine: '已打全疫苗',
      sterilization: '已绝育',
    });
    expect(pet.noteCategories.map((c) => [c.content, c.days.length])).toEqual([
      ['喂食', 10],
      ['遛弯', 5],
      ['喂药', 0],
    ]);
    expect(pet.noteCategories[0].days[0]).toBe('2024-05-23');
    // Order counts here: the reminder added above comes last although its time is earlier than two
    // of the others. It went in as '2024-05-31 18:00' and comes out with a T between date and
    // time. Its state is NOUSE because the time passed without completion, while the completed one
    // is END.
    expect(pet.reminders.map((r) => [r.content, r.state, r.remindAt])).toEqual([
      ['打狂犬疫苗', 'USE', '2024-06-20T09:00'],
      ['驱虫', 'END', '2024-05-01T10:30'],
      ['洗澡', 'USE', '2024-07-01T08:00'],
      ['剪指甲', 'NOUSE', '2024-05-31T18:00'],
    ]);
    // The export lists visits oldest first, the reverse of the order the PDF test below expects.
    expect(pet.healthVisits.map((v) => [v.date, v.hospital, v.pictures.length])).toEqual([
      ['2022-01-15', '新瑞鹏医院', 0],
      ['2023-11-02', '爱宠医院', 2],
      ['2024-05-20', '瑞鹏宠物医院', 1],
    ]);
    expect(pet.album).toHaveLength(4);

    // Every stored picture of the account is in the archive once, with its original bytes.
    const pets = account.pets.map((f) => jsonOf<PetFile>(files, `${f}/pet.json`));
    const paths = picturePaths(account, pets);
    // Checked before the bytes are read, so a path without an archive entry fails here and not as
    // a read on undefined below.
    expect(paths.every((p) => files.has(p))).toBe(true);
    // The seeded pictures and the archive paths come in different orders, so both lists are sorted
    // as hex text. Comparing lists and not sets keeps the count: a picture that is missing or
    // referenced twice makes them differ.
    const inArchive = paths.map((p) => files.get(p)!.toString('hex')).sort();
    const seededBytes = [...seeded.pictures.values()].map((b) => b.toString('hex')).sort();
    expect(inArchive).toEqual(seededBytes);
    expect(pet.profile.avatar).toMatch(/^pets\/1\/avatar\//);
    expect(pet.album[0].picture).toMatch(/^pets\/1\/album\//);

    // README.txt names every field of the files and every state a reminder can have.
    const readme = files.get('README.txt')!.toString('utf8');
    // Returns the words the README does not mention, so a failure lists exactly the missing names.
    // The word boundaries keep `pet` from being satisfied by `pets`. A field added to the export
    // format therefore has to be described in the README too.
    const unnamed = (words: string[]) =>
      [...new Set(words)].filter((w) => !new RegExp(`\\b${w}\\b`).test(readme));
    expect(unnamed([account, ...pets].flatMap(fieldNames))).toEqual([]);
    expect(unnamed(['USE', 'END', 'NOUSE'])).toEqual([]);
  });

  it('hands out a link that works once, for 15 minutes, and for the asking account only', async () => {
    const { owner } = await seededOwner(1);
    const stranger = await registerOwner(server);
    const url = await exportLink(owner);
    // Swaps only the last character, A for B and anything else for A, so the result is sure to
    // differ while the rest of the link stays intact.
    const forged = url.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // The first item of each case only describes it to the reader; the loop skips it.
    const cases: [string, string, string | undefined][] = [
      ['without a session', url, undefined],
      ['with another account', url, stranger.token],
      ['with a forged signature', forged, owner.token],
    ];
    // These refusals come before the owner's download on purpose of order: the 200 on the next
    // line also shows that a refused attempt does not spend the link.
    for (const [, link, token] of cases) expect((await get(link, token)).status).toBe(404);
    expect((await get(url, owner.token)).status).toBe(200);
    expect((await get(url, owner.token)).status).toBe(404);
    expect((await server.call(EXPORT_STATE, {}, asOwner(owner))).ExportState).toBe('taken');
    // The archive is gone from the disk once downloaded.
    expect(readdirSync(join(server.settings.dataDir, 'exports'))).not.toContain(
      expect.stringMatching(new RegExp(`^${exportIdOf(url)}-`)),
    );

    // A new owner is needed because the first one's archive is already taken, and a second start
    // within the hour would be refused.
    const late = await registerOwner(server);
    const lateUrl = await exportLink(late);
    // One millisecond past the 15 minutes. The exact boundary is not tested.
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await get(lateUrl, late.token)).status).toBe(404);
    // Asking again hands out a fresh link.
    const fresh = (await server.call(EXPORT_STATE, {}, asOwner(late))).DownloadUrl as string;
    // No new export was started in between, so expiry ends the link but not the archive. The state
    // call signs a different link to what is already built.
    expect(fresh).not.toBe(lateUrl);
    expect((await get(fresh, late.token)).status).toBe(200);
  });

  it('starts one export an hour, however many ask at once', async () => {
    const owner = await registerOwner(server);
    // The calls are all issued before any answer is awaited, so they compete for the one allowed
    // start. A limit that reads first and writes later without protection could let several
    // through.
    const answers = await Promise.all(
      Array.from({ length: 1000 }, () => server.call(EXPORT_START, {}, asOwner(owner))),
    );
    // One call succeeds and the other 999 are refused, all with the same code.
    expect(answers.filter((a) => a.Ret === 200)).toHaveLength(1);
    const refused = answers.filter((a) => a.Ret !== 200);
    expect(new Set(refused.map((a) => a.Ret))).toEqual(new Set([403]));
    expect(refused[0].Msg).toMatch(/^每小时只能导出一次/);
    // The answers alone would not show a refused call that still left a row behind, so the rows
    // are counted as well.
    const rows = (await server.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM exports WHERE account_id = ?',
      [owner.uid],
    ))!;
    expect(rows.n).toBe(1);

    // After 59 minutes the limit still holds. The next step adds 60,001 ms, which makes 3,600,001
    // ms in total, one past the hour, and a start is accepted again.
    server.clock.advance(59 * 60 * 1000);
    expect((await server.call(EXPORT_START, {}, asOwner(owner))).Ret).toBe(403);
    server.clock.advance(60 * 1000 + 1);
    expect((await server.call(EXPORT_START, {}, asOwner(owner))).Ret).toBe(200);
  });

  it('is asked for with a session only', async () => {
    for (const path of [EXPORT_START, EXPORT_STATE]) {
      expect((await server.call(path, {})).Ret).toBe(408);
    }
  });
});

describe('the import', () => {
  it('restores every record and picture into a new account: its export is the same', async () => {
    const { owner } = await seededOwner(3);
    const before = await exported(owner);
    const dir = mkdtempSync(join(tmpdir(), 'tufo-import-'));
    const file = join(dir, 'export.zip');
    // The first link was spent by `exported` above, so the file comes from a second export taken
    // an hour later. Nothing in the account changes in between, which lets it stand for the same
    // content.
    const r = await get(await exportLinkAgain(owner), owner.token);
    writeFileSync(file, r.bytes);

    const phone = '13700000001';
    const result = await importArchive(server.db, env.store, file, phone, server.clock.now());
    expect(result.pets).toBe(3);
    // The session is created straight in the database, so the restored account is used without a
    // login call.
    const token = await sessionsRepo(server.db).create(result.accountId, server.clock.now());
    // The hourly limit is counted per account, so the new account can export at once without
    // moving the clock.
    const after = await exported({ phone, password: '', token, uid: result.accountId });

    // Removes what may rightly differ between the two accounts: the export time, the phone number
    // and the picture paths. The pictures themselves are still compared through `bytes`. Each
    // visit's picture list becomes its length, so a picture that moved to another visit would
    // still show.
    const strip = (files: Map<string, Buffer>) => {
      const account = jsonOf<AccountFile>(files, 'account.json');
      const pets = account.pets.map((f) => jsonOf<PetFile>(files, `${f}/pet.json`));
      const bytes = picturePaths(account, pets).map((p) => files.get(p)!.toString('hex'));
      const { exportedAt: _e, account: a, ...rest } = account;
      const { phone: _p, avatar: _a, ...profile } = a;
      const petsOnly = pets.map((p) => ({
        ...p,
        profile: { ...p.profile, avatar: '', background: '' },
        healthVisits: p.healthVisits.map((v) => ({ ...v, pictures: v.pictures.length })),
        album: p.album.map((x) => ({ ...x, picture: '' })),
      }));
      return { rest, profile, petsOnly, bytes };
    };
    expect(strip(after)).toEqual(strip(before));
    // The archive is already gone when the import below runs. The expected message can therefore
    // only appear if importArchive looks at the number before it opens the file.
    rmSync(dir, { recursive: true, force: true });

    // The number is taken now; an import into it is refused and changes nothing.
    await expect(
      importArchive(server.db, env.store, file, phone, server.clock.now()),
    ).rejects.toThrow(/already has an account/);
  });

  it('restores the messages as history: a device of the new account is sent new notices only', async () => {
    const { owner } = await seededOwner(1);
    // The archive is kept as a file because importArchive takes a path, not bytes.
    const file = await archiveFile(await exportLink(owner), owner);
    const now = server.clock.now();
    const { accountId } = await importArchive(server.db, env.store, file, freshPhone(), now);
    // Shows that both messages really were restored. Without this, a stream that stays silent
    // about them would prove nothing.
    const restored = await server.db.all<{ title: string }>(
      'SELECT title FROM messages WHERE account_id = ? ORDER BY id',
      [accountId],
    );
    expect(restored.map((m) => m.title)).toEqual(['提醒', '新功能']);

    const token = await sessionsRepo(server.db).create(accountId, now);
    const device = await deviceOf(server, { phone: '', password: '', token, uid: accountId });
    // The stream is opened before the new message is added, and closed in the finally block so
    // that a failed expectation does not leave the connection open.
    const stream = await openStream(server.url, device);
    try {
      await server.notices.messages.addLink(
        accountId,
        '导入之后',
        '新的消息',
        'https://example.com/',
        now,
      );
      // Sends what is still pending. Had the import left the restored messages pending, one of
      // them could arrive first and the title check below would fail.
      await server.notices.hub.pushPending();
      const first = await stream.next();
      expect(JSON.parse(first.data)).toMatchObject({ title: '导入之后' });
    } finally {
      stream.close();
    }
  });

  it('refuses a file that is no export and leaves no account behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tufo-import-'));
    const file = join(dir, 'bad.zip');
    writeFileSync(file, 'not a zip at all');
    // Any error is accepted here. What counts is the check that follows: no account row may exist
    // for the number after the failed import.
    await expect(
      importArchive(server.db, env.store, file, '13700000002', server.clock.now()),
    ).rejects.toThrow();
    expect(await server.db.get("SELECT id FROM accounts WHERE phone = '13700000002'")).toBe(
      undefined,
    );
    rmSync(dir, { recursive: true, force: true });
  });
});

/** The archive behind a link, downloaded into a file of its own. */
async function archiveFile(url: string, owner: Owner): Promise<string> {
  // Uses up the link, so the URL passed in can't be downloaded again afterwards. The new temporary
  // folder lets several calls use the same file name without overwriting each other.
  const r = await get(url, owner.token);
  expect(r.status).toBe(200);
  const file = join(mkdtempSync(join(tmpdir(), 'tufo-import-')), 'export.zip');
  writeFileSync(file, r.bytes);
  return file;
}

/** A second export of the same account, an hour later. */
async function exportLinkAgain(owner: Owner): Promise<string> {
  // One millisecond past the hour, since EXPORT_START would otherwise answer 403. The clock is
  // shared, so links handed out earlier, which last 15 minutes, are expired after this call.
  server.clock.advance(60 * 60 * 1000 + 1);
  return exportLink(owner);
}

describe('the health summary PDF', () => {
  it('shows the profile, the visits newest first and the active reminders, in Chinese', async () => {
    const { owner, seeded } = await seededOwner(1);
    // Its time has come without a completion: no longer active.
    await addReminder(server, seeded.petIds[0], { at: '2024-06-01 11:59', content: '剪指甲' });
    // One visit with a real picture, which the page shows as a thumbnail.
    const picture = (await env.store.putPicture('petphoto', owner.uid, TWO_PIXEL_PNG))!;
    // Changes just one visit of this pet and replaces its seeded picture with one that can be
    // drawn, which the image count at the end relies on.
    await server.db.run(
      "UPDATE health_records SET img = ? WHERE pet_id = ? AND hospital = '瑞鹏宠物医院'",
      [picture, seeded.petIds[0]],
    );
    const a = await server.call(
      EXPORT_HEALTH_PDF,
      { UsersPetsId: seeded.petIds[0] },
      asOwner(owner),
    );
    expect(a.Ret).toBe(200);
    // Fetched without a token, unlike an export archive: the health summary link works without a
    // session.
    const r = await get(a.PdfUrl as string);
    expect(r.status).toBe(200);
    expect(r.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const text = await pdfText(r.bytes);
    for (const piece of ['旺财1', '金毛寻回犬', '2018-03-05', '已打全疫苗', '已绝育', '12.5 kg']) {
      expect(text).toContain(piece);
    }
    // indexOf gives -1 for a hospital that is missing. A result such as -1, 40, 90 would still be
    // in rising order, so presence is checked before the order is.
    const visits = ['瑞鹏宠物医院', '爱宠医院', '新瑞鹏医院'].map((h) => text.indexOf(h));
    expect(visits.every((i) => i > 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The names are listed newest visit first, so rising positions mean newest first on the page.
    expect([...visits].sort((x, y) => x - y)).toEqual(visits);
    expect(text).toContain('皮肤过敏');
    expect(text).toContain('打狂犬疫苗');
    expect(text).toContain('洗澡');
    // Neither reminder is active: one was completed, and the other's time has passed.
    expect(text).not.toContain('驱虫');
    expect(text).not.toContain('剪指甲');
    // Reading the bytes as latin1 gives one character per byte, so the PDF's object text can be
    // searched despite its binary parts. One image object is expected, for the picture put in
    // above.
    expect(r.bytes.toString('latin1').match(/\/Subtype \/Image/g)).toHaveLength(1);
  });

  it('says under every page whose summary it is and which page of how many', async () => {
    const owner = await registerOwner(server);
    const petId = await addPet(server, owner, '豆豆');
    // Writes 19 visits, from day 10 to day 28, each with a sentence repeated 30 times, to fill
    // more than one page. Starting at 10 keeps the day at two digits, so the date needs no
    // padding.
    for (let day = 10; day <= 28; day++)
      await server.db.run(
        `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
         VALUES (?, ?, '爱宠医院', '复查', ?, '', 0)`,
        [petId, `2024-05-${day}`, '恢复良好。'.repeat(30)],
      );
    const a = await server.call(EXPORT_HEALTH_PDF, { UsersPetsId: petId }, asOwner(owner));
    const r = await get(a.PdfUrl as string);
    // Relies on pdfText giving one line per page; the page count used below comes from this split.
    const pages = (await pdfText(r.bytes)).split('\n');
    expect(pages.length).toBeGreaterThan(1);
    // The footer has to be the last text of its page. With three pages, for example, the first
    // must end in 第 1 / 3 页 and the last in 第 3 / 3 页.
    pages.forEach((text, i) =>
      expect(text).toMatch(new RegExp(`豆豆 的健康档案\\s*第 ${i + 1} / ${pages.length} 页$`)),
    );
  });

  it('leaves out a picture it cannot read, with no room kept for it', async () => {
    const owner = await registerOwner(server);
    const petId = await addPet(server, owner, '豆豆');
    // Stored as a PNG by its first bytes, but nothing after them is one.
    const damaged = (await env.store.putPicture('petphoto', owner.uid, pictureBytes(9001)))!;
    // Nine visits share the one damaged picture, so room kept for it would be taken nine times and
    // could show as an extra page. Days 1 to 9 fit the fixed zero in the date.
    for (let day = 1; day <= 9; day++)
      await server.db.run(
        `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
         VALUES (?, ?, '爱宠医院', '复查', '', ?, 0)`,
        [petId, `2024-05-0${day}`, damaged],
      );
    // Counts the page objects in the raw PDF. The word boundary leaves out `/Type /Pages`, the
    // node that groups the pages and is not one itself.
    const pages = async () => {
      const a = await server.call(EXPORT_HEALTH_PDF, { UsersPetsId: petId }, asOwner(owner));
      const r = await get(a.PdfUrl as string);
      expect(r.status).toBe(200);
      return r.bytes.toString('latin1').match(/\/Type \/Page\b/g)?.length;
    };
    const withDamaged = await pages();
    // The same visits without pictures give the page count to compare with, so the test does not
    // depend on how much fits on a page.
    await server.db.run("UPDATE health_records SET img = '' WHERE pet_id = ?", [petId]);
    expect(withDamaged).toBe(await pages());
  });

  it("answers someone else's pet like a missing one, and a changed or late link with 404", async () => {
    const { owner, seeded } = await seededOwner(1);
    const stranger = await registerOwner(server);
    // An existing pet of another owner and an id that does not exist must give the same code and
    // text, so the answer does not reveal which ids are in use.
    for (const id of [seeded.petIds[0], 999999]) {
      const a = await server.call(EXPORT_HEALTH_PDF, { UsersPetsId: id }, asOwner(stranger));
      expect([a.Ret, a.Msg]).toEqual([404, '宠物不存在']);
    }
    const url = (
      await server.call(EXPORT_HEALTH_PDF, { UsersPetsId: seeded.petIds[0] }, asOwner(owner))
    ).PdfUrl as string;
    // Raises the pet id by one and keeps the rest, so `health/7.` becomes `health/8.` with the
    // signature made for 7. The link must fail as a whole, not open the other pet.
    const otherPet = url.replace(/health\/(\d+)\./, (_m, n) => `health/${Number(n) + 1}.`);
    expect((await get(otherPet)).status).toBe(404);
    // The clock moves only after the changed link was tried; the other way round, expiry alone
    // could explain that 404.
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await get(url)).status).toBe(404);
  });
});

/** Rows of every table that belong to an account, its pets or its number. */
async function rowsOf(
  accountId: number,
  phone: string,
  petIds: number[],
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // Tables come from the database's catalogue and not from a fixed list, so a new table with an
  // account_id, phone or pet_id column is counted without a change here.
  for (const [name, columns] of await tableColumns()) {
    const where: string[] = [];
    const args: (number | string)[] = [];
    if (columns.includes('account_id')) {
      where.push('account_id = ?');
      args.push(accountId);
    }
    // The accounts table holds the account under `id`, not `account_id`. Its phone is matched here
    // too, which is why the next condition leaves this table out.
    if (name === 'accounts') {
      where.push('id = ? OR phone = ?');
      args.push(accountId, phone);
    }
    if (columns.includes('phone') && name !== 'accounts') {
      where.push('phone = ?');
      args.push(phone);
    }
    // An empty `IN ()` is not valid in PostgreSQL, so without pets this condition is dropped.
    if (columns.includes('pet_id') && petIds.length > 0) {
      where.push(`pet_id IN (${petIds.map(() => '?').join(',')})`);
      args.push(...petIds);
    }
    // A table with none of these columns can't be tied to an account. Without the skip, the WHERE
    // clause would be empty and the query would fail.
    if (where.length === 0) continue;
    // Conditions and arguments are pushed in pairs, so the placeholders line up with `args`.
    // Joining with OR counts a row once even if it matches in several ways. A table name can't be
    // a placeholder, so the one from the catalogue is put into the text.
    counts[name] = (await server.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM ${name} WHERE ${where.join(' OR ')}`,
      args,
    ))!.n;
  }
  return counts;
}

/** Every table of the server's database with its columns, from the engine's own catalogue. */
async function tableColumns(): Promise<Map<string, string[]>> {
  // Both queries return the same two columns, t and c, one row per table column, so the code below
  // need not know the engine. SQLite's own sqlite_ tables are left out, and PostgreSQL is limited
  // to the current schema.
  const rows =
    server.db.engine === 'postgres'
      ? await server.db.all<{ t: string; c: string }>(
          `SELECT table_name AS t, column_name AS c FROM information_schema.columns
           WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
        )
      : await server.db.all<{ t: string; c: string }>(
          `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
           WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name, p.cid`,
        );
  const tables = new Map<string, string[]>();
  // Gathers the rows into one list per table, starting an empty list when a table is first seen.
  for (const { t, c } of rows) tables.set(t, [...(tables.get(t) ?? []), c]);
  return tables;
}

/**
 * Pictures lie under a folder per kind and, inside it, one per account. An account may have no
 * folder for some kind, hence the existence check, and an empty folder counts as nothing stored.
 */
const storedFilesOf = (accountId: number) =>
  readdirSync(join(env.objectsDir, 'objects', 'tufo'))
    .map((kind) => join(env.objectsDir, 'objects', 'tufo', kind, String(accountId)))
    .filter((folder) => existsSync(folder) && readdirSync(folder).length > 0);

/**
 * Asks for the code through the API and reads it from the test server's SMS record for that phone.
 * The check for 200 matters, as a refused request would leave an older code to be picked up. It
 * also moves the shared clock on by 61 seconds.
 */
async function securityCode(owner: Owner): Promise<string> {
  server.clock.advance(61_000);
  expect((await server.call(VCODE_SECURTYI, { VcodeType: 1 }, asOwner(owner))).Ret).toBe(200);
  const code = server.sms.lastCode(owner.phone);
  if (!code) throw new Error('no code was sent');
  return code;
}

describe('deleting the account', () => {
  it('leaves nothing of the account in any table or in the store; another account keeps all', async () => {
    const { owner, seeded } = await seededOwner(2);
    const { owner: other, seeded: otherSeeded } = await seededOwner(2);
    // A ready archive waits on the disk.
    const waiting = (await server.db.get<{ file: string }>(
      'SELECT file FROM exports WHERE id = ?',
      [exportIdOf(await exportLink(owner))],
    ))!;
    // Checked before the deletion, so that its absence afterwards shows the file was removed and
    // not that it was never there.
    expect(existsSync(waiting.file)).toBe(true);
    // A phone that receives the account's notices, with its stream open; a pet added as the
    // form adds one, with its default note categories.
    const device = await deviceOf(server, owner);
    const stream = await openStream(server.url, device);
    const formPet = await addPet(server, owner, '豆豆');
    const petIds = [...seeded.petIds, formPet];
    // Counted before the deletion and compared after it, so a delete that reaches too far shows up
    // as a changed count.
    const otherBefore = await rowsOf(other.uid, other.phone, otherSeeded.petIds);
    // deleted_accounts is exempt from both checks: it may be empty now and may hold a row
    // afterwards. For the other tables counted, a zero here fails the test, so a new table needs a
    // row for this owner or its deletion would go unproved.
    const before = await rowsOf(owner.uid, owner.phone, petIds);
    // Every kind of row an account has is there to be deleted.
    expect(
      Object.entries(before).filter(([table, n]) => n === 0 && table !== 'deleted_accounts'),
    ).toEqual([]);

    const wrong = await server.call(ACCOUNT_DELETE, { Vcode: '0000' }, asOwner(owner));
    expect(wrong.Ret).not.toBe(200);
    // Two seeded pets and the one added as by the form make three. A refused code must leave them
    // all in place.
    expect((await rowsOf(owner.uid, owner.phone, petIds)).pets).toBe(3);

    const code = await securityCode(owner);
    const gone = await server.call(ACCOUNT_DELETE, { Vcode: code }, asOwner(owner));
    expect([gone.Ret, gone.Msg]).toEqual([200, '账号已注销']);

    const left = await rowsOf(owner.uid, owner.phone, petIds);
    expect(
      Object.entries(left).filter(([table, n]) => n > 0 && table !== 'deleted_accounts'),
    ).toEqual([]);
    expect(storedFilesOf(owner.uid)).toEqual([]);
    expect(existsSync(waiting.file)).toBe(false);
    // The old session ends with the account, so its token is answered like no session at all.
    expect((await server.call(MINE_CENTER, {}, asOwner(owner))).Ret).toBe(408);

    expect(await rowsOf(other.uid, other.phone, otherSeeded.petIds)).toEqual(otherBefore);
    expect(storedFilesOf(other.uid).length).toBeGreaterThan(0);
    // Row counts say nothing about the picture files, so each of the other account's pictures is
    // read back from the store.
    for (const url of otherSeeded.pictures.keys()) {
      expect(await env.store.readPicture(url, other.uid)).not.toBeNull();
    }

    // The phone stays registered, bound to nobody.
    expect(await server.notices.registrations.binding(device)).toBeNull();

    // The number registers again as a new account, and the phone of the deleted one hears
    // nothing of it.
    const again = await registerOwner(server, owner.phone);
    expect(again.uid).not.toBe(0);
    // The new account starts at zero points and takes over nothing from the deleted one under the
    // same number.
    expect((await server.call(MINE_CENTER, {}, asOwner(again))).UsersIntegral).toBe(0);
    try {
      await server.notices.messages.addLink(again.uid, '欢迎', '新账号', 'https://example.com/', 0);
      await server.notices.hub.pushPending();
      // No event may arrive within the wait, so next has to reject. The push has already run by
      // then, so a phone still tied to the number would have received the message.
      await expect(stream.next(300)).rejects.toThrow();
    } finally {
      stream.close();
    }
  });

  it("refuses a health summary link handed out before the deletion, though the number's new account and pet have the same ids", async () => {
    const owner = await registerOwner(server);
    const petId = await addPet(server, owner, '豆豆');
    const a = await server.call(EXPORT_HEALTH_PDF, { UsersPetsId: petId }, asOwner(owner));
    const code = await securityCode(owner);
    expect((await server.call(ACCOUNT_DELETE, { Vcode: code }, asOwner(owner))).Ret).toBe(200);

    const again = await registerOwner(server, owner.phone);
    const newPet = await addPet(server, again, '小白');
    // SQLite gives the ids of deleted rows out again (the case this guards against); a
    // PostgreSQL sequence never does, and the old link must fail there all the same.
    if (server.db.engine === 'sqlite') expect([again.uid, newPet]).toEqual([owner.uid, petId]);
    // The clock has moved only 61 seconds since the link was made, well inside its 15 minutes, so
    // expiry does not explain this 404.
    expect((await get(a.PdfUrl as string)).status).toBe(404);
    // A link made for the new pet does open, which shows that the refusal above concerns the old
    // link and not the route or the pet.
    const fresh = await server.call(EXPORT_HEALTH_PDF, { UsersPetsId: newPet }, asOwner(again));
    expect((await get(fresh.PdfUrl as string)).status).toBe(200);
  });

  it('refuses upload credentials handed out before the deletion', async () => {
    const owner = await registerOwner(server);
    const cred = (await server.call(CONFIG, {}, asOwner(owner))).Oss as Credentials;
    const code = await securityCode(owner);
    expect((await server.call(ACCOUNT_DELETE, { Vcode: code }, asOwner(owner))).Ret).toBe(200);
    // The key lies in the former owner's own folder, so the refusal is not about reaching into
    // another account's files.
    expect(await putObject(server, `petphoto/${owner.uid}/late.png`, PNG, cred)).toBe(403);
  });

  it('sweeps the pictures that a stop between the rows and the pictures left behind', async () => {
    const { owner } = await seededOwner(1);
    // The rows go, and the server stops before the pictures do.
    await server.db.transaction(() =>
      eraseRepo(server.db).erase(owner.uid, owner.phone, server.clock.now()),
    );
    // The pictures must still be there at this point, or the sweep below would have nothing to
    // prove.
    expect(storedFilesOf(owner.uid).length).toBeGreaterThan(0);
    // The next start sweeps them.
    const restarted = createRecords({
      db: server.db,
      clock: server.clock,
      dataDir: server.settings.dataDir,
      publicUrl: server.url,
      tz: server.settings.tz,
      sessions: sessionsRepo(server.db),
      exportJobs: exportJobsRepo(server.db),
      erase: eraseRepo(server.db),
      linkKey: randomBytes(32),
      oss: env.store,
    });
    // Its close waits for the start-up's sweep.
    await restarted.close();
    expect(storedFilesOf(owner.uid)).toEqual([]);
    // The account must also leave the list of pending pictures, or later starts would take it up
    // again.
    expect(await eraseRepo(server.db).pendingPictures()).not.toContain(owner.uid);
  });

  it('is refused without a session or with a malformed code', async () => {
    const owner = await registerOwner(server);
    // The code is well formed here, so the 408 comes from the missing session alone.
    expect((await server.call(ACCOUNT_DELETE, { Vcode: '1234' })).Ret).toBe(408);
    const bad = await server.call(ACCOUNT_DELETE, { Vcode: '12a' }, asOwner(owner));
    expect([bad.Ret, bad.Msg]).toEqual([400, '验证码格式不正确']);
    expect(await server.db.get('SELECT id FROM accounts WHERE id = ?', [owner.uid])).toBeTruthy();
  });
});
