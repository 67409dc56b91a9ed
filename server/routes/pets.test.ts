/*
 * Sends requests for the pet routes to one test server that lives for the whole run and checks
 * both the answers and what is stored afterwards. Tests share that server and its database, so
 * each one that stores pets registers a new owner first and judges only that owner's pets. Pets
 * are mostly made through the add route, whose UpId answer feeds the later calls. Refusals come
 * back as answers with a Ret code, not as exceptions, so they are compared like any other result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANIMAL_ADD,
  ANIMAL_BACKIMG,
  ANIMAL_CATEGORY,
  ANIMAL_CHANGE,
  ANIMAL_DELETE,
  ANIMAL_DETAIL,
  ANIMAL_LIST,
  MINE_CENTER,
} from '../../app/network/Url';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { uploadPicture } from '../testing/s3Put';
import { DOG as dog } from '../testing/pets';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ store: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Overrides are spread after the valid dog, so a test changes just the fields it names and the
 * rest of the form stays acceptable.
 */
const add = (owner: Owner, fields: Record<string, unknown> = {}) =>
  server.call(ANIMAL_ADD, { ...dog, ...fields }, as(owner));

describe('pets', () => {
  it('adds up to four pets and refuses a fifth; the Mine tab counts them', async () => {
    const owner = await registerOwner(server);
    for (let i = 0; i < 4; i++) expect((await add(owner, { PetName: `宠物${i}` })).Ret).toBe(200);
    const fifth = await add(owner);
    // The form is valid here, so the refusal is 403 for the limit, not 400 for a field. The text
    // is written out, so changing MAX_PETS breaks this line on purpose or not.
    expect(fifth).toMatchObject({ Ret: 403, Msg: '最多只能添加4个宠物' });
    const list = await server.call(ANIMAL_LIST, {}, as(owner));
    expect((list.PetsList as unknown[]).length).toBe(4);
    const center = await server.call(MINE_CENTER, {}, as(owner));
    expect(center.Result).toEqual({ CountPets: 4 });
  });

  it('lets only one of two racing adds past the limit', async () => {
    const owner = await registerOwner(server);
    // Three pets leave one free place, so two adds in flight together compete for it.
    for (let i = 0; i < 3; i++) await add(owner);
    const answers = await Promise.all([
      add(owner, { PetName: '甲' }),
      add(owner, { PetName: '乙' }),
    ]);
    // Either add may win, hence the sort before comparing.
    expect(answers.map((a) => a.Ret).sort()).toEqual([200, 403]);
    const list = await server.call(ANIMAL_LIST, {}, as(owner));
    expect((list.PetsList as unknown[]).length).toBe(4);
  });

  it('lets exactly four of a hundred adds at once into an empty account', async () => {
    const owner = await registerOwner(server);
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => add(owner, { PetName: `狗${i}` })),
    );
    expect(answers.filter((a) => a.Ret === 200)).toHaveLength(4);
    // 4 and 96 make up the hundred, so no add ended with another code.
    expect(answers.filter((a) => a.Ret === 403)).toHaveLength(96);
    const list = await server.call(ANIMAL_LIST, {}, as(owner));
    // Promise.all keeps the order of the asks, so index i leads back to the name sent. If asks 0,
    // 3, 7 and 9 got 200, the stored names must be 狗0, 狗3, 狗7 and 狗9. This catches an add that is
    // answered 200 but not stored, or stored but refused.
    expect((list.PetsList as { PetName: string }[]).map((p) => p.PetName).sort()).toEqual(
      answers
        .map((a, i) => (a.Ret === 200 ? `狗${i}` : ''))
        .filter((n) => n !== '')
        .sort(),
    );
  });

  // Each row spoils one field of a valid form, so the refusal can be put down to that field. The
  // avatar and the birthday are plain texts to the field rules; 'yesterday' has 9 characters of
  // the 16 allowed, and fails only when the route checks for a real day.
  it.each([
    ['a name of 14 characters', { PetName: '一二三四五六七八九十一二三四' }],
    ['an empty name', { PetName: '' }],
    ['gender 0', { PetGender: 0 }],
    ['a weight of 6 characters', { PetWeight: '12.555' }],
    ['a coat colour of 6 characters', { PetCoatColor: '黑白黄花灰棕' }],
    ['an unknown kind', { PetsType: '鸟' }],
    ['an unknown vaccine text', { PetVaccine: '打过了' }],
    ['an avatar that is not a web address', { PetHeadportrait: 'javascript:alert(1)' }],
    ['a birthday that is not a date', { PetBirthday: 'yesterday' }],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    const owner = await registerOwner(server);
    const a = await add(owner, fields);
    expect(a.Ret).toBe(400);
    expect(a.Msg).not.toBe('');
    expect((await server.call(ANIMAL_LIST, {}, as(owner))).PetsList).toEqual([]);
  });

  it('changes the form fields, keeps the background, and shows the details', async () => {
    const owner = await registerOwner(server);
    // The weight is set so that the later change can be seen to clear it: a change replaces the
    // whole form, and the details then answer an empty weight.
    const id = (await add(owner, { PetWeight: '3.5' })).UpId as number;
    // The background has to be a picture this owner uploaded, or the route refuses the address
    // with 400.
    const background = await uploadPicture(server, owner, 'backimage');
    expect(
      (
        await server.call(
          ANIMAL_BACKIMG,
          { UsersPetsId: id, BackgroundImage: background },
          as(owner),
        )
      ).Ret,
    ).toBe(200);
    const changed = await server.call(
      ANIMAL_CHANGE,
      { ...dog, UsersPetsId: id, PetName: '来福', PetGender: 2, PetVaccine: '已打全疫苗' },
      as(owner),
    );
    expect(changed.Ret).toBe(200);
    const detail = await server.call(ANIMAL_DETAIL, { UsersPetsId: id }, as(owner));
    // toEqual compares the whole object, so a field added to the details must be added here too.
    // The birthday goes in as PetBirthday and comes back as PetBirthdayStr.
    expect(detail.PetsDetails).toEqual({
      Id: id,
      PetsType: '狗',
      PetHeadportrait: '',
      PetName: '来福',
      PetGender: 2,
      PetBreeds: '柯基犬',
      PetBirthdayStr: '2024-03-01',
      PetWeight: '',
      PetCoatColor: '',
      PetVaccine: '已打全疫苗',
      PetSterilization: '',
      BackgroundImage: background,
    });
  });

  it("answers someone else's pet like a missing one", async () => {
    const owner = await registerOwner(server);
    const other = await registerOwner(server);
    const id = (await add(owner)).UpId as number;
    // The background address is no upload of the caller, yet the answer is 404, not 400: the pet
    // is looked up before the picture is judged.
    for (const [path, fields] of [
      [ANIMAL_DETAIL, { UsersPetsId: id }],
      [ANIMAL_CHANGE, { ...dog, UsersPetsId: id, PetName: '偷改' }],
      [ANIMAL_DELETE, { UsersPetsId: id }],
      [ANIMAL_BACKIMG, { UsersPetsId: id, BackgroundImage: 'http://img/x.png' }],
    ] as const) {
      const a = await server.call(path, fields, as(other));
      expect(a.Ret).toBe(404);
      // The same call with an id no pet has must give the same code, so the answer doesn't reveal
      // which ids exist.
      expect((await server.call(path, { ...fields, UsersPetsId: 999999 }, as(other))).Ret).toBe(
        404,
      );
    }
    // The owner still finds the pet under its first name, so neither the change nor the delete
    // took effect.
    const mine = await server.call(ANIMAL_DETAIL, { UsersPetsId: id }, as(owner));
    expect((mine.PetsDetails as { PetName: string }).PetName).toBe('旺财');
  });

  it('deletes a pet with its records and answers the pets left', async () => {
    const owner = await registerOwner(server);
    const a = (await add(owner)).UpId as number;
    const b = (await add(owner)).UpId as number;
    // The photo row goes straight into the table, giving the pet a record that its deletion must
    // take along.
    await server.db.run(
      "INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, 'http://img/p.jpg', '2024-06-01', 0)",
      [a],
    );
    const first = await server.call(ANIMAL_DELETE, { UsersPetsId: a }, as(owner));
    expect(first).toMatchObject({ Ret: 200, CountPets: 1 });
    expect(
      await server.db.get('SELECT count(*) AS n FROM album_photos WHERE pet_id = ?', [a]),
    ).toEqual({ n: 0 });
    // Deleting the last pet answers the number 0, which must not be confused with the refusal for
    // a missing pet.
    expect((await server.call(ANIMAL_DELETE, { UsersPetsId: b }, as(owner))).CountPets).toBe(0);
  });

  it('needs a session, and the background refusal carries err', async () => {
    expect((await server.call(ANIMAL_LIST, {})).Ret).toBe(408);
    const owner = await registerOwner(server);
    const refused = await server.call(
      ANIMAL_BACKIMG,
      { UsersPetsId: 424242, BackgroundImage: 'http://img/b.png' },
      as(owner),
    );
    expect(refused.Ret).toBe(404);
    // The err field comes from errField on the background route and repeats the message.
    expect(refused.err).toBe(refused.Msg);
  });

  it('serves the breed lists with their initials', async () => {
    const dogs = await server.call(ANIMAL_CATEGORY, { PetsType: '狗' });
    const cats = await server.call(ANIMAL_CATEGORY, { PetsType: '猫' });
    const list = dogs.Petslist as { Initial: string; Name: string }[];
    expect(list.length).toBeGreaterThan(20);
    expect(list.every((b) => /^[A-Z]$/.test(b.Initial) && b.Name !== '')).toBe(true);
    // The initials must already arrive in ascending order.
    expect(list.map((b) => b.Initial)).toEqual([...list.map((b) => b.Initial)].sort());
    expect((cats.Petslist as { Name: string }[]).some((b) => b.Name === '布偶猫')).toBe(true);
    // An unknown kind is answered with an empty list, while the add route refuses the same kind.
    expect((await server.call(ANIMAL_CATEGORY, { PetsType: '鸟' })).Petslist).toEqual([]);
  });
});
