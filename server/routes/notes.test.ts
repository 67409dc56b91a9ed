/*
 * Drives the note calls of a pet through a test server: listing the categories, ticking one for
 * today, taking the tick back, deleting and adding. Most tests register an owner with a pet, act
 * through the routes, then read the category list again to see the effect; some also look at Home
 * or at the database rows. One test leaves the server aside and migrates an older SQLite file. The
 * server and its clock are shared by the whole file, so tests keep apart by using owners of their
 * own and put the clock back after moving it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANIMAL_ADD,
  HOME_HOME,
  NOTE_ADD_NOTE,
  NOTE_DELETE_NOTE,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOT_NOTE,
  NOTE_RECORD_NOTE,
} from '../../app/network/Url';
import { DEFAULT_NOTE_CATEGORIES } from '../content/noteCategories';
import { MAX_CATEGORIES } from '../db/notes';
import { migrateSqlite as migrate, openSqliteFile } from '../db/index';
import { migrations } from '../db/migrations';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { NO_CATEGORY, TOO_MANY_CATEGORIES } from './notes';
import { NO_SUCH_PET as NO_PET } from './types';

// 2024-06-01 12:00 in Asia/Shanghai.
const START = Date.UTC(2024, 5, 1, 4, 0, 0);
/**
 * Milliseconds in 24 hours. Shanghai has no daylight saving in 2024, so advancing by this lands on
 * the same local hour of the next date.
 */
const DAY = 86_400_000;

/**
 * Started once, not for each test. A test that moves the clock must set it back to START in a
 * finally block, or the dates expected by later tests would shift.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: START });
});
afterAll(async () => {
  await server.close();
});

/**
 * One entry of NotesList. KeepNum is the number of days on which the category was recorded,
 * IsClick is 1 when today is one of them, and LogNumber selects the icon pair.
 */
interface Category {
  Id: number;
  Content: string;
  Remarks: string;
  KeepNum: number;
  IsClick: number;
  LogNumber: number;
}

const dog = { PetsType: '狗', PetName: '旺财', PetGender: 1, PetBreeds: '柯基犬' };

/**
 * Registers a new owner on each call, so the pet starts with its default categories and no
 * records, whatever earlier tests did.
 */
async function ownerWithPet(): Promise<{ owner: Owner; pet: number }> {
  const owner = await registerOwner(server);
  const pet = (await server.call(ANIMAL_ADD, dog, as(owner))).UpId as number;
  return { owner, pet };
}

/**
 * Checks the answer's code first, so a refused call fails here and not later as a missing list.
 */
async function listOf(owner: Owner, pet: number): Promise<Category[]> {
  const a = await server.call(NOTE_NOTE_LIST, { UsersPetsId: pet }, as(owner));
  expect(a.Ret).toBe(200);
  return a.NotesList as Category[];
}

/**
 * The non-null assertion is a promise by the caller: an id that is not on the list gives
 * undefined.
 */
const byId = (list: Category[], id: number) => list.find((c) => c.Id === id)!;

describe('the note categories of a new pet', () => {
  it('are the eight defaults, one per icon pair, none recorded', async () => {
    const { owner, pet } = await ownerWithPet();
    const list = await listOf(owner, pet);
    // Compares the order as well as the values, with zero for both the day count and today's
    // state.
    expect(list.map((c) => [c.Content, c.Remarks, c.LogNumber, c.KeepNum, c.IsClick])).toEqual(
      DEFAULT_NOTE_CATEGORIES.map((d) => [d.content, d.remarks, d.logNumber, 0, 0]),
    );
    expect(list.map((c) => c.LogNumber)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    for (const c of list) {
      // Spreading a string splits it by code points, so an emoji outside the basic plane counts as
      // one and not as two. The bound of 13 is the one the add call enforces.
      expect([...c.Content].length).toBeLessThanOrEqual(13);
      expect([...c.Remarks].length).toBeGreaterThan(0);
      expect([...c.Remarks].length).toBeLessThanOrEqual(13);
    }
  });

  // An older SQLite file, migrated as the embedded engine opens it.
  it('are given by the migration to pets that existed without any', () => {
    // A real file is needed because the database is closed and then opened again by the server's
    // own function.
    const dir = mkdtempSync(join(tmpdir(), 'tufo-notes-migration-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = new Database(file);
      // Stops short of version 10, which leaves the file as it was before pets were given default
      // categories. The remaining migrations then run over rows that already exist.
      migrate(
        old,
        migrations.filter((m) => m.version < 10),
      );
      old
        .prepare(
          "INSERT INTO accounts (id, phone, guid, created_at) VALUES (1, '13900000001', 'g', 0)",
        )
        .run();
      const insertPet = old.prepare(
        "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (1, '猫', ?, 2, 0)",
      );
      // Two pets for the two cases: one without categories, which should receive the defaults, and
      // one with a category of its own, which should receive nothing.
      const bare = Number(insertPet.run('咪咪').lastInsertRowid);
      const kept = Number(insertPet.run('花花').lastInsertRowid);
      old
        .prepare(
          "INSERT INTO note_categories (pet_id, content, remarks, log_number, created_at) VALUES (?, '梳毛', '每天', 7, 0)",
        )
        .run(kept);
      old.close();

      // Opening the file runs the migrations left out above.
      const db = openSqliteFile(dir, 'old.sqlite');
      const contents = (petId: number) =>
        db
          .prepare<[number], { content: string }>(
            'SELECT content FROM note_categories WHERE pet_id = ? ORDER BY position, id',
          )
          .all(petId)
          .map((r) => r.content);
      expect(contents(bare)).toEqual(DEFAULT_NOTE_CATEGORIES.map((d) => d.content));
      // The pet's own category stays the only one; the defaults are not added beside it.
      expect(contents(kept)).toEqual(['梳毛']);
      db.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('recording a category', () => {
  it('counts a day once however many taps arrive at the same time', async () => {
    const { owner, pet } = await ownerWithPet();
    const [first] = await listOf(owner, pet);
    // Fifty taps on one category at the same time: each is answered 200, but together they make
    // one record for the day.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        server.call(NOTE_RECORD_NOTE, { UsersPetsId: pet, UsersPetsNotesId: first.Id }, as(owner)),
      ),
    );
    expect(answers.map((a) => a.Ret)).toEqual(answers.map(() => 200));
    expect(byId(await listOf(owner, pet), first.Id)).toMatchObject({ KeepNum: 1, IsClick: 1 });
  });

  it('counts the days on which it was recorded, and today is the date in TUFO_TZ', async () => {
    const { owner, pet } = await ownerWithPet();
    const [eat, drink] = await listOf(owner, pet);
    const record = (id: number) =>
      server.call(NOTE_RECORD_NOTE, { UsersPetsId: pet, UsersPetsNotesId: id }, as(owner));
    try {
      // Eat is recorded on 1, 2 and 3 June and drink on 2 June only. Read on 3 June, eat has three
      // days and is ticked, while drink has one day and is not.
      await record(eat.Id);
      server.clock.advance(DAY);
      await record(eat.Id);
      await record(drink.Id);
      server.clock.advance(DAY);
      await record(eat.Id);
      let list = await listOf(owner, pet);
      expect(byId(list, eat.Id)).toMatchObject({ KeepNum: 3, IsClick: 1 });
      expect(byId(list, drink.Id)).toMatchObject({ KeepNum: 1, IsClick: 0 });

      // 23:59 in Shanghai is still the same day; two minutes later it is the next.
      server.clock.set(START + 2 * DAY + 11 * 3_600_000 + 59 * 60_000);
      expect(byId(await listOf(owner, pet), eat.Id).IsClick).toBe(1);
      server.clock.advance(2 * 60_000);
      list = await listOf(owner, pet);
      // Now 00:01 on 4 June. Only today's state falls back to 0; the count covers all recorded
      // days and stays at 3.
      expect(byId(list, eat.Id)).toMatchObject({ KeepNum: 3, IsClick: 0 });
    } finally {
      server.clock.set(START);
    }
  });

  it('is taken back for today only, and taking it back twice changes nothing more', async () => {
    const { owner, pet } = await ownerWithPet();
    const [eat] = await listOf(owner, pet);
    const fields = { UsersPetsId: pet, UsersPetsNotesId: eat.Id };
    try {
      await server.call(NOTE_RECORD_NOTE, fields, as(owner));
      server.clock.advance(DAY);
      await server.call(NOTE_RECORD_NOTE, fields, as(owner));
      expect(byId(await listOf(owner, pet), eat.Id)).toMatchObject({ KeepNum: 2, IsClick: 1 });
      // The first pass removes today's record and brings the count from 2 to 1. The second finds
      // nothing to remove, still answers 200 and leaves the count at 1.
      for (let i = 0; i < 2; i++) {
        const a = await server.call(NOTE_RECORD_NOT_NOTE, fields, as(owner));
        expect(a.Ret).toBe(200);
        expect(byId(await listOf(owner, pet), eat.Id)).toMatchObject({ KeepNum: 1, IsClick: 0 });
      }
      // A day without a record of today: taking back touches the earlier day not at all.
      server.clock.advance(DAY);
      await server.call(NOTE_RECORD_NOT_NOTE, fields, as(owner));
      // On the third day only the record of 1 June is left, and it must survive.
      expect(byId(await listOf(owner, pet), eat.Id).KeepNum).toBe(1);
    } finally {
      server.clock.set(START);
    }
  });
});

describe('Home after the notes calls', () => {
  // Only the parts of Home's answer that these tests read.
  type Team = {
    PetsDate: string;
    PetsDays: { NotesRecordList: { Content: string; Remarks: string; LogNumber: number }[] };
  };
  const teams = async (owner: Owner, pet: number) =>
    (await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner))).PetsDaysTeams as Team[];

  it("shows today's notes at once, and none of a category once it is deleted", async () => {
    const { owner, pet } = await ownerWithPet();
    const [eat, drink] = await listOf(owner, pet);
    // A pet with nothing recorded has no day entry at all, not an entry with empty lists.
    expect(await teams(owner, pet)).toEqual([]);
    for (const c of [eat, drink])
      await server.call(NOTE_RECORD_NOTE, { UsersPetsId: pet, UsersPetsNotesId: c.Id }, as(owner));
    // The two ticks were sent one after the other, eat before drink, and Home is expected to list
    // them in that order.
    let t = await teams(owner, pet);
    expect(t[0].PetsDate).toBe('2024-06-01');
    expect(t[0].PetsDays.NotesRecordList).toEqual([
      { LogNumber: eat.LogNumber, Content: eat.Content, Remarks: eat.Remarks },
      { LogNumber: drink.LogNumber, Content: drink.Content, Remarks: drink.Remarks },
    ]);

    await server.call(
      NOTE_RECORD_NOT_NOTE,
      { UsersPetsId: pet, UsersPetsNotesId: drink.Id },
      as(owner),
    );
    t = await teams(owner, pet);
    expect(t[0].PetsDays.NotesRecordList.map((n) => n.Content)).toEqual([eat.Content]);

    const gone = await server.call(
      NOTE_DELETE_NOTE,
      { UsersPetsId: pet, UsersPetsNotesId: eat.Id },
      as(owner),
    );
    expect(gone.Ret).toBe(200);
    // Eat was the last note of the day, so deleting its category removes the whole day entry and
    // not just the note.
    expect(await teams(owner, pet)).toEqual([]);
    expect((await listOf(owner, pet)).map((c) => c.Id)).not.toContain(eat.Id);
    // Counts in the table itself, because answers that no longer show the category would not prove
    // that its notes are gone.
    const rows = (await server.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM notes WHERE category_id = ?',
      [eat.Id],
    ))!;
    expect(rows.n).toBe(0);
  });
});

describe('adding a category', () => {
  // The icon pair follows from the words of the content: the client sends no number, and each row
  // pairs a text with the number expected for it.
  it.each([
    ['喂猫粮', 0],
    ['换水', 1],
    ['洗澡', 2],
    ['洗牙', 3],
    ['换猫砂', 4],
    ['喂药', 5],
    ['遛狗', 6],
    ['梳毛', 7],
  ])('"%s" gets the icon pair %i and goes to the end of the list', async (Content, logNumber) => {
    const { owner, pet } = await ownerWithPet();
    const a = await server.call(
      NOTE_ADD_NOTE,
      { UsersPetsId: pet, Content, Remarks: '每天一次' },
      as(owner),
    );
    expect(a.Ret).toBe(200);
    const list = await listOf(owner, pet);
    // Eight defaults and the new one make nine, so the new category sits at index 8.
    expect(list).toHaveLength(9);
    expect(list[8]).toMatchObject({
      Content,
      Remarks: '每天一次',
      LogNumber: logNumber,
      KeepNum: 0,
    });
  });

  // A missing field, a blank one and one of the wrong type get the same message as one of the
  // wrong length. The number 5 is refused, not turned into text.
  it.each([
    ['an empty content', { Content: '', Remarks: '一次' }, '内容为1到13个字'],
    ['a blank content', { Content: '   ', Remarks: '一次' }, '内容为1到13个字'],
    [
      'a content of 14',
      { Content: '一二三四五六七八九十一二三四', Remarks: '一次' },
      '内容为1到13个字',
    ],
    ['no remark', { Content: '梳毛' }, '备注为1到13个字'],
    ['an empty remark', { Content: '梳毛', Remarks: '' }, '备注为1到13个字'],
    [
      'a remark of 14',
      { Content: '梳毛', Remarks: '一二三四五六七八九十一二三四' },
      '备注为1到13个字',
    ],
    ['a number for content', { Content: 5, Remarks: '一次' }, '内容为1到13个字'],
  ])('refuses %s with 400 and stores nothing', async (_name, fields, msg) => {
    const { owner, pet } = await ownerWithPet();
    const a = await server.call(NOTE_ADD_NOTE, { UsersPetsId: pet, ...fields }, as(owner));
    expect(a).toMatchObject({ Ret: 400, Msg: msg });
    // Still the eight defaults, so the refused category was not stored.
    expect(await listOf(owner, pet)).toHaveLength(8);
  });

  it('takes 13 characters, counted as a person counts them', async () => {
    const { owner, pet } = await ownerWithPet();
    // The dog emoji takes two UTF-16 units, so this string has a length of 14 but 13 characters. A
    // check on the plain length would refuse it.
    const Content = '🐶一二三四五六七八九十一二';
    const a = await server.call(
      NOTE_ADD_NOTE,
      { UsersPetsId: pet, Content, Remarks: Content },
      as(owner),
    );
    expect(a.Ret).toBe(200);
    expect((await listOf(owner, pet))[8].Content).toBe(Content);
  });

  it(`holds the cap of ${MAX_CATEGORIES} when many adds arrive at once`, async () => {
    const { owner, pet } = await ownerWithPet();
    // The adds overlap, so a cap checked apart from its insert could let several through on the
    // last free place.
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        server.call(
          NOTE_ADD_NOTE,
          { UsersPetsId: pet, Content: `小记${i}`, Remarks: '一次' },
          as(owner),
        ),
      ),
    );
    const added = answers.filter((a) => a.Ret === 200).length;
    // The eight defaults count towards the cap, so only the places left after them can be filled.
    expect(added).toBe(MAX_CATEGORIES - 8);
    for (const a of answers.filter((x) => x.Ret !== 200))
      expect(a).toMatchObject({ Ret: 403, Msg: TOO_MANY_CATEGORIES });
    expect(await listOf(owner, pet)).toHaveLength(MAX_CATEGORIES);
  });
});

describe("someone else's ids", () => {
  it('are answered like missing ones and change nothing', async () => {
    const { owner, pet } = await ownerWithPet();
    const { owner: other, pet: otherPet } = await ownerWithPet();
    // A second pet of the same owner, to show that a category must belong to the pet named in the
    // call and not merely to the caller.
    const secondPet = (await server.call(ANIMAL_ADD, { ...dog, PetName: '二黄' }, as(owner)))
      .UpId as number;
    const [mine] = await listOf(owner, pet);
    const [theirs] = await listOf(other, otherPet);

    expect(await server.call(NOTE_NOTE_LIST, { UsersPetsId: otherPet }, as(owner))).toMatchObject({
      Ret: 404,
      Msg: NO_PET,
    });
    expect(await server.call(NOTE_NOTE_LIST, { UsersPetsId: 987654 }, as(owner))).toMatchObject({
      Ret: 404,
      Msg: NO_PET,
    });
    // The pet is judged before the category: another owner's pet gives NO_PET even when the
    // category does belong to it, and an own pet with a category from elsewhere gives NO_CATEGORY.
    const attempts: [string, Record<string, unknown>, string][] = [
      [NOTE_RECORD_NOTE, { UsersPetsId: otherPet, UsersPetsNotesId: theirs.Id }, NO_PET],
      [NOTE_RECORD_NOTE, { UsersPetsId: pet, UsersPetsNotesId: theirs.Id }, NO_CATEGORY],
      [NOTE_RECORD_NOTE, { UsersPetsId: secondPet, UsersPetsNotesId: mine.Id }, NO_CATEGORY],
      [NOTE_RECORD_NOTE, { UsersPetsId: pet, UsersPetsNotesId: 987654 }, NO_CATEGORY],
      [NOTE_RECORD_NOT_NOTE, { UsersPetsId: pet, UsersPetsNotesId: theirs.Id }, NO_CATEGORY],
      [NOTE_DELETE_NOTE, { UsersPetsId: pet, UsersPetsNotesId: theirs.Id }, NO_CATEGORY],
      [NOTE_DELETE_NOTE, { UsersPetsId: otherPet, UsersPetsNotesId: theirs.Id }, NO_PET],
      [NOTE_ADD_NOTE, { UsersPetsId: otherPet, Content: '梳毛', Remarks: '一次' }, NO_PET],
    ];
    for (const [path, fields, msg] of attempts) {
      // The path is passed as the message, so a failure in the loop names the call it came from.
      expect(await server.call(path, fields, as(owner)), path).toMatchObject({
        Ret: 404,
        Msg: msg,
      });
    }
    // The other owner's list must be untouched: nothing deleted, nothing added, nothing ticked.
    const list = await listOf(other, otherPet);
    expect(list).toHaveLength(8);
    expect(byId(list, theirs.Id)).toMatchObject({ KeepNum: 0, IsClick: 0 });
  });

  it('are refused without a session', async () => {
    const a = await server.call(NOTE_NOTE_LIST, { UsersPetsId: 1 });
    expect(a.Ret).toBe(408);
  });
});
