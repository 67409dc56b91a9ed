// Every text field over the socket: well-formed Unicode without control characters, lengths
// in characters; picture addresses only of the caller's own pictures; a pet's birthday a real
// day up to today and its name more than white space. A refusal is a 400 with a Msg, and
// nothing stored changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANIMAL_ADD,
  ANIMAL_BACKIMG,
  ANIMAL_CHANGE,
  ANIMAL_LIST,
  CHANGE_MINE_INFO,
  MINE_CENTER,
  MINE_SUGGEST,
} from '../app/network/Url';
import { asOwner, registerOwner, type Owner } from './testing/flows';
import { uploadPicture } from './testing/s3Put';
import { startTestServer, STORE_URL, type TestServer } from './testing/startTestServer';

/**
 * One server and two accounts serve the whole file, and pets pile up on both. Tests therefore
 * compare before with after, look a pet up by its id, or register an account of their own where
 * the number of pets matters.
 */
let server: TestServer;
let owner: Owner;
let other: Owner;
beforeAll(async () => {
  server = await startTestServer({ store: true });
  owner = await registerOwner(server);
  other = await registerOwner(server);
});
afterAll(() => server.close());

/**
 * A form the server accepts as it stands. Tests spread it and replace a single field, so a 400 can
 * be put down to that field. A change that makes this form invalid would let the refusal tests
 * pass for the wrong reason.
 */
const dog = {
  PetsType: '狗',
  PetHeadportrait: '',
  PetName: '旺财',
  PetGender: 1,
  PetBreeds: '柯基犬',
  PetBirthday: '2024-03-01',
};
const pets = async (who: Owner) =>
  (await server.call(ANIMAL_LIST, {}, asOwner(who))).PetsList as Record<string, unknown>[];
/**
 * The given fields are spread last and so win over the defaults. Without a second argument the
 * call is made as the owner account.
 */
const profile = (fields: Record<string, unknown>, who = owner) =>
  server.call(
    CHANGE_MINE_INFO,
    { AvatarUrl: '', Gender: 1, NickName: '小黑', PersonalSignature: '', ...fields },
    asOwner(who),
  );

describe('text fields', () => {
  it.each([
    ['a lone high surrogate', `a${'\ud800'.repeat(5000)}`],
    ['a lone low surrogate', 'a\udc00'],
    ['a NUL', 'a\u0000b'],
    ['an escape', 'a\u001b[31m'],
    ['a line break', 'a\nb'],
    ['fourteen emoji', '🐶'.repeat(14)],
  ])('refuse a pet name with %s, and store nothing', async (_name, PetName) => {
    const before = await pets(owner);
    const a = await server.call(ANIMAL_ADD, { ...dog, PetName }, asOwner(owner));
    // The pattern asks for at least one visible character, so an empty or blank message does not
    // count as an explanation.
    expect(a).toMatchObject({ Ret: 400, Msg: expect.stringMatching(/\S/) });
    // Comparing the whole list catches an added pet as well as a changed one, whatever earlier
    // tests left there.
    expect(await pets(owner)).toEqual(before);
  });

  it.each([
    ['a lone low surrogate', { NickName: '\udc00' }],
    ['a control character', { PersonalSignature: 'hi\u0007' }],
  ])('refuse a profile with %s in err too, and keep the old one', async (_name, change) => {
    const before = await server.call(MINE_CENTER, {}, asOwner(owner));
    const a = await profile(change);
    // The profile answer has to repeat its message in err, so err is compared with the Msg of the
    // same answer and not with a fixed text.
    expect(a).toMatchObject({ Ret: 400, err: a.Msg });
    expect(await server.call(MINE_CENTER, {}, asOwner(owner))).toEqual(before);
  });

  // Together with the fourteen emoji refused above, this pins the limit from both sides. A dog
  // emoji takes two UTF-16 units, so the accepted name has a length of 26 in JavaScript and the
  // refused one 28.
  it('count characters as the client does: thirteen emoji are a name', async () => {
    const a = await server.call(ANIMAL_ADD, { ...dog, PetName: '🐶'.repeat(13) }, asOwner(other));
    expect(a.Ret).toBe(200);
  });

  it('take line breaks where a text has lines, but no other control character', async () => {
    const say = (Content: string) => server.call(MINE_SUGGEST, { Content }, asOwner(owner));
    expect((await say('第一行\n第二行\r\n第三行')).Ret).toBe(200);
    // A tab is a control character like the bell below, so the exception for line breaks must not
    // widen to white space in general.
    expect((await say('第一行\t第二行')).Ret).toBe(400);
    expect((await say('响铃\u0007')).Ret).toBe(400);
  });
});

describe('picture addresses', () => {
  it('take empty or the caller’s own uploaded picture for a pet avatar', async () => {
    const mine = await uploadPicture(server, owner, 'petheader');
    const theirs = await uploadPicture(server, other, 'petheader');
    // The fourth address has the right store, folder and account id but no upload behind it, so
    // matching the prefix is not enough. The third is a real upload that belongs to the other
    // account.
    for (const [PetHeadportrait, ret] of [
      ['https://evil.example/a.png', 400],
      ['javascript:alert(1)', 400],
      [theirs, 400],
      [`${STORE_URL}/oss/tufo/petheader/${owner.uid}/never-uploaded.png`, 400],
      [mine, 200],
    ] as const) {
      const a = await server.call(ANIMAL_ADD, { ...dog, PetHeadportrait }, asOwner(owner));
      // Comparing pairs puts the address into the failure message; a bare status would not tell
      // which turn of the loop failed.
      expect([PetHeadportrait, a.Ret]).toEqual([PetHeadportrait, ret]);
    }
  });

  it('take only the caller’s own picture for the Home background and the account avatar', async () => {
    // UpId in the answer to an add is the id of the new pet, which later calls pass as
    // UsersPetsId.
    const pet = (await server.call(ANIMAL_ADD, dog, asOwner(other))).UpId as number;
    const background = (BackgroundImage: string) =>
      server.call(ANIMAL_BACKIMG, { UsersPetsId: pet, BackgroundImage }, asOwner(other));
    expect(await background('https://evil.example/bg.png')).toMatchObject({
      Ret: 400,
      err: expect.any(String),
    });
    expect((await background(await uploadPicture(server, other, 'backimage'))).Ret).toBe(200);

    for (const AvatarUrl of ['file:///etc/passwd', 'javascript:alert(1)', 'http://x.example/a.png'])
      expect((await profile({ AvatarUrl }, other)).Ret).toBe(400);
    const avatar = await uploadPicture(server, other, 'userheader');
    expect((await profile({ AvatarUrl: avatar }, other)).Ret).toBe(200);
    // Reading the profile back shows that the accepted address was stored and not merely answered
    // with 200.
    expect((await server.call(MINE_CENTER, {}, asOwner(other))).AvatarUrl).toBe(avatar);
  });

  it('keep an address a record already holds when its form is saved again', async () => {
    const pet = (await server.call(ANIMAL_ADD, dog, asOwner(other))).UpId as number;
    const legacy = 'http://old.example/avatar.jpg';
    // The address is written straight into the table because the call itself would refuse it, as
    // the last expectation shows for another file on the same host. What is let through is the
    // exact address already held, not its host.
    await server.db.run('UPDATE pets SET headportrait = ? WHERE id = ?', [legacy, pet]);
    const change = (PetHeadportrait: string) =>
      server.call(ANIMAL_CHANGE, { ...dog, UsersPetsId: pet, PetHeadportrait }, asOwner(other));
    expect((await change(legacy)).Ret).toBe(200);
    expect((await change('http://old.example/other.jpg')).Ret).toBe(400);
  });
});

// The rows mark the edges of the range: 1999-12-31 fails and 2000-01-01 passes, 2024-06-01 passes
// as today and 2024-06-02 fails as tomorrow. February 30 fails although 2024 is a leap year.
// Leading zeros may be missing, and a time may follow the day.
describe('a pet’s birthday and name', () => {
  // The test clock starts at 2024-06-01 12:00 in Shanghai.
  it.each([
    ['2000-13-45', 400],
    ['2024-02-30', 400],
    ['2099-1-1', 400],
    ['1999-12-31', 400],
    ['2024-06-02', 400],
    ['yesterday', 400],
    ['2000-01-01', 200],
    ['2000-1-1', 200],
    ['2024-06-01', 200],
    ['2023-02-28 08:30', 200],
  ])('takes the birthday %s with %i', async (PetBirthday, ret) => {
    // A new account for each row starts with no pets, so the list length of 1 or 0 tells whether
    // this very add was stored.
    const who = await registerOwner(server);
    const a = await server.call(ANIMAL_ADD, { ...dog, PetBirthday }, asOwner(who));
    expect(a.Ret).toBe(ret);
    expect((await pets(who)).length).toBe(ret === 200 ? 1 : 0);
  });

  it('counts today in the server’s time zone', async () => {
    const who = await registerOwner(server);
    const at = server.clock.now();
    // Months count from zero, so 5 is June. In UTC it is still 1 June at 17:00, and a server that
    // took its day from UTC would refuse this birthday as tomorrow.
    server.clock.set(Date.UTC(2024, 5, 1, 17, 0)); // 01:00 on 2 June in Shanghai
    try {
      const a = await server.call(ANIMAL_ADD, { ...dog, PetBirthday: '2024-06-02' }, asOwner(who));
      expect(a.Ret).toBe(200);
    } finally {
      // The clock belongs to the shared server, so it is put back even when the expectation fails;
      // otherwise later tests would run on another day.
      server.clock.set(at);
    }
  });

  // U+3000 is the ideographic space and U+00A0 the no-break space. None of these characters is a
  // control character, so this tests the white space rule by itself.
  it.each(['   ', '\u3000', ' \u00a0 '])('refuses the name %j', async (PetName) => {
    const a = await server.call(ANIMAL_ADD, { ...dog, PetName }, asOwner(owner));
    expect(a.Ret).toBe(400);
  });

  it('refuses a changed pet whose birthday is no day', async () => {
    const pet = (await server.call(ANIMAL_ADD, dog, asOwner(other))).UpId as number;
    const a = await server.call(
      ANIMAL_CHANGE,
      { ...dog, UsersPetsId: pet, PetBirthday: '2024-04-31' },
      asOwner(other),
    );
    expect(a.Ret).toBe(400);
    // The account holds several pets by now, so the changed one is found by its id. April has 30
    // days, and the refused change must leave the birthday the pet was added with.
    const stored = (await pets(other)).find((p) => p.Id === pet)!;
    expect(stored.PetBirthdayStr).toBe('2024-03-01');
  });
});
