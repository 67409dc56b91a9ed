/*
 * Follows the points an account earns through check-ins, daily tasks and a complete profile, and
 * the web page that explains them. All tests share one server and one movable clock, so they must
 * run one after another; `freshOwner` sets the clock to a new start and registers an account
 * before a test acts. Actions go through the same endpoints the app calls, and the balance is then
 * read from the score data and, in many tests, from the profile centre as well, so the two must
 * agree. Bursts of parallel requests check that a reward is credited once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALBUM_ADD_PICTURE,
  CHANGE_MINE_INFO,
  CONFIG,
  HEALTHY_ADD_HEALTHY,
  MINE_CENTER,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOTE,
  NOTE_RECORD_NOT_NOTE,
  REMIND_ADD_REMIND,
  SCORE_CHECK,
  SCORE_DATA,
} from '../../app/network/Url';
import { dayIn } from '../services/clock';
import { asOwner, registerOwner, type Owner } from '../testing/flows';
import { startServerWithStore, type StoreServer } from '../testing/pictureStore';
import { uploadPicture } from '../testing/s3Put';
import type { TestServer } from '../testing/startTestServer';
import { CHECKIN_POINTS, PROFILE_POINTS, TASK_POINTS } from '../db/points';
import { ALREADY_CHECKED_IN } from './integral';

/**
 * Adding this to the clock lands on the same local hour of the next calendar day, because Shanghai
 * keeps no daylight saving time.
 */
const DAY = 24 * 60 * 60 * 1000;
/** 12:00 in Shanghai on 2025-03-10. */
const NOON = Date.UTC(2025, 2, 10, 4, 0, 0);

let store: StoreServer;
let server: TestServer;

beforeAll(async () => {
  store = await startServerWithStore();
  server = store.server;
});
afterAll(async () => {
  await store.close();
});

/** Each test starts at noon on a day of its own, far from the others' days. */
let nextStart = NOON;
/**
 * The clock is set to an absolute time, which drops whatever an earlier test advanced: the first
 * call starts on 2025-03-10, the second on 2025-06-18. It is set before registering, so the
 * account begins at the test's own time.
 */
async function freshOwner(): Promise<Owner> {
  server.clock.set(nextStart);
  nextStart += 100 * DAY;
  const owner = await registerOwner(server);
  return owner;
}

/**
 * Asserts success itself, so a lost session fails here with a clear code instead of as undefined
 * fields in the caller.
 */
const data = async (o: Owner) => {
  const a = await server.call(SCORE_DATA, {}, asOwner(o));
  expect(a.Ret).toBe(200);
  return a as unknown as {
    SignDay: number;
    UsersIntegral: number;
    TaskComplete: Record<string, number>;
  };
};
/**
 * Returns the answer unchecked, because some callers expect a refusal.
 */
const checkIn = (o: Owner) => server.call(SCORE_CHECK, {}, asOwner(o));
/**
 * Reads the balance by a second path, to compare with the one in the score data.
 */
const center = async (o: Owner) =>
  (await server.call(MINE_CENTER, {}, asOwner(o))).UsersIntegral as number;

/**
 * Writes the row directly, so no pet endpoint runs and the new account's points are still 0 when
 * the task tests begin.
 */
async function addPet(accountId: number): Promise<number> {
  const row = await server.db.get<{ id: number }>(
    "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (?, '猫', '咪咪', 2, 0) RETURNING id",
    [accountId],
  );
  return Number(row!.id);
}

/**
 * The picture is uploaded under the caller's own account, so when the add is refused for a foreign
 * pet, the picture is not the cause. The answer is left for the caller to judge.
 */
async function addPhoto(o: Owner, petId: number) {
  const PhotoUrl = await uploadPicture(server, o, 'petphoto');
  return server.call(ALBUM_ADD_PICTURE, { PhotoUrl, UsersPetsId: petId }, asOwner(o));
}

describe('the check-in run', () => {
  it('earns 5, 5, 10, 10, 15, 15, 20 over seven days; the eighth day starts a new run', async () => {
    const o = await freshOwner();
    expect(await data(o)).toMatchObject({ SignDay: 0, UsersIntegral: 0 });
    // Running sums of the daily rewards: 5, 5+5=10, 10+10=20, and so on up to 60+20=80.
    const totals = [5, 10, 20, 30, 45, 60, 80];
    for (let k = 1; k <= 7; k++) {
      if (k > 1) server.clock.advance(DAY);
      // Before the day's check-in the run still shows yesterday's length: on day 3 it reads 2,
      // then 3 afterwards.
      expect((await data(o)).SignDay).toBe(k - 1);
      expect((await checkIn(o)).Ret).toBe(200);
      expect(await data(o)).toMatchObject({ SignDay: k, UsersIntegral: totals[k - 1] });
    }
    expect(await center(o)).toBe(80);

    server.clock.advance(DAY);
    // A full run of seven is not carried on: the eighth day shows 0 before the check-in and 1
    // after it. The points stay, and the first-day reward makes 80+5=85.
    expect((await data(o)).SignDay).toBe(0);
    expect((await checkIn(o)).Ret).toBe(200);
    expect(await data(o)).toMatchObject({ SignDay: 1, UsersIntegral: 85 });
  });

  it('a missed day shows 0 and the next check-in is day 1 again', async () => {
    const o = await freshOwner();
    await checkIn(o);
    server.clock.advance(DAY);
    await checkIn(o);
    server.clock.advance(DAY);
    // On the day after a check-in the run is still open, so it keeps showing 2. Only when that day
    // passes unused does it fall to 0, a day later.
    expect((await data(o)).SignDay).toBe(2);
    server.clock.advance(DAY);
    expect((await data(o)).SignDay).toBe(0);
    await checkIn(o);
    // The third check-in earns 5, not the 10 of a third day in a row, while the points earned
    // before the gap remain.
    expect(await data(o)).toMatchObject({ SignDay: 1, UsersIntegral: 5 + 5 + 5 });
  });

  it('counts days in the server time zone: 23:30 and 00:30 are two days of the run', async () => {
    const o = await freshOwner();
    // In UTC the two check-ins are at 15:30 and 16:30 of one day, so a count by UTC days would
    // refuse the second.
    server.clock.set(server.clock.now() + 11.5 * 60 * 60 * 1000); // 23:30 in Shanghai
    expect((await checkIn(o)).Ret).toBe(200);
    server.clock.advance(60 * 60 * 1000);
    expect((await checkIn(o)).Ret).toBe(200);
    expect(await data(o)).toMatchObject({ SignDay: 2, UsersIntegral: 10 });
  });

  it('refuses a second check-in on the same day and leaves the points as they were', async () => {
    const o = await freshOwner();
    await checkIn(o);
    // Noon plus five hours is 17:00, still the same day in the server's zone.
    server.clock.advance(5 * 60 * 60 * 1000);
    expect(await checkIn(o)).toMatchObject({ Ret: 403, Msg: ALREADY_CHECKED_IN });
    expect(await data(o)).toMatchObject({ SignDay: 1, UsersIntegral: 5 });
  });

  it('takes exactly one of a thousand check-ins sent at once', async () => {
    const o = await freshOwner();
    const answers = await Promise.all(Array.from({ length: 1000 }, () => checkIn(o)));
    expect(answers.filter((a) => a.Ret === 200)).toHaveLength(1);
    // The other 999 must get the ordinary refusal, so a request that failed in some other way
    // under load would break the count.
    expect(answers.filter((a) => a.Ret === 403 && a.Msg === ALREADY_CHECKED_IN)).toHaveLength(999);
    expect(await data(o)).toMatchObject({ SignDay: 1, UsersIntegral: 5 });
    expect(await center(o)).toBe(5);
  });

  it('needs a session', async () => {
    expect((await server.call(SCORE_DATA, {})).Ret).toBe(408);
    expect((await server.call(SCORE_CHECK, {})).Ret).toBe(408);
  });
});

/** A note category of the pet (every pet starts with the default ones). */
async function firstCategory(o: Owner, petId: number): Promise<number> {
  const a = await server.call(NOTE_NOTE_LIST, { UsersPetsId: petId }, asOwner(o));
  return (a.NotesList as { Id: number }[])[0].Id;
}

/** Each daily task, done as its screen does it; each call must succeed. */
const TASKS: [string, string, (o: Owner, petId: number) => Promise<void>][] = [
  [
    'a daily photo',
    'IsAlbum',
    async (o, petId) => expect((await addPhoto(o, petId)).Ret).toBe(200),
  ],
  [
    'a note ticked (and taken back and ticked again)',
    'IsNotes',
    async (o, petId) => {
      const fields = { UsersPetsId: petId, UsersPetsNotesId: await firstCategory(o, petId) };
      expect((await server.call(NOTE_RECORD_NOTE, fields, asOwner(o))).Ret).toBe(200);
      // Taking the note back and ticking it again must not earn the day's points twice. The task
      // runs twice in a row, so ticking a note that is already ticked must also answer 200.
      expect((await server.call(NOTE_RECORD_NOT_NOTE, fields, asOwner(o))).Ret).toBe(200);
      expect((await server.call(NOTE_RECORD_NOTE, fields, asOwner(o))).Ret).toBe(200);
    },
  ],
  [
    'a reminder added',
    'IsRemind',
    async (o, petId) => {
      // Counted from the test clock, not the machine's date. With the notice set one day ahead,
      // the reminder two days away still has its notice tomorrow.
      const inTwoDays = dayIn(server.clock.now() + 2 * DAY, server.settings.tz);
      const a = await server.call(
        REMIND_ADD_REMIND,
        {
          UsersPetsId: petId,
          RemindContent: '打疫苗',
          RemindRemarks: '',
          RemindTime: `${inTwoDays} 09:00`,
          RemindWriting: '提前1天提醒',
          UsersPetsRemindId: 0,
        },
        asOwner(o),
      );
      // The server's message is passed along so that a failure shows why the request was refused.
      expect(a.Ret, a.Msg).toBe(200);
    },
  ],
  [
    'a health record added',
    'IsHealthy',
    async (o, petId) => {
      // The visit date is the server's own today: `checkRecord` refuses a later day. The empty Img
      // means no pictures, so no upload is needed.
      const a = await server.call(
        HEALTHY_ADD_HEALTHY,
        {
          DoctorTime: dayIn(server.clock.now(), server.settings.tz),
          Hospital: '宠物医院',
          DiagnosticResults: '',
          Describe: '',
          Img: '',
          UsersPetsId: petId,
          UsersPetsHealthyId: 0,
        },
        asOwner(o),
      );
      expect(a.Ret, a.Msg).toBe(200);
    },
  ],
];

describe('the daily tasks', () => {
  it.each(TASKS)(
    '%s earns 5 points once a day, on each day, and sets %s for that day',
    async (_task, flag, doIt) => {
      const o = await freshOwner();
      const pet = await addPet(o.uid);
      expect((await data(o)).TaskComplete).toEqual({
        IsNotes: 0,
        IsRemind: 0,
        IsAlbum: 0,
        IsHealthy: 0,
        IsPerfectInfo: 0,
      });
      await doIt(o, pet);
      // The repeat succeeds like the first time but adds nothing, so the balance below is 5 and
      // not 10.
      await doIt(o, pet);
      const first = await data(o);
      expect(first.UsersIntegral).toBe(5);
      expect(first.TaskComplete[flag]).toBe(1);
      // Exactly one flag may be set, so a task credited under another task's name fails here.
      expect(Object.values(first.TaskComplete).filter((v) => v === 1)).toHaveLength(1);

      server.clock.advance(DAY);
      expect((await data(o)).TaskComplete[flag]).toBe(0);
      // On the second day the repeats are sent in parallel, so both may find the task not yet
      // credited. The total must be 5+5=10, not 15.
      await Promise.all([doIt(o, pet), doIt(o, pet)]);
      expect(await data(o)).toMatchObject({ UsersIntegral: 10, TaskComplete: { [flag]: 1 } });
      expect(await center(o)).toBe(10);
    },
  );

  // Each case prepares its data once and returns a function that only sends, so the thousand calls
  // carry identical fields and no upload or lookup is repeated.
  it.each([
    [
      'a note ticked',
      async (o: Owner, petId: number) => {
        const fields = { UsersPetsId: petId, UsersPetsNotesId: await firstCategory(o, petId) };
        return () => server.call(NOTE_RECORD_NOTE, fields, asOwner(o));
      },
      5,
    ],
    [
      'the whole profile saved',
      async (o: Owner) => {
        const fields = {
          AvatarUrl: await uploadPicture(server, o, 'userheader'),
          Gender: 2,
          NickName: '小红',
          PersonalSignature: '喵',
        };
        return () => server.call(CHANGE_MINE_INFO, fields, asOwner(o));
      },
      10,
    ],
  ])('%s a thousand times at once earns its points once', async (_case, prepare, points) => {
    const o = await freshOwner();
    const send = await prepare(o, await addPet(o.uid));
    const answers = await Promise.all(Array.from({ length: 1000 }, send));
    // Unlike a second check-in, a repeated tick or save is no error: every call answers 200 and
    // only the credit is limited to one.
    expect(answers.every((a) => a.Ret === 200)).toBe(true);
    expect((await data(o)).UsersIntegral).toBe(points);
    expect(await center(o)).toBe(points);
  });

  it('a refused photo earns nothing', async () => {
    const o = await freshOwner();
    const other = await registerOwner(server);
    const theirPet = await addPet(other.uid);
    expect((await addPhoto(o, theirPet)).Ret).toBe(404);
    expect(await data(o)).toMatchObject({ UsersIntegral: 0, TaskComplete: { IsAlbum: 0 } });
  });

  it('a complete profile earns 10 points once in the life of the account', async () => {
    const o = await freshOwner();
    const profile = {
      AvatarUrl: await uploadPicture(server, o, 'userheader'),
      Gender: 1,
      NickName: '小明',
      PersonalSignature: '爱猫人士',
    };
    // Starts from the complete profile and overrides only the given fields, so each call states
    // just what differs.
    const save = (fields: Partial<typeof profile>) =>
      server.call(CHANGE_MINE_INFO, { ...profile, ...fields }, asOwner(o));

    await save({ PersonalSignature: '' });
    expect(await data(o)).toMatchObject({ UsersIntegral: 0, TaskComplete: { IsPerfectInfo: 0 } });
    await save({});
    expect(await data(o)).toMatchObject({ UsersIntegral: 10, TaskComplete: { IsPerfectInfo: 1 } });
    await save({ NickName: '大明' });
    await save({ NickName: '' });
    // The flag follows the profile as it is now, while the points record what was earned: emptying
    // the name turns the flag to 0 and takes nothing back.
    expect(await data(o)).toMatchObject({ UsersIntegral: 10, TaskComplete: { IsPerfectInfo: 0 } });
    server.clock.advance(DAY);
    await save({});
    // Completing it again on a later day sets the flag but leaves the balance at 10. This reward
    // is tied to the account, where the daily tasks are tied to the day.
    expect(await data(o)).toMatchObject({ UsersIntegral: 10, TaskComplete: { IsPerfectInfo: 1 } });
    expect(await center(o)).toBe(10);
  });
});

describe('the points details page', () => {
  const jifenUrl = async (o?: Owner) =>
    (await server.call(CONFIG, {}, o ? asOwner(o) : {})).JifenUrl as string;
  /** The page at the address's path, asked of the test server (its public address has no port). */
  const page = async (url: string) => {
    const { pathname, search } = new URL(url);
    const r = await fetch(`${server.url}${pathname}${search}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    return r.text();
  };

  it("shows the ledger to the account's own token and number, and only the rules otherwise", async () => {
    const o = await freshOwner();
    const other = await registerOwner(server);
    await checkIn(o);
    const mine = await jifenUrl(o);
    // The address ends in an empty account value, and the caller appends the phone number. The
    // ledger needs the token and that number to belong together.
    expect(mine).toMatch(/\/pages\/points\?t=[^&]+&account=$/);

    const own = await page(mine + o.phone);
    expect(own).toContain('每日签到');
    expect(own).toContain('+5');
    expect(own).toContain('如何获得积分');

    const rulesOnly = [
      mine + other.phone, // my token, someone else's number
      (await jifenUrl(other)) + o.phone, // someone else's token, my number
      (await jifenUrl()) + o.phone, // signed out: no token
      mine.replace(/t=[^&]+/, 't=1.99999999999999.forged') + o.phone,
    ];
    // A mismatch is not an error: `page` requires status 200, and only the ledger is left out.
    for (const url of rulesOnly) {
      const html = await page(url);
      expect(html).toContain('如何获得积分');
      // The closing cell tag limits the match to a table row, since the words alone could also
      // occur in the text of the rules.
      expect(html).not.toContain('每日签到</td>');
      expect(html).not.toContain('当前积分');
    }
  });

  it('states the rules as credited: the run, each task once a day, the profile once', async () => {
    const html = await page((await jifenUrl()) + '13800000000');
    // Tags are removed first, so markup inside a sentence does not break the comparison. The
    // amounts come from the constants used for crediting, so the page cannot state others
    // unnoticed.
    const rules = html.replace(/<[^>]+>/g, '');
    expect(rules).toContain(`分别获得${CHECKIN_POINTS.join('、')}积分`);
    expect(rules).toContain(`每项每天第一次完成时获得${TASK_POINTS}积分`);
    expect(rules).toContain(`获得${PROFILE_POINTS}积分，每个账号只奖励一次`);
    expect(rules).toContain('签满7天后，下次签到从第1天重新开始');
  });

  it('stops showing the ledger once the token has expired', async () => {
    const o = await freshOwner();
    await checkIn(o);
    const url = (await jifenUrl(o)) + o.phone;
    expect(await page(url)).toContain('当前积分');
    // Only the server's clock moves and the address stays the same, so the missing balance can
    // only come from the token's age. After three hours the page must still open, with the rules
    // alone.
    server.clock.advance(3 * 60 * 60 * 1000);
    expect(await page(url)).not.toContain('当前积分');
  });
});
