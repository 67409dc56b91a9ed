/*
 * Drives the reminder endpoints and Home's strip over a running test server, from the client's
 * side. One server and one database serve the tests, so each test registers its own owner and pet
 * and sees just their reminders. The server's clock is the other shared state: tests move it to
 * make days turn and reminders fall due, and it is put back to START after each one. Most tests
 * save through the add endpoint, then read the lists back to learn the ids and to check what was
 * stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ANIMAL_ADD,
  HOME_HOME,
  REMIND_ADD_REMIND,
  REMIND_CHANGE,
  REMIND_DELETE,
  REMIND_DETAIL,
  REMIND_END,
  REMIND_LIST,
} from '../../app/network/Url';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { BAD_TIME, NO_REMINDER, STRIP_SIZE, type ReminderRecord } from './remind';
import { NO_SUCH_PET as NO_PET } from './types';

// 2024-06-01 12:00 in Asia/Shanghai (04:00 UTC).
const START = Date.UTC(2024, 5, 1, 4, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: START });
});
afterAll(async () => {
  await server.close();
});
// Runs after a failed test too, so a clock moved forward in one test cannot make the next one's
// reminders overdue.
afterEach(() => {
  server.clock.set(START);
});

const dog = { PetsType: '狗', PetName: '旺财', PetGender: 1, PetBreeds: '柯基犬' };

/**
 * Nothing clears the database between tests, so a test that needs empty lists gets them from a new
 * owner with a new pet.
 */
async function ownerWithPet(): Promise<{ owner: Owner; pet: number }> {
  const owner = await registerOwner(server);
  const pet = (await server.call(ANIMAL_ADD, dog, as(owner))).UpId as number;
  return { owner, pet };
}

/**
 * A valid form, due the next morning as seen from START. `over` is spread last, so a test names
 * just the fields it changes. The id of 0 suits adding; a change has to pass the real one.
 */
const form = (pet: number, over: Record<string, unknown> = {}) => ({
  UsersPetsId: pet,
  RemindContent: '打疫苗',
  RemindRemarks: '',
  RemindTime: '2024-06-02 09:00',
  RemindWriting: '提前1天提醒',
  UsersPetsRemindId: 0,
  ...over,
});

async function add(owner: Owner, pet: number, over: Record<string, unknown> = {}) {
  const a = await server.call(REMIND_ADD_REMIND, form(pet, over), as(owner));
  // The answer's message is given to `expect`, so a refused form shows its reason when the
  // assertion fails.
  expect(a.Ret, a.Msg).toBe(200);
}

async function lists(owner: Owner, pet: number) {
  const a = await server.call(REMIND_LIST, { UsersPetsId: pet }, as(owner));
  expect(a.Ret).toBe(200);
  // Both lists are optional in the type because the route leaves an empty one out of the answer.
  return a as unknown as { UseRemindList?: ReminderRecord[]; EndRemindList?: ReminderRecord[] };
}

/**
 * A list left out becomes an empty array here. Tests of whether the key itself is present
 * therefore use `lists`.
 */
const pending = async (owner: Owner, pet: number) => (await lists(owner, pet)).UseRemindList ?? [];

describe('REMIND_LIST', () => {
  it('carries neither list for a pet without reminders', async () => {
    const { owner, pet } = await ownerWithPet();
    const a = await lists(owner, pet);
    // Looks for the key, not for an empty array: the client shows its placeholder when neither
    // list comes.
    expect('UseRemindList' in a).toBe(false);
    expect('EndRemindList' in a).toBe(false);
  });

  it('answers the whole record of a new reminder, pending only', async () => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet, { RemindRemarks: '带上疫苗本' });
    const a = await lists(owner, pet);
    expect('EndRemindList' in a).toBe(false);
    // Compares the whole record, so a field added to or dropped from the answer fails here. From
    // noon on 1 June to 09:00 on 2 June is less than a day, but the date differs by one, hence
    // TimeDifference 1.
    expect(a.UseRemindList).toEqual([
      {
        Id: expect.any(Number),
        UpId: pet,
        RemindContent: '打疫苗',
        RemindRemarks: '带上疫苗本',
        RemindTime: '2024-06-02 09:00:00',
        RemindTimeStr: '2024-06-02 09:00',
        RemindWriting: '提前1天提醒',
        TimeDifference: 1,
        State: 'USE',
        LogNumber: 5,
      },
    ]);
  });

  it('puts pending reminders soonest first and completed ones most recently completed first', async () => {
    const { owner, pet } = await ownerWithPet();
    // Saved in neither date nor alphabetical order, so a list in order of insertion would fail.
    for (const [content, time] of [
      ['三', '2024-06-09 10:00'],
      ['一', '2024-06-03 10:00'],
      ['二', '2024-06-03 11:00'],
      ['四', '2024-07-01 08:00'],
    ])
      await add(owner, pet, { RemindContent: content, RemindTime: time });
    let use = await pending(owner, pet);
    expect(use.map((r) => r.RemindContent)).toEqual(['一', '二', '三', '四']);

    const byName = new Map(use.map((r) => [r.RemindContent, r.Id]));
    for (const name of ['四', '一']) {
      // The minute between gives the two completions different times: 四 ends at 12:01 and 一 at
      // 12:02, so 一 leads. With equal times the higher id would come first, and that is 四, which
      // was added later.
      server.clock.advance(60_000);
      await server.call(
        REMIND_END,
        { UsersPetsId: pet, UsersPetsRemindId: byName.get(name) },
        as(owner),
      );
    }
    const a = await lists(owner, pet);
    use = a.UseRemindList ?? [];
    expect(use.map((r) => r.RemindContent)).toEqual(['二', '三']);
    expect(a.EndRemindList!.map((r) => [r.RemindContent, r.State])).toEqual([
      ['一', 'END'],
      ['四', 'END'],
    ]);
  });
});

describe('RemindTime', () => {
  // Three spellings of one moment. All come back in the padded form without seconds, which shows
  // that the text is normalised before it is stored.
  it.each([
    ['the picker text', '2024-06-02 09:00', '2024-06-02 09:00'],
    ['one-digit parts', '2024-6-2 9:00', '2024-06-02 09:00'],
    ['the answer time with seconds', '2024-06-02 09:00:00', '2024-06-02 09:00'],
  ])('takes %s', async (_name, RemindTime, shown) => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet, { RemindTime });
    expect((await pending(owner, pet))[0].RemindTimeStr).toBe(shown);
  });

  it.each([
    ['an empty text', ''],
    ['words', '明天早上'],
    ['a date alone', '2024-06-02'],
    ['slashes', '2024/06/02 09:00'],
    ['a day that does not exist', '2024-02-30 09:00'],
    ['hour 24', '2024-06-02 24:00'],
    ['a number', 1717290000000],
  ])('refuses %s with 400 and stores nothing', async (_name, RemindTime) => {
    const { owner, pet } = await ownerWithPet();
    const a = await server.call(REMIND_ADD_REMIND, form(pet, { RemindTime }), as(owner));
    expect(a).toMatchObject({ Ret: 400, Msg: BAD_TIME });
    // The list is read back as well, since a 400 alone would not show that nothing was written.
    expect(await pending(owner, pet)).toEqual([]);
  });

  // An edit screen can send back the time it was given. The LogNumber also goes from 5 to 2,
  // because a change works it out again from the new content instead of keeping the one stored at
  // first.
  it('takes back its own RemindTimeStr in an unchanged edit', async () => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet);
    const [r] = await pending(owner, pet);
    const a = await server.call(
      REMIND_CHANGE,
      form(pet, { UsersPetsRemindId: r.Id, RemindTime: r.RemindTimeStr, RemindContent: '洗澡' }),
      as(owner),
    );
    expect(a.Ret).toBe(200);
    expect((await pending(owner, pet))[0]).toMatchObject({
      Id: r.Id,
      RemindContent: '洗澡',
      RemindTimeStr: '2024-06-02 09:00',
      LogNumber: 2,
    });
  });

  // The content is one character over the limit of 12. The blank one consists of two spaces, which
  // have no visible character for the pattern to find.
  it.each([
    ['a content of 13', { RemindContent: '一二三四五六七八九十一二三' }],
    ['a blank content', { RemindContent: '  ' }],
    ['a remark of 21', { RemindRemarks: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['an unknown notice setting', { RemindWriting: '提前5天提醒' }],
  ])('refuses %s with 400', async (_name, over) => {
    const { owner, pet } = await ownerWithPet();
    const a = await server.call(REMIND_ADD_REMIND, form(pet, over), as(owner));
    expect(a.Ret).toBe(400);
    // The wording is left open here, but the client must have something to show.
    expect(a.Msg).not.toBe('');
    expect(await pending(owner, pet)).toEqual([]);
  });
});

describe('a form with several faults', () => {
  // The expected message follows the order of the fields in the route's form: content, then time,
  // then notice setting. Moving a field there changes which fault is reported.
  it.each([
    ['no content and no time', { RemindContent: '', RemindTime: '' }, '提醒内容为1到12个字'],
    ['no time and no setting', { RemindTime: '明天', RemindWriting: '' }, BAD_TIME],
  ])('with %s is refused for the first, in the order the form checks', async (_n, over, msg) => {
    const { owner, pet } = await ownerWithPet();
    // Both endpoints share the same field rules. The reminder id of 1 need not belong to this pet:
    // the fields are checked before any lookup, so the answer is 400 and not 404.
    for (const path of [REMIND_ADD_REMIND, REMIND_CHANGE]) {
      const a = await server.call(path, form(pet, { UsersPetsRemindId: 1, ...over }), as(owner));
      expect(a).toMatchObject({ Ret: 400, Msg: msg });
    }
  });
});

describe('TimeDifference', () => {
  it('counts calendar days in TUFO_TZ, turning over at midnight there', async () => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet, { RemindContent: '今晚', RemindTime: '2024-06-01 23:30' });
    await add(owner, pet, { RemindContent: '明早', RemindTime: '2024-06-02 00:30' });
    await add(owner, pet, { RemindContent: '下周', RemindTime: '2024-06-08 08:00' });
    // Fetches the list again on each call, since the days are worked out when answering and follow
    // the clock.
    const days = async () =>
      Object.fromEntries(
        (await pending(owner, pet)).map((r) => [r.RemindContent, r.TimeDifference]),
      );

    // 23:59 in Shanghai, 15:59 UTC.
    server.clock.set(Date.UTC(2024, 5, 1, 15, 59));
    // 今晚 was due at 23:30 and is already past at 23:59, yet it counts 0, while 明早 is 31 minutes
    // away and counts 1: dates are compared, not hours.
    expect(await days()).toEqual({ 今晚: 0, 明早: 1, 下周: 7 });
    // 00:01 the next day in Shanghai, still 1 June in UTC.
    server.clock.set(Date.UTC(2024, 5, 1, 16, 1));
    // Two minutes later all three have dropped by one, although the date in UTC is still the same.
    // Counting in UTC would leave them unchanged.
    expect(await days()).toEqual({ 今晚: -1, 明早: 0, 下周: 6 });
  });

  it('is counted in the zone the server is set to', async () => {
    // Needs a server of its own, because the zone is given at start. The instant is the one that
    // ends the test above: in Shanghai it is already 2 June and this reminder would count 0, in
    // UTC it is still 1 June and it counts 1.
    const utc = await startTestServer({
      now: Date.UTC(2024, 5, 1, 16, 1),
      settings: { tz: 'UTC' },
    });
    try {
      const owner = await registerOwner(utc);
      const pet = (await utc.call(ANIMAL_ADD, dog, as(owner))).UpId as number;
      await utc.call(REMIND_ADD_REMIND, form(pet, { RemindTime: '2024-06-02 00:30' }), as(owner));
      const a = await utc.call(REMIND_LIST, { UsersPetsId: pet }, as(owner));
      expect((a.UseRemindList as ReminderRecord[])[0].TimeDifference).toBe(1);
    } finally {
      // The shared `afterAll` does not know this server, so it is closed here even when an
      // assertion throws.
      await utc.close();
    }
  });
});

describe('State', () => {
  it('goes from USE to NOUSE when the time passes, and to END when completed', async () => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet, { RemindTime: '2024-06-01 13:00' });
    const [r] = await pending(owner, pet);
    const ids = { UsersPetsId: pet, UsersPetsRemindId: r.Id };
    const detail = async () =>
      (await server.call(REMIND_DETAIL, ids, as(owner))).RemindDetails as ReminderRecord;
    expect(await detail()).toMatchObject({ State: 'USE', TimeDifference: 0 });

    // Lands exactly on 13:00, the reminder's own minute, which already counts as passed. The day
    // is still the same, so TimeDifference stays 0.
    server.clock.advance(HOUR);
    expect(await detail()).toMatchObject({ State: 'NOUSE', TimeDifference: 0 });
    server.clock.advance(DAY);
    // An overdue reminder stays in the pending list: the route divides the rows by whether they
    // were completed, and NOUSE is merely how an open one is shown.
    const overdue = await pending(owner, pet);
    expect(overdue).toMatchObject([{ Id: r.Id, State: 'NOUSE', TimeDifference: -1 }]);

    // Being overdue does not prevent completion, and END then takes precedence over the time that
    // has passed.
    expect(await server.call(REMIND_END, ids, as(owner))).toMatchObject({ Ret: 200 });
    expect(await detail()).toMatchObject({ State: 'END' });
    const a = await lists(owner, pet);
    expect('UseRemindList' in a).toBe(false);
    expect(a.EndRemindList).toMatchObject([{ Id: r.Id, State: 'END' }]);
  });

  it('keeps the first completion when completed again', async () => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet, { RemindContent: '早', RemindTime: '2024-06-05 09:00' });
    await add(owner, pet, { RemindContent: '晚', RemindTime: '2024-06-06 09:00' });
    const [early, late] = await pending(owner, pet);
    const end = (id: number) =>
      server.call(REMIND_END, { UsersPetsId: pet, UsersPetsRemindId: id }, as(owner));
    await end(early.Id);
    server.clock.advance(60_000);
    await end(late.Id);
    server.clock.advance(60_000);
    // 早 was completed at 12:00 and 晚 at 12:01; these two repeats arrive together at 12:02. Had
    // they overwritten the stored time, 早 would move to the front of the list below. Repeating
    // still answers 200.
    const again = await Promise.all([end(early.Id), end(early.Id)]);
    expect(again.map((a) => a.Ret)).toEqual([200, 200]);
    expect((await lists(owner, pet)).EndRemindList!.map((r) => r.RemindContent)).toEqual([
      '晚',
      '早',
    ]);
  });

  it('is gone from both lists once deleted', async () => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet, { RemindContent: '甲' });
    await add(owner, pet, { RemindContent: '乙' });
    const [a, b] = await pending(owner, pet);
    // One of the two is completed first, so that the loop deletes one pending and one completed
    // reminder.
    await server.call(REMIND_END, { UsersPetsId: pet, UsersPetsRemindId: b.Id }, as(owner));
    for (const r of [a, b]) {
      const gone = await server.call(
        REMIND_DELETE,
        { UsersPetsId: pet, UsersPetsRemindId: r.Id },
        as(owner),
      );
      expect(gone.Ret).toBe(200);
    }
    const left = await lists(owner, pet);
    expect(left).not.toHaveProperty('UseRemindList');
    expect(left).not.toHaveProperty('EndRemindList');
    // Unlike a second completion, a second delete is refused, as the reminder no longer exists.
    const again = await server.call(
      REMIND_DELETE,
      { UsersPetsId: pet, UsersPetsRemindId: a.Id },
      as(owner),
    );
    expect(again).toMatchObject({ Ret: 404, Msg: NO_REMINDER });
  });
});

describe('REMIND_CHANGE', () => {
  // Read straight from the table, because the record sent to the client does not carry this
  // column.
  const notifiedAt = async (id: number) =>
    (await server.db.get<{ notified_at: number | null }>(
      'SELECT notified_at FROM reminders WHERE id = ?',
      [id],
    ))!.notified_at;

  // The last value is the `notified_at` expected after the change: null means the notice may go
  // out again, 1234 means the column was left alone.
  it.each([
    ['a new time', { RemindTime: '2024-06-03 09:00' }, null],
    ['a new notice setting', { RemindWriting: '当天提醒' }, null],
    ['only a new content and remark', { RemindContent: '体检', RemindRemarks: '空腹' }, 1234],
    ['nothing new', {}, 1234],
  ])('with %s re-arms the notice only when time or setting changed', async (_n, over, after) => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet);
    const [r] = await pending(owner, pet);
    // Marks the notice as sent without running the scheduler. The value is arbitrary; it just has
    // to be recognisable afterwards.
    await server.db.run('UPDATE reminders SET notified_at = 1234 WHERE id = ?', [r.Id]);
    const a = await server.call(
      REMIND_CHANGE,
      form(pet, { UsersPetsRemindId: r.Id, ...over }),
      as(owner),
    );
    expect(a.Ret).toBe(200);
    expect(await notifiedAt(r.Id)).toBe(after);
  });

  it('moves an overdue reminder back to USE when its time moves on', async () => {
    const { owner, pet } = await ownerWithPet();
    await add(owner, pet, { RemindTime: '2024-06-01 09:00' });
    const [r] = await pending(owner, pet);
    // 09:00 on START's day is three hours past, so the reminder is overdue from the moment it is
    // added. A time in the past is accepted.
    expect(r.State).toBe('NOUSE');
    await server.call(
      REMIND_CHANGE,
      form(pet, { UsersPetsRemindId: r.Id, RemindTime: '2024-06-04 09:00' }),
      as(owner),
    );
    expect((await pending(owner, pet))[0]).toMatchObject({ State: 'USE', TimeDifference: 3 });
  });
});

describe('PetsRemindList of HOME_HOME', () => {
  const strip = async (owner: Owner, pet: number) =>
    (
      (await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner)))
        .PetsRemindList as ReminderRecord[]
    ).map((r) => r.RemindContent);

  it('holds the reminders whose notice day has come and the overdue ones, soonest first', async () => {
    const { owner, pet } = await ownerWithPet();
    // A reminder belongs to the strip when its days left do not exceed the days of its setting.
    // The pairs sit on both sides of that edge: 后天提前2 has 2 days left against 2 and is in, 后天提前1
    // has 2 against 1 and is out. 过期 counts -2 and passes with any setting.
    const cases: [string, string, string][] = [
      ['过期', '2024-05-30 09:00', '当天提醒'],
      ['今天', '2024-06-01 18:00', '当天提醒'],
      ['明天当天', '2024-06-02 09:00', '当天提醒'],
      ['明天提前1', '2024-06-02 10:00', '提前1天提醒'],
      ['后天提前1', '2024-06-03 09:00', '提前1天提醒'],
      ['后天提前2', '2024-06-03 10:00', '提前2天提醒'],
      ['三天后提前3', '2024-06-04 09:00', '提前3天提醒'],
      ['四天后提前3', '2024-06-05 09:00', '提前3天提醒'],
      ['已完成', '2024-06-01 20:00', '当天提醒'],
    ];
    for (const [RemindContent, RemindTime, RemindWriting] of cases)
      await add(owner, pet, { RemindContent, RemindTime, RemindWriting });
    // This one is due today and would qualify, so its absence from the strip comes from the
    // completion alone.
    const done = (await pending(owner, pet)).find((r) => r.RemindContent === '已完成')!;
    await server.call(REMIND_END, { UsersPetsId: pet, UsersPetsRemindId: done.Id }, as(owner));
    expect(await strip(owner, pet)).toEqual([
      '过期',
      '今天',
      '明天提前1',
      '后天提前2',
      '三天后提前3',
    ]);
  });

  it(`shows at most ${STRIP_SIZE}`, async () => {
    const { owner, pet } = await ownerWithPet();
    // Two more than fit, all due later today with the same-day setting, so each qualifies and the
    // limit alone cuts the list. The hour cycles from 13 to 22 and the minute is the index, which
    // keeps the times valid and distinct: index 11 gives 14:11.
    for (let i = 0; i < STRIP_SIZE + 2; i++)
      await add(owner, pet, {
        RemindContent: `第${i}`,
        RemindTime: `2024-06-01 ${String(13 + (i % 10)).padStart(2, '0')}:${String(i).padStart(2, '0')}`,
        RemindWriting: '当天提醒',
      });
    expect(await strip(owner, pet)).toHaveLength(STRIP_SIZE);
  });

  it('gives the day a "reminder added" line at once', async () => {
    const { owner, pet } = await ownerWithPet();
    const groups = async () =>
      (await server.call(HOME_HOME, { UsersPetsId: pet }, as(owner))).PetsDaysTeams as {
        PetsDate: string;
        PetsDays: { IsRemind: number };
      }[];
    expect(await groups()).toEqual([]);
    // Due on 20 June, yet the line appears under 1 June: the day is that of adding, not of the
    // reminder.
    await add(owner, pet, { RemindTime: '2024-06-20 09:00' });
    expect((await groups())[0]).toMatchObject({
      PetsDate: '2024-06-01',
      PetsDays: { IsRemind: 1 },
    });
    const [r] = await pending(owner, pet);
    await server.call(REMIND_DELETE, { UsersPetsId: pet, UsersPetsRemindId: r.Id }, as(owner));
    // The line goes with the reminder, and the day, having nothing else, disappears too.
    expect(await groups()).toEqual([]);
  });
});

describe("someone else's ids", () => {
  it('are answered like missing ones, and nothing changes', async () => {
    const { owner, pet } = await ownerWithPet();
    const { owner: other, pet: otherPet } = await ownerWithPet();
    // A second pet of the same owner shows that a reminder is tied to its pet: naming the right
    // owner but the wrong pet must not find it.
    const secondPet = (await server.call(ANIMAL_ADD, { ...dog, PetName: '二黄' }, as(owner)))
      .UpId as number;
    await add(owner, pet, { RemindContent: '我的' });
    await add(other, otherPet, { RemindContent: '别人的' });
    const [mine] = await pending(owner, pet);
    const [theirs] = await pending(other, otherPet);

    // The message depends on which id fails first. A pet of another owner gives NO_PET even with a
    // reminder id that exists; an own pet with a reminder that is not its own gives NO_REMINDER.
    // The id 987654, which was not created here, gets the same answer as someone else's, so the
    // reply does not reveal which ids exist.
    const attempts: [string, Record<string, unknown>, string][] = [
      [REMIND_LIST, { UsersPetsId: otherPet }, NO_PET],
      [REMIND_ADD_REMIND, form(otherPet), NO_PET],
      [REMIND_CHANGE, form(otherPet, { UsersPetsRemindId: theirs.Id }), NO_PET],
      [REMIND_CHANGE, form(pet, { UsersPetsRemindId: theirs.Id }), NO_REMINDER],
      [REMIND_CHANGE, form(secondPet, { UsersPetsRemindId: mine.Id }), NO_REMINDER],
      [REMIND_DETAIL, { UsersPetsId: otherPet, UsersPetsRemindId: theirs.Id }, NO_PET],
      [REMIND_DETAIL, { UsersPetsId: pet, UsersPetsRemindId: theirs.Id }, NO_REMINDER],
      [REMIND_DETAIL, { UsersPetsId: secondPet, UsersPetsRemindId: mine.Id }, NO_REMINDER],
      [REMIND_DETAIL, { UsersPetsId: pet, UsersPetsRemindId: 987654 }, NO_REMINDER],
      [REMIND_END, { UsersPetsId: pet, UsersPetsRemindId: theirs.Id }, NO_REMINDER],
      [REMIND_END, { UsersPetsId: otherPet, UsersPetsRemindId: theirs.Id }, NO_PET],
      [REMIND_DELETE, { UsersPetsId: pet, UsersPetsRemindId: theirs.Id }, NO_REMINDER],
      [REMIND_DELETE, { UsersPetsId: otherPet, UsersPetsRemindId: theirs.Id }, NO_PET],
    ];
    for (const [path, fields, msg] of attempts)
      expect(await server.call(path, fields, as(owner)), path).toMatchObject({
        Ret: 404,
        Msg: msg,
      });

    // Compares the full records read before the attempts, so a changed field would show as well as
    // a missing reminder.
    expect(await pending(other, otherPet)).toEqual([theirs]);
    expect(await pending(owner, pet)).toEqual([mine]);
    expect(await pending(owner, secondPet)).toEqual([]);
  });

  it('are refused without a session', async () => {
    for (const path of [REMIND_LIST, REMIND_DETAIL, REMIND_END, REMIND_DELETE]) {
      // Called without an owner. The 408 in place of a 404 shows that the session is checked
      // before the ids are looked up.
      const a = await server.call(path, { UsersPetsId: 1, UsersPetsRemindId: 1 });
      expect(a.Ret, path).toBe(408);
    }
  });
});
