/*
 * Checks the two calendar calls against a running test server: which days of a month carry
 * records, and what a single day answers. Setup registers two owners, gives the first a pet and
 * fills it through direct SQL, so that rows get exact creation times. The tests then only read,
 * through the `month` and `day` helpers, and share that one pet; a row added to the seed can
 * change the lists expected in several tests. The second owner serves the case of a foreign pet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTE_DAYS_NOTES, NOTE_MONTH_DAYS } from '../../app/network/Url';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { insertPet } from '../testing/pets';

let server: TestServer;
let owner: Owner;
let other: Owner;
let petId: number;

// 2024-03-07 09:05:00 in Asia/Shanghai
const at = (day: string, hm: string) => Date.parse(`${day}T${hm}:00+08:00`);

/** A pet with a photo and a visit on 03-07, two notes on 03-15, a reminder added 03-31. */
async function seed(pet: number): Promise<void> {
  const db = server.db;
  await db.run(
    'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
    [pet, 'http://img/p.jpg', '2024-03-07', at('2024-03-07', '09:05')],
  );
  // The visit is on 03-07 but the row is created on 05-01 at 09:05. The day answer is expected
  // under 03-07 with CreateTime `2024-03-07 09:05:00`: the date comes from the visit, the clock
  // time from the creation.
  await db.run(
    `INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at)
     VALUES (?, '2024-03-07', '宠物医院', '感冒', '打喷嚏', 'http://img/a.jpg;http://img/b.jpg', ?)`,
    [pet, at('2024-05-01', '09:05')],
  );
  const category = async (content: string, remarks: string, logNumber: number) =>
    (await db.get<{ id: number }>(
      'INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at) VALUES (?, ?, ?, ?, 0, 0) RETURNING id',
      [pet, content, remarks, logNumber],
    ))!.id;
  const eat = await category('吃饭', '一碗', 0);
  const walk = await category('遛弯', '一圈', 6);
  const note = (...values: unknown[]) =>
    db.run('INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)', values);
  await note(eat, pet, '2024-03-15', at('2024-03-15', '08:00'));
  await note(walk, pet, '2024-03-15', at('2024-03-15', '10:30'));
  // The reminders are all due on 2024-04-10, yet the expected April list holds 04-01 alone: a
  // reminder counts on the day it was created, not on the day it falls due.
  const remind = (content: string, createdAt: number) =>
    db.run(
      `INSERT INTO reminders (pet_id, content, remind_at, writing, created_at)
       VALUES (?, ?, '2024-04-10 09:00', '当天提醒', ?)`,
      [pet, content, createdAt],
    );
  await remind('打疫苗', at('2024-03-31', '07:00'));
  // A second reminder on the same day. A day answers a single `Remind`, and the test expects this
  // one of 23:30 rather than the one of 07:00.
  await remind('驱虫', at('2024-03-31', '23:30'));
  // 2024-04-01 00:10 in Shanghai is still 03-31 in UTC: it belongs to April here.
  await remind('洗澡', at('2024-04-01', '00:10'));
}

/**
 * The defaults are evaluated at call time, so they pick up the owner and pet that `beforeAll`
 * assigns after this line has run.
 */
const month = (Month: string, who = owner, pet = petId) =>
  server.call(NOTE_MONTH_DAYS, { UsersPetsId: pet, Month }, as(who));
const day = (Day: string, who = owner, pet = petId) =>
  server.call(NOTE_DAYS_NOTES, { UsersPetsId: pet, Day }, as(who));

beforeAll(async () => {
  server = await startTestServer({ settings: { tz: 'Asia/Shanghai' } });
  owner = await registerOwner(server);
  other = await registerOwner(server);
  petId = await insertPet(server, owner.uid);
  await seed(petId);
});

afterAll(async () => {
  await server.close();
});

describe('the calendar', () => {
  it('names the days of a month that hold any record', async () => {
    // Arrays inside `toMatchObject` must match in length and order, so the days are expected
    // sorted and without repeats: 03-15 holds two notes and appears once.
    expect(await month('2024-03')).toMatchObject({
      Ret: 200,
      DayNotesList: ['2024-03-07', '2024-03-15', '2024-03-31'],
    });
    expect((await month('2024-04')).DayNotesList).toEqual(['2024-04-01']);
    expect((await month('2024-02')).DayNotesList).toEqual([]);
  });

  it('lists every record of a day with its kind and time', async () => {
    expect(await day('2024-03-07')).toMatchObject({
      Ret: 200,
      AlbumRecordList: [
        {
          Id: expect.any(Number),
          PhotoUrl: 'http://img/p.jpg',
          CreateDateStr: '2024-03-07',
          Code: '相册',
          CreateTime: '2024-03-07 09:05:00',
        },
      ],
      HealthyRecordList: [
        {
          Id: expect.any(Number),
          DoctorTimeStr: '2024-03-07',
          Hospital: '宠物医院',
          DiagnosticResults: '感冒',
          Describe: '打喷嚏',
          Img: 'http://img/a.jpg;http://img/b.jpg',
          Code: '健康管理',
          CreateTime: '2024-03-07 09:05:00',
        },
      ],
      NotesRecordList: [],
      Remind: null,
    });
    const notes = await day('2024-03-15');
    expect(notes.NotesRecordList).toEqual([
      { Content: '吃饭', Remarks: '一碗', LogNumber: 0, CreateTime: '2024-03-15 08:00:00' },
      { Content: '遛弯', Remarks: '一圈', LogNumber: 6, CreateTime: '2024-03-15 10:30:00' },
    ]);
    expect(notes.AlbumRecordList).toEqual([]);
    expect((await day('2024-03-31')).Remind).toEqual({
      Id: expect.any(Number),
      Code: '每日提醒',
      CreateTime: '2024-03-31 23:30:00',
    });
  });

  it('answers an empty day with empty lists', async () => {
    expect(await day('2024-03-08')).toMatchObject({
      Ret: 200,
      AlbumRecordList: [],
      HealthyRecordList: [],
      NotesRecordList: [],
      Remind: null,
    });
  });

  // `2024-00` and `2024-13` have the right shape and fail on the month range, while `2024-3` fails
  // on the two-digit pattern.
  it.each(['2024-3', '2024-00', '2024-13', '24-03', '2024-03-01', '', ' 2024-03'])(
    'refuses the month %j',
    async (m) => {
      const a = await month(m);
      expect(a.Ret).toBe(400);
      expect(a.Msg).not.toBe('');
    },
  );

  // `2024-02-30` and `2023-02-29` fit the pattern but pass the end of their month, which has 29
  // days in 2024 and 28 in 2023.
  it.each(['2024-3-7', '2024-02-30', '2023-02-29', '2024-03-32', '2024-03', 'today', ''])(
    'refuses the day %j',
    async (d) => {
      const a = await day(d);
      expect(a.Ret).toBe(400);
      expect(a.Msg).not.toBe('');
    },
  );

  it("answers someone else's pet like a missing one", async () => {
    for (const a of [
      await month('2024-03', other),
      await day('2024-03-07', other),
      await month('2024-03', owner, 987654),
    ])
      expect(a.Ret).toBe(404);
  });

  it('needs a session', async () => {
    expect((await server.call(NOTE_MONTH_DAYS, { UsersPetsId: petId, Month: '2024-03' })).Ret).toBe(
      408,
    );
  });
});
