/*
 * Drives the health record calls end to end: adding, listing, changing and deleting visits, with
 * the limits on dates, texts and pictures. Setup starts one server with a picture store and
 * registers two owners with a pet each; `visit` builds a valid request that a test bends in one or
 * two fields, and `list` reads back what was stored. Most tests insert a pet of their own, so that
 * the number of listed records shows whether a request wrote anything. The second owner supplies
 * foreign pets, records and pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HEALTHY_ADD_HEALTHY,
  HEALTHY_CHANGE,
  HEALTHY_DELETE,
  HEALTHY_LIST,
  HOME_HOME,
} from '../../app/network/Url';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { uploadPicture } from '../testing/s3Put';
import { DESCRIBE_MAX } from '../../app/network/limits';
import { BAD_DATE } from './healthy';
import { insertPet } from '../testing/pets';

let server: TestServer;
let owner: Owner;
let other: Owner;
let petId: number;
let otherPetId: number;

const upload = (who: Owner) => uploadPicture(server, who);

/**
 * A request that is accepted as it stands. `fields` is spread last and so overrides the defaults,
 * and `petId` is read at each call, after `beforeAll` has set it. The record id 0 is for adding; a
 * change passes the real one.
 */
const visit = (fields: Record<string, unknown> = {}) => ({
  DoctorTime: '2024-05-20',
  Hospital: '宠物医院',
  DiagnosticResults: '感冒',
  Describe: '打喷嚏',
  Img: '',
  UsersPetsId: petId,
  UsersPetsHealthyId: 0,
  ...fields,
});

type Row = { Id: number; DoctorTimeStr: string; Hospital: string; Img: string };
const list = async (who = owner, pet = petId) =>
  (await server.call(HEALTHY_LIST, { UsersPetsId: pet }, as(who))).HealthyList as Row[];

beforeAll(async () => {
  // The store is needed for the uploads, and for the server to tell an owner's picture from a
  // foreign address.
  server = await startTestServer({ store: true });
  owner = await registerOwner(server);
  other = await registerOwner(server);
  petId = await insertPet(server, owner.uid);
  otherPetId = await insertPet(server, other.uid);
});

afterAll(async () => {
  await server.close();
});

describe('health records', () => {
  it('adds visits with pictures, lists them newest visit first, changes and deletes one', async () => {
    const a = await upload(owner);
    const b = await upload(owner);
    const pet = await insertPet(server, owner.uid);
    const add = (f: Record<string, unknown>) =>
      server.call(HEALTHY_ADD_HEALTHY, visit({ UsersPetsId: pet, ...f }), as(owner));
    // The day is sent without leading zeros and is expected back as `2024-03-07`, the form that
    // the list and the home groups use.
    expect(await add({ DoctorTime: '2024-3-7', Img: `${a};${b}` })).toMatchObject({ Ret: 200 });
    expect((await add({ DoctorTime: '2024-05-01', Hospital: '第二家' })).Ret).toBe(200);
    const rows = await list(owner, pet);
    expect(rows.map((r) => [r.DoctorTimeStr, r.Hospital, r.Img])).toEqual([
      ['2024-05-01', '第二家', ''],
      ['2024-03-07', '宠物医院', `${a};${b}`],
    ]);
    // The preview sends the record back with its own DoctorTimeStr and one picture fewer.
    const older = rows[1];
    const changed = await server.call(
      HEALTHY_CHANGE,
      visit({
        UsersPetsId: pet,
        UsersPetsHealthyId: older.Id,
        DoctorTime: older.DoctorTimeStr,
        Img: b,
      }),
      as(owner),
    );
    expect(changed.Ret).toBe(200);
    // The changed visit keeps its id and its second place, since its day is still the earlier one.
    expect((await list(owner, pet))[1]).toMatchObject({ Id: older.Id, Img: b });
    // Home's day groups carry the visit with what the form needs to edit it.
    const home = await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner));
    const groups = home.PetsDaysTeams as {
      PetsDate: string;
      PetsDays: { HealthyRecordList: Row[] };
    }[];
    // Both visits were added on the same day of the test clock but form two groups: home groups
    // them by visit day, newest first.
    expect(groups.map((g) => g.PetsDate)).toEqual(['2024-05-01', '2024-03-07']);
    expect(groups[1].PetsDays.HealthyRecordList[0]).toMatchObject({
      Id: older.Id,
      DoctorTimeStr: '2024-03-07',
    });
    const del = { UsersPetsId: pet, UsersPetsHealthyId: older.Id };
    expect((await server.call(HEALTHY_DELETE, del, as(owner))).Ret).toBe(200);
    // The repeated delete finds nothing and is answered 404 instead of a second success.
    expect((await server.call(HEALTHY_DELETE, del, as(owner))).Ret).toBe(404);
    expect((await list(owner, pet)).map((r) => r.Hospital)).toEqual(['第二家']);
  });

  // The test clock stands at 2024-06-01 in Asia/Shanghai.
  const FUTURE = '就诊时间不能晚于今天（2024-06-01）';
  // Both ends of the range are tried on each side: 2000-01-01 and 2024-06-01 are accepted,
  // 1999-12-31 and 2024-06-02 refused. A future day has its own message, while days before the
  // range and unreadable texts share BAD_DATE.
  it.each([
    ['the first day', '2000-01-01', 200, '添加成功'],
    ['today', '2024-06-01', 200, '添加成功'],
    ['a picker text without leading zeros', '2024-6-1', 200, '添加成功'],
    ['the day before the first', '1999-12-31', 400, BAD_DATE],
    // the server's today is named: a phone ahead of its time zone may be on the next day
    ['tomorrow', '2024-06-02', 400, FUTURE],
    ['a day the calendar lacks', '2023-02-29', 400, BAD_DATE],
    ['month 13', '2024-13-01', 400, BAD_DATE],
    ['text', 'yesterday', 400, BAD_DATE],
    ['empty', '', 400, BAD_DATE],
  ])('a visit date of %s (%s) is answered %s', async (_name, DoctorTime, ret, msg) => {
    const pet = await insertPet(server, owner.uid);
    const answer = await server.call(
      HEALTHY_ADD_HEALTHY,
      visit({ UsersPetsId: pet, DoctorTime }),
      as(owner),
    );
    expect([answer.Ret, answer.Msg]).toEqual([ret, msg]);
    // The pet is new, so one record means the add was stored and none means the refusal wrote
    // nothing.
    expect(await list(owner, pet)).toHaveLength(ret === 200 ? 1 : 0);
  });

  // Each limit is tried at its last accepted length and one character beyond, 13 and 14 for the
  // hospital, 15 and 16 for the diagnosis. A line break is accepted in the description but not in
  // the hospital.
  it.each([
    ['a hospital of 13 characters', { Hospital: '一'.repeat(13) }, 200],
    ['a hospital of 14 characters', { Hospital: '一'.repeat(14) }, 400],
    ['an empty hospital', { Hospital: '' }, 400],
    ['a blank hospital', { Hospital: '   ' }, 400],
    ['a diagnosis of 15 characters', { DiagnosticResults: '二'.repeat(15) }, 200],
    ['a diagnosis of 16 characters', { DiagnosticResults: '二'.repeat(16) }, 400],
    ['a description at the cap', { Describe: '三'.repeat(DESCRIBE_MAX) }, 200],
    ['a description of two lines', { Describe: '第一行\n第二行' }, 200],
    ['a hospital with a line break', { Hospital: '宠物\n医院' }, 400],
    ['a description over the cap', { Describe: '三'.repeat(DESCRIBE_MAX + 1) }, 400],
  ])('%s is answered %s', async (_name, fields, ret) => {
    const pet = await insertPet(server, owner.uid);
    const answer = await server.call(
      HEALTHY_ADD_HEALTHY,
      visit({ UsersPetsId: pet, ...fields }),
      as(owner),
    );
    expect(answer.Ret).toBe(ret);
    expect(await list(owner, pet)).toHaveLength(ret === 200 ? 1 : 0);
  });

  it('takes six of its own pictures and refuses a seventh or any foreign address', async () => {
    // Seven uploads allow both sides of the limit: the first six joined are accepted, all seven
    // are refused although each is the owner's own.
    const mine = await Promise.all([0, 1, 2, 3, 4, 5, 6].map(() => upload(owner)));
    const theirs = await upload(other);
    // One bad entry refuses the whole list, even beside a good one. The `never.png` case keeps the
    // folder of a real upload and swaps the file name, so an address of the right shape that was
    // not uploaded is refused too. The doubled semicolon leaves an empty entry between two good
    // ones.
    const cases: [string, number][] = [
      [mine.slice(0, 6).join(';'), 200],
      [mine.join(';'), 400],
      [`${mine[0]};${theirs}`, 400],
      ['https://elsewhere.example/oss/tufo/petphoto/1/x.png', 400],
      [`${mine[0].slice(0, mine[0].lastIndexOf('/'))}/never.png`, 400],
      [`${mine[0]};;${mine[1]}`, 400],
    ];
    for (const [Img, ret] of cases) {
      const pet = await insertPet(server, owner.uid);
      const answer = await server.call(
        HEALTHY_ADD_HEALTHY,
        visit({ UsersPetsId: pet, Img }),
        as(owner),
      );
      // The address list stands in both arrays so that a failure names the case it came from.
      expect([Img, answer.Ret]).toEqual([Img, ret]);
      expect(await list(owner, pet)).toHaveLength(ret === 200 ? 1 : 0);
    }
  });

  it('keeps the addresses a record holds when it is saved again, and takes no new foreign one', async () => {
    // An imported record keeps addresses that are not of this store.
    const pet = await insertPet(server, owner.uid);
    const kept = 'https://old.example/oss/tufo/petphoto/9/a.png';
    const kept2 = 'https://old.example/oss/tufo/petphoto/9/b.png';
    const mine = await upload(owner);
    // Written by SQL because the add call refuses addresses from outside the store, as the test
    // above shows.
    const { id } = (await server.db.get<{ id: number }>(
      "INSERT INTO health_records (pet_id, doctor_day, hospital, diagnosis, describe, img, created_at) VALUES (?, '2024-05-01', '老医院', '', '', ?, 0) RETURNING id",
      [pet, `${kept};${kept2}`],
    ))!;
    const change = (f: Record<string, unknown>) =>
      server.call(
        HEALTHY_CHANGE,
        visit({ UsersPetsId: pet, UsersPetsHealthyId: id, DoctorTime: '2024-05-01', ...f }),
        as(owner),
      );
    // The cases run in order on one record, each starting from what the one before left. The
    // second drops `kept`, so the fourth, which sends it again, is refused as foreign, and the
    // record still holds the pictures of the third.
    const cases: [string, Record<string, unknown>, number, string][] = [
      [
        'a changed hospital',
        { Hospital: '新医院', Img: `${kept};${kept2}` },
        200,
        `${kept};${kept2}`,
      ],
      ['one picture deleted in the preview', { Img: kept2 }, 200, kept2],
      ['a new picture of its own', { Img: `${mine};${kept2}` }, 200, `${mine};${kept2}`],
      ['a foreign address it no longer holds', { Img: `${mine};${kept}` }, 400, `${mine};${kept2}`],
    ];
    for (const [name, fields, ret, img] of cases) {
      expect([name, (await change(fields)).Ret]).toEqual([name, ret]);
      // Read back after each case, so a refused change must also leave the stored pictures as they
      // were.
      expect([name, (await list(owner, pet))[0].Img]).toEqual([name, img]);
    }
  });

  it("answers someone else's pet and record like missing ones, and changes nothing", async () => {
    await server.call(HEALTHY_ADD_HEALTHY, visit({ UsersPetsId: otherPetId }), as(other));
    // The whole row is kept as a snapshot, to be compared with the list after all the attempts.
    const theirs = (await list(other, otherPetId))[0];
    // The requests start while this array is built and run side by side; none depends on another,
    // since each should be refused. They cover a foreign pet with each call, and the caller's own
    // pet combined with the other owner's record id, which fails unless the record is matched to
    // its pet.
    const tries = [
      server.call(HEALTHY_LIST, { UsersPetsId: otherPetId }, as(owner)),
      server.call(HEALTHY_ADD_HEALTHY, visit({ UsersPetsId: otherPetId }), as(owner)),
      server.call(
        HEALTHY_CHANGE,
        visit({ UsersPetsId: otherPetId, UsersPetsHealthyId: theirs.Id, Hospital: '改了' }),
        as(owner),
      ),
      // my own pet with their record id
      server.call(
        HEALTHY_CHANGE,
        visit({ UsersPetsHealthyId: theirs.Id, Hospital: '改了' }),
        as(owner),
      ),
      server.call(
        HEALTHY_DELETE,
        { UsersPetsId: otherPetId, UsersPetsHealthyId: theirs.Id },
        as(owner),
      ),
      server.call(HEALTHY_DELETE, { UsersPetsId: petId, UsersPetsHealthyId: theirs.Id }, as(owner)),
    ];
    for (const answer of await Promise.all(tries)) expect(answer.Ret).toBe(404);
    // The list must equal the snapshot exactly, so a changed hospital, a deleted record or an
    // added one would each fail here.
    expect(await list(other, otherPetId)).toEqual([theirs]);
  });

  it('needs a session', async () => {
    // The call passes no owner, so it carries no session and is answered 408, not the 404 of a
    // foreign pet.
    expect((await server.call(HEALTHY_LIST, { UsersPetsId: petId })).Ret).toBe(408);
  });
});
