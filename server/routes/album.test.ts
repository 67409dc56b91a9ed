/*
 * Checks that a pet's album takes pictures its owner has uploaded, keeps other accounts out, and
 * pages steadily. One server with a picture store, two accounts and a pet for each are set up once
 * and shared. Uploads go through the real path, with credentials from the configuration and a
 * signed put, before their address is offered to the album. The paging tests write rows straight
 * into the database on pets of their own. The shared pet's album must be empty again after a test,
 * since later ones expect that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALBUM_ADD_PICTURE, ALBUM_DELETE, ALBUM_LIST, CONFIG } from '../../app/network/Url';
import { registerOwner, type Owner } from '../testing/flows';
import { type TestServer } from '../testing/startTestServer';
import { startServerWithStore, type StoreServer } from '../testing/pictureStore';
import { PNG, putObject, type Credentials } from '../testing/s3Put';
import { insertPet } from '../testing/pets';

/**
 * The address under which album pictures are named. The upload itself goes to the running server;
 * this prefix just forms the address sent to the album, and it must be one the server accepts as
 * its own.
 */
const HOST = 'http://pictures.test/oss/tufo';

let server: TestServer;
let owner: Owner;
let other: Owner;
let petId: number;
let otherPetId: number;

/**
 * Puts the picture under the uploader's own folder with the uploader's own credentials and returns
 * its public address. No album entry exists until that address is added.
 */
async function upload(who: Owner, name: string): Promise<string> {
  const cred = (await server.call(CONFIG, {}, { token: who.token })).Oss as Credentials;
  const key = `petphoto/${who.uid}/${name}.png`;
  expect(await putObject(server, key, PNG, cred)).toBe(200);
  return `${HOST}/${key}`;
}

/**
 * Pages count from 0, so the default is the newest page.
 */
const list = (who: Owner, pet: number, Page = 0) =>
  server.call(ALBUM_LIST, { Page, PageSize: 20, UsersPetsId: pet }, { token: who.token });

let store: StoreServer;

beforeAll(async () => {
  store = await startServerWithStore();
  ({ server } = store);
  owner = await registerOwner(server);
  other = await registerOwner(server);
  petId = await insertPet(server, owner.uid);
  otherPetId = await insertPet(server, other.uid);
});

afterAll(async () => {
  await store.close();
});

describe('the album', () => {
  it('adds an uploaded picture of the owner and lists it; deletes it once', async () => {
    const url = await upload(owner, 'mine');
    const added = await server.call(
      ALBUM_ADD_PICTURE,
      { PhotoUrl: url, UsersPetsId: petId },
      { token: owner.token },
    );
    expect(added.Ret).toBe(200);
    const page = await list(owner, petId);
    expect(page.AlbumList).toEqual([
      {
        Id: expect.any(Number),
        PhotoUrl: url,
        CreateDateStr: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
    ]);
    const photoId = (page.AlbumList as { Id: number }[])[0].Id;
    const fields = { UsersPetsAlbumId: photoId, UsersPetsId: petId };
    expect((await server.call(ALBUM_DELETE, fields, { token: owner.token })).Ret).toBe(200);
    // The same deletion a second time finds nothing and answers 404, with the text repeated in err
    // for the client.
    const again = await server.call(ALBUM_DELETE, fields, { token: owner.token });
    expect(again).toMatchObject({ Ret: 404, err: again.Msg });
    expect((await list(owner, petId)).AlbumList).toEqual([]);
  });

  // The rows hold functions instead of finished addresses because the table is built while the
  // tests are being collected, before beforeAll has registered the owners.
  it.each([
    ["another user's picture", async () => upload(other, 'theirs')],
    [
      'an address of another host',
      async () => 'https://elsewhere.example/oss/tufo/petphoto/1/x.png',
    ],
    ['a picture that was never uploaded', async () => `${HOST}/petphoto/${owner.uid}/never.png`],
  ])('refuses %s with its text in err, and stores nothing', async (_name, address) => {
    const answer = await server.call(
      ALBUM_ADD_PICTURE,
      { PhotoUrl: await address(), UsersPetsId: petId },
      { token: owner.token },
    );
    expect(answer.Ret).not.toBe(200);
    expect(answer.err).toBe(answer.Msg);
    // Relies on the first test having deleted its picture, so an empty list means that this
    // refusal stored nothing.
    expect((await list(owner, petId)).AlbumList).toEqual([]);
  });

  it("answers someone else's pet like a missing one", async () => {
    const url = await upload(owner, 'cross');
    // The calls start here and run side by side. Three aim at a pet that exists but belongs to the
    // other account, and the last at an id that no pet has. All four must give the same 404, so
    // the answer does not reveal which pets exist.
    const tries = [
      server.call(
        ALBUM_ADD_PICTURE,
        { PhotoUrl: url, UsersPetsId: otherPetId },
        { token: owner.token },
      ),
      server.call(
        ALBUM_DELETE,
        { UsersPetsAlbumId: 1, UsersPetsId: otherPetId },
        { token: owner.token },
      ),
      list(owner, otherPetId),
      list(owner, 999999),
    ];
    for (const answer of await Promise.all(tries)) expect(answer.Ret).toBe(404);
    expect((await list(other, otherPetId)).AlbumList).toEqual([]);
  });

  it('needs a session', async () => {
    expect((await server.call(ALBUM_LIST, { Page: 0, PageSize: 20, UsersPetsId: petId })).Ret).toBe(
      408,
    );
  });

  it('pages by 20, newest first', async () => {
    const pet = await insertPet(server, owner.uid);
    // Writes the rows directly, so no picture has to be uploaded for them; listing does not ask
    // for the file.
    const insert = (...values: unknown[]) =>
      server.db.run(
        "INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, '2024-06-01', ?)",
        values,
      );
    for (let i = 0; i < 25; i++) await insert(pet, `${HOST}/petphoto/${owner.uid}/${i}.png`, i);
    const names = (a: Record<string, unknown>) =>
      (a.AlbumList as { PhotoUrl: string }[]).map((p) => p.PhotoUrl.split('/').pop());
    const first = await list(owner, pet, 0);
    const second = await list(owner, pet, 1);
    // With 25 photos, page 0 holds 24 down to 5 and page 1 the remaining five, 4 down to 0.
    expect(names(first)).toHaveLength(20);
    expect(names(first)[0]).toBe('24.png');
    expect(names(second)).toEqual(['4.png', '3.png', '2.png', '1.png', '0.png']);
    // A page size of 500 is cut to 20, so a client cannot fetch a whole album at once.
    const big = await server.call(
      ALBUM_LIST,
      { Page: 0, PageSize: 500, UsersPetsId: pet },
      { token: owner.token },
    );
    expect(names(big)).toHaveLength(20);
  });

  it('keeps its pages by id while photos arrive, whatever their times', async () => {
    const pet = await insertPet(server, owner.uid);
    const insert = (...values: unknown[]) =>
      server.db.run(
        "INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, '2024-06-01', ?)",
        values,
      );
    // All 21 photos share one time, so their order can come only from the id.
    for (let i = 0; i < 21; i++) await insert(pet, `${HOST}/${i}.png`, 1000);
    const first = await list(owner, pet, 0);
    // a later photo whose clock read earlier goes on top, not into the second page
    await insert(pet, `${HOST}/late.png`, 1);
    const second = await list(owner, pet, 1);
    const names = (a: Record<string, unknown>) =>
      (a.AlbumList as { PhotoUrl: string }[]).map((p) => p.PhotoUrl.split('/').pop());
    expect(names(first)[0]).toBe('20.png');
    // The late photo pushes the rest down by one: page 0 now holds it and 20 down to 2, which
    // leaves 1 and 0. Ordered by time, it would stand last and this page would be 0 and late.
    expect(names(second)).toEqual(['1.png', '0.png']);
    expect(names(await list(owner, pet, 0))[0]).toBe('late.png');
  });
});
