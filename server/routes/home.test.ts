/*
 * Checks what the Home endpoint answers, from signed-out callers to sealed answers opened again
 * with the cipher key. One test server and its database serve the whole file, and tests stay apart
 * because those that store data register owners and pets of their own. Rows go in through the
 * endpoints or, where exact days and creation times matter, by direct inserts; the result is then
 * read back through HOME_HOME. The nested group reads before and after a write, so an answer kept
 * from an earlier read would make it fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANIMAL_ADD, ANIMAL_BACKIMG, ANIMAL_CHANGE, HOME_HOME } from '../../app/network/Url';
import { uploadPicture } from '../testing/s3Put';
import { open, seal, startTestServer, type TestServer } from '../testing/startTestServer';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { TIMELINE_DAYS } from '../db/home';
import { homeRepo } from '../db/home';

let server: TestServer;
beforeAll(async () => {
  // The background test uploads a real picture, so the server is started together with a picture
  // store.
  server = await startTestServer({ store: true });
});
afterAll(async () => {
  await server.close();
});

const dog = {
  PetsType: '狗',
  PetName: '旺财',
  PetGender: 1,
  PetBreeds: '柯基犬',
  PetBirthday: '2024-03-01',
};
/**
 * The new pet's id comes back as UpId. The answer's Ret is not checked here, so a refused add
 * shows up only later, as an undefined id.
 */
const addPet = async (owner: Owner, name = '旺财') =>
  (await server.call(ANIMAL_ADD, { ...dog, PetName: name }, as(owner))).UpId as number;

/**
 * The day and the creation time are independent: with the default, a photo of 2024-05-09 is still
 * created on 2024-01-01. Tests that expect one group per day therefore prove that photos are
 * grouped by the day column.
 */
async function photo(petId: number, day: string, at = Date.UTC(2024, 0, 1, 2, 5)) {
  await server.db.run(
    'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
    [petId, `http://img/${day}.jpg`, day, at],
  );
}

/** A note category of the pet; answers its id. */
async function category(petId: number): Promise<number> {
  const row = await server.db.get<{ id: number }>(
    "INSERT INTO note_categories (pet_id, content, remarks, log_number, created_at) VALUES (?, '吃饭', '一碗', 0, 0) RETURNING id",
    [petId],
  );
  return row!.id;
}

/**
 * Date.UTC carries an overflowing day into the next month, so day(39) is January 40, that is
 * 2024-02-09. Building and formatting both use UTC, so the machine's own time zone cannot shift
 * the result.
 */
function day(offset: number): string {
  return new Date(Date.UTC(2024, 0, 1 + offset)).toISOString().slice(0, 10);
}

describe('HOME_HOME', () => {
  // The session is optional on this path: without one the answer is still Ret 200, with the same
  // fields holding null or empty lists.
  it('answers signed-out callers with no pet and empty lists', async () => {
    expect(await server.call(HOME_HOME, { UsersPetsId: 0 })).toMatchObject({
      Ret: 200,
      PetsDetails: null,
      PetsRemindList: [],
      PetsDaysTeams: [],
    });
  });

  it('answers null for a user without a pet', async () => {
    const owner = await registerOwner(server);
    expect((await server.call(HOME_HOME, { UsersPetsId: 0 }, as(owner))).PetsDetails).toBeNull();
  });

  it("answers the asked pet, else the first pet for 0, a missing id or someone else's", async () => {
    const owner = await registerOwner(server);
    const other = await registerOwner(server);
    const first = await addPet(owner, '大黄');
    const second = await addPet(owner, '小黑');
    const foreign = await addPet(other, '别人家');
    // Leaving the argument out sends a request without the field at all, which exercises the
    // field's fallback of 0 rather than an explicit 0.
    const petOf = async (UsersPetsId?: number) =>
      (
        (await server.call(HOME_HOME, UsersPetsId === undefined ? {} : { UsersPetsId }, as(owner)))
          .PetsDetails as { Id: number }
      ).Id;
    expect(await petOf(second)).toBe(second);
    expect(await petOf(0)).toBe(first);
    expect(await petOf()).toBe(first);
    // A foreign id gets the same fallback as an unknown one, so the answer does not reveal that
    // the pet exists.
    expect(await petOf(foreign)).toBe(first);
    expect(await petOf(987654)).toBe(first);
  });

  it('groups the records by day, newest first, and keeps only the 30 most recent days', async () => {
    const owner = await registerOwner(server);
    const pet = await addPet(owner);
    // Forty days go in, day(0) to day(39). With a limit of 30 the oldest ten drop out, which
    // leaves day(39) down to day(10).
    for (let i = 0; i < 40; i++) await photo(pet, day(i));
    // A second photo on the newest day shows that the limit counts days, not records: that group
    // holds two photos and there are still 30 groups.
    await photo(pet, day(39), Date.UTC(2024, 1, 9, 10, 30));
    const answer = await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner));
    const teams = answer.PetsDaysTeams as {
      PetsDate: string;
      PetsDays: { AlbumRecordList: { PhotoUrl: string; CreateDateStr: string }[] };
    }[];
    expect(teams).toHaveLength(TIMELINE_DAYS);
    expect(teams[0].PetsDate).toBe(day(39));
    expect(teams.at(-1)!.PetsDate).toBe(day(10));
    expect(teams[0].PetsDays.AlbumRecordList).toHaveLength(2);
    // Both photos of this day share one address, so the check holds whichever of them comes first.
    expect(teams[0].PetsDays.AlbumRecordList[0]).toMatchObject({
      PhotoUrl: `http://img/${day(39)}.jpg`,
      CreateDateStr: day(39),
    });
    expect(teams[0].PetsDays).toMatchObject({
      NotesRecordList: [],
      HealthyRecordList: [],
      IsRemind: 0,
    });
  });

  it('shows the stored background, which a form save keeps', async () => {
    const owner = await registerOwner(server);
    const pet = await addPet(owner);
    const background = await uploadPicture(server, owner, 'backimage');
    await server.call(ANIMAL_BACKIMG, { UsersPetsId: pet, BackgroundImage: background }, as(owner));
    // This form carries no BackgroundImage. The save must change the name and leave the stored
    // background alone, not clear it.
    await server.call(ANIMAL_CHANGE, { ...dog, UsersPetsId: pet, PetName: '来福' }, as(owner));
    const details = (await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner))).PetsDetails;
    expect(details).toMatchObject({ PetName: '来福', BackgroundImage: background });
  });

  it('puts notes, health visits and added reminders into the same day groups', async () => {
    const owner = await registerOwner(server);
    const pet = await addPet(owner);
    const db = server.db;
    const cat = await category(pet);
    await db.run('INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, 0)', [
      cat,
      pet,
      '2024-05-02',
    ]);
    // The day is stored without zero padding on purpose. It must come out as 2024-05-03 and sort
    // as a date; compared as plain text, '2024-5-3' would differ from the padded form.
    await db.run(
      "INSERT INTO health_records (pet_id, doctor_day, hospital, img, created_at) VALUES (?, '2024-5-3', '一院', 'a;b', 0)",
      [pet],
    );
    // A reminder marks the day it was added, here 2 May, not the day it is due. The due date of 1
    // June must not create a group, which the list of exactly three dates below confirms.
    await db.run(
      "INSERT INTO reminders (pet_id, content, remind_at, writing, created_at) VALUES (?, '打疫苗', '2024-06-01 09:00', '当天提醒', ?)",
      [pet, Date.UTC(2024, 4, 2, 1, 0)],
    );
    await photo(pet, '2024-05-01');
    const teams = (await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner))).PetsDaysTeams as {
      PetsDate: string;
      PetsDays: Record<string, unknown>;
    }[];
    expect(teams.map((t) => t.PetsDate)).toEqual(['2024-05-03', '2024-05-02', '2024-05-01']);
    expect(teams[0].PetsDays.HealthyRecordList).toMatchObject([{ Hospital: '一院', Img: 'a;b' }]);
    expect(teams[1].PetsDays).toMatchObject({
      NotesRecordList: [{ LogNumber: 0, Content: '吃饭', Remarks: '一碗' }],
      IsRemind: 1,
    });
    expect(teams[2].PetsDays.IsRemind).toBe(0);
  });

  describe('after a write to the records', () => {
    type Team = {
      PetsDate: string;
      PetsDays: {
        AlbumRecordList: { PhotoUrl: string }[];
        NotesRecordList: { Content: string; Remarks: string }[];
        HealthyRecordList: { Hospital: string }[];
        IsRemind: number;
      };
    };
    const teamsOf = async (owner: Owner, pet: number) =>
      (await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner))).PetsDaysTeams as Team[];

    // Each write is made straight in the database, as any module of the server may make it;
    // the answer right after it must show it.
    const cases: [
      string,
      (pet: number, cat: number) => Promise<unknown>,
      (teams: Team[]) => unknown,
    ][] = [
      [
        'a new photo',
        (pet) => photo(pet, '2024-05-09'),
        (t) => t[0].PetsDays.AlbumRecordList.map((r) => r.PhotoUrl),
      ],
      [
        'a new note',
        (pet, cat) =>
          server.db.run(
            "INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, '2024-05-09', 0)",
            [cat, pet],
          ),
        (t) => [t[0].PetsDate, t[0].PetsDays.NotesRecordList.length],
      ],
      [
        'a category renamed',
        (_pet, cat) =>
          server.db.run("UPDATE note_categories SET content = '散步' WHERE id = ?", [cat]),
        (t) => t[0].PetsDays.NotesRecordList.map((n) => n.Content),
      ],
      [
        'a category deleted with its notes',
        (_pet, cat) => server.db.run('DELETE FROM note_categories WHERE id = ?', [cat]),
        (t) => t.map((g) => g.PetsDays.NotesRecordList.length),
      ],
      [
        'a health visit',
        (pet) =>
          server.db.run(
            "INSERT INTO health_records (pet_id, doctor_day, hospital, created_at) VALUES (?, '2024-05-01', '二院', 0)",
            [pet],
          ),
        (t) => t.map((g) => g.PetsDays.HealthyRecordList.map((h) => h.Hospital)),
      ],
      [
        'a reminder added',
        (pet) =>
          server.db.run(
            "INSERT INTO reminders (pet_id, content, remind_at, writing, created_at) VALUES (?, '驱虫', '2024-06-01 09:00', '当天提醒', ?)",
            [pet, Date.UTC(2024, 4, 1, 1, 0)],
          ),
        (t) => t.map((g) => g.PetsDays.IsRemind),
      ],
    ];

    // Each case supplies a write and a view that picks the part of the timeline the write should
    // alter. Comparing only that part keeps an unrelated difference from passing the test.
    it.each(cases)('shows %s at once', async (_name, write, view) => {
      const owner = await registerOwner(server);
      const pet = await addPet(owner);
      const cat = await category(pet);
      // The starting point is one group, 2024-05-01, with a note and a photo. The photo keeps the
      // group alive when the category is deleted, so that case goes from [1] to [0] notes instead
      // of losing the group.
      await server.db.run(
        "INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, '2024-05-01', 0)",
        [cat, pet],
      );
      await photo(pet, '2024-05-01');
      const before = view(await teamsOf(owner, pet));
      // The second read must equal the first. It shows that reading alone changes nothing and
      // gives any kept answer a chance to be served before the write.
      expect(view(await teamsOf(owner, pet))).toEqual(before);
      await write(pet, cat);
      expect(view(await teamsOf(owner, pet))).not.toEqual(before);
    });

    // Both pets belong to the same owner, so this separates answers by pet and not merely by
    // account. The written pet must show its new day while the other stays equal.
    it("leaves another pet's answer as it was", async () => {
      const owner = await registerOwner(server);
      const pet = await addPet(owner, '大黄');
      const other = await addPet(owner, '小黑');
      await photo(pet, '2024-05-01');
      await photo(other, '2024-05-02');
      const before = await teamsOf(owner, other);
      await photo(pet, '2024-05-03');
      expect(await teamsOf(owner, other)).toEqual(before);
      expect((await teamsOf(owner, pet)).map((t) => t.PetsDate)).toEqual([
        '2024-05-03',
        '2024-05-01',
      ]);
    });

    it('keeps nothing that a rolled-back transaction wrote', async () => {
      const owner = await registerOwner(server);
      const pet = await addPet(owner);
      await photo(pet, '2024-05-01');
      // A repository of the test's own on the same database lets the timeline be read inside the
      // transaction, without a request to the server.
      const home = homeRepo(server.db, server.settings.tz);
      // Matching the message matters: if the check inside the callback failed, the promise would
      // reject with a different error and this expectation would fail too.
      await expect(
        server.db.transaction(async () => {
          await photo(pet, '2024-05-02');
          // A read inside the open transaction sees the row and must not keep it.
          expect(await home.timeline(pet)).toHaveLength(2);
          throw new Error('rolled back');
        }),
      ).rejects.toThrow('rolled back');
      // The same repository object read two days a moment ago, so a kept result would still give 2
      // here. The next line asks the same through the server's endpoint.
      expect(await home.timeline(pet)).toHaveLength(1);
      expect(await teamsOf(owner, pet)).toHaveLength(1);
    });
  });

  it('seals every long answer with its own IV, and the client opens it', async () => {
    const owner = await registerOwner(server);
    const pet = await addPet(owner);
    for (let i = 0; i < 30; i++) await photo(pet, day(i));
    // The request is sealed once and sent twice, so any difference between the two answers arises
    // on the server's side.
    const body = seal(
      { Account: owner.phone, Token: owner.token, UsersPetsId: pet },
      server.settings.cipherKey,
    );
    const [a, b] = await Promise.all([
      server.raw(body, {}, HOME_HOME),
      server.raw(body, {}, HOME_HOME),
    ]);
    expect(a.status).toBe(200);
    // Thirty days of photos make the answer long enough for the case in the test's name; this line
    // guards that premise.
    expect(a.text.length).toBeGreaterThan(4096);
    // The texts must differ from their very start, yet open to equal contents below: only the
    // sealing may vary between two identical requests.
    expect(a.text.slice(0, 12)).not.toBe(b.text.slice(0, 12));
    const opened = [
      open(a.text, server.settings.cipherKey),
      open(b.text, server.settings.cipherKey),
    ];
    expect(opened[0]).toEqual(opened[1]);
    expect(opened[0].PetsDaysTeams).toHaveLength(30);
  });
});
