// Two server processes on one PostgreSQL database answer as one server: this test's own
// server and a second one in a process of its own, on the same schema.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANIMAL_ADD,
  ANIMAL_LIST,
  HOME_HOME,
  LOGIN_PWD,
  MINE_CENTER,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOTE,
  VCODE_LOGIN,
} from '../app/network/Url';
import { messagesRepo } from './db/notices';
import { asOwner, freshPhone, registerOwner, type Owner } from './testing/flows';
import { deviceOf } from './testing/notices';
import { openStream } from './testing/sse';
import { startServerProcess, type ServerProcess } from './testing/processes';
import { startTestServer, type TestServer } from './testing/startTestServer';
import { DOG as dog } from './testing/pets';

/**
 * 1 June 2024, 02:00 UTC, as months count from 0. The note inserted by hand further down uses the
 * same day.
 */
const START = Date.UTC(2024, 5, 1, 2);
/**
 * Runs inside the test process, so its database, clock and push hub can be used directly; the
 * other server is reached over HTTP and IPC.
 */
let a: TestServer;
let b: ServerProcess;

beforeAll(async () => {
  a = await startTestServer({ now: START });
  // Has to start second, since it needs the schema that the first server created. Each process has
  // its own clock: advancing a's does not move this one.
  b = await startServerProcess({ schema: a.schema, now: START + 61_000 });
}, 60_000);
// The second process goes first, because closing a drops the schema both use. The optional calls
// let cleanup run when beforeAll failed halfway.
afterAll(async () => {
  await b?.close();
  await a?.close();
});

describe('two processes on one database', () => {
  // Without a database URL, a would run on SQLite with no schema to share, and the tests below
  // would not show what they claim.
  it('run on PostgreSQL', () => {
    expect(a.db.engine).toBe('postgres');
  });

  it('leave exactly four pets after ten adds spread over both', async () => {
    const owner = await registerOwner(a);
    // Odd numbers go to a and even ones to b, five adds each, all in flight together.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? a : b).call(ANIMAL_ADD, { ...dog, PetName: `狗${i}` }, asOwner(owner)),
      ),
    );
    // Six of the ten must be refused. A limit held in each process's memory could let through four
    // on each side, eight in all.
    expect(answers.filter((r) => r.Ret === 200)).toHaveLength(4);
    for (const r of answers.filter((r) => r.Ret !== 200)) expect(r.Msg).not.toBe('');
    for (const server of [a, b]) {
      const list = await server.call(ANIMAL_LIST, {}, asOwner(owner));
      expect((list.PetsList as unknown[]).length).toBe(4);
    }
  });

  it('void a code after five wrong tries made on both', async () => {
    const phone = freshPhone();
    await registerOwner(a, phone);
    a.clock.advance(61_000);
    expect((await a.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 1, VcodeType: 1 })).Ret).toBe(
      200,
    );
    // The code is read from a's gateway because a sent it; each process records its own messages.
    const code = a.sms.lastCode(phone)!;
    const wrong = code === '0000' ? '1111' : '0000';
    // Six wrong tries on each process, twelve in all, which is more than the five that void a
    // code.
    const tries = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? a : b).call(LOGIN_PWD, { LoginType: 1, Account: phone, Vcode: wrong }),
      ),
    );
    expect(tries.every((r) => r.Ret !== 200)).toBe(true);
    // The right code now fails on either process: five wrong tries in all voided it.
    for (const server of [b, a]) {
      expect(
        (await server.call(LOGIN_PWD, { LoginType: 1, Account: phone, Vcode: code })).Ret,
      ).not.toBe(200);
    }
  });

  it('honour on one process a silent sign-in made on the other', async () => {
    const owner = await registerOwner(a);
    const renewed = await b.call(LOGIN_PWD, { LoginType: 4, Token: owner.token }, asOwner(owner));
    expect(renewed.Ret).toBe(200);
    const token = (renewed.Result as { Token: string }).Token;
    expect(token).not.toBe(owner.token);
    // The token was issued by b and is accepted by a, so a session cannot live in the memory of
    // the process that made it.
    const center = await a.call(MINE_CENTER, {}, { token, account: owner.phone });
    expect(center.Ret).toBe(200);
    // The replaced token keeps working for its grace on both processes.
    expect((await a.call(MINE_CENTER, {}, asOwner(owner))).Ret).toBe(200);
    expect((await b.call(MINE_CENTER, {}, asOwner(owner))).Ret).toBe(200);
  });

  it('show on one process a pet added on the other at once', async () => {
    const owner = await registerOwner(a);
    const added = await b.call(ANIMAL_ADD, dog, asOwner(owner));
    expect(added.Ret).toBe(200);
    // Read once, without polling: the pet must be visible on a as soon as b has answered the add.
    const home = await a.call(HOME_HOME, {}, asOwner(owner));
    expect(home.Ret).toBe(200);
    expect((home.PetsDetails as { PetName: string } | null)?.PetName).toBe('旺财');
  });

  it('deliver a notice pushed by one process to a device whose stream is open on the other', async () => {
    const owner = await registerOwner(a);
    // The registration is made through a while the stream opens on b, so b has to recognise a
    // device it did not register itself. openStream resolves once the response has begun, before
    // the message is stored.
    const stream = await openStream(b.url, await deviceOf(a, owner));
    expect(stream.status).toBe(200);
    await messagesRepo(a.db).addLink(owner.uid, '跨进程', '点开看看', 'https://a.example/x', 0);
    // Runs the push on a, which does not hold the device's stream, so the notice has to cross to b
    // to arrive.
    await a.notices.hub.pushPending();
    const event = await stream.next(5000);
    expect(JSON.parse(event.data)).toMatchObject({ title: '跨进程', content: '点开看看' });
    stream.close();
  });
});

describe('two processes keeping Home answers dropped through notices', () => {
  // A second pair on a schema of its own, since both processes need homeCacheNotify switched on
  // from the start.
  let c: TestServer;
  let d: ServerProcess;
  beforeAll(async () => {
    c = await startTestServer({ now: START, settings: { homeCacheNotify: true } });
    d = await startServerProcess({
      schema: c.schema,
      now: START + 61_000,
      settings: { homeCacheNotify: true },
    });
  }, 60_000);
  afterAll(async () => {
    await d?.close();
    await c?.close();
  });

  // Adds up the notes of all days in a Home answer; days with 1, 0 and 1 notes give 2. Calling it
  // also makes that process answer Home, which can leave a kept copy behind.
  const notesOnHome = async (server: TestServer | ServerProcess, owner: Owner) => {
    const home = await server.call(HOME_HOME, {}, asOwner(owner));
    const days = home.PetsDaysTeams as { PetsDays: { NotesRecordList: unknown[] } }[];
    return days.reduce((n, day) => n + day.PetsDays.NotesRecordList.length, 0);
  };

  it('keep a pet’s Home on one process until a write on the other drops it', async () => {
    const owner = await registerOwner(c);
    expect((await c.call(ANIMAL_ADD, dog, asOwner(owner))).Ret).toBe(200);
    const petId = (await c.call(HOME_HOME, {}, asOwner(owner))).PetsDetails as { Id: number };
    const notes = await c.call(NOTE_NOTE_LIST, { UsersPetsId: petId.Id }, asOwner(owner));
    // Two different notes are needed: the first for the row inserted by hand, the second for the
    // one ticked through d.
    const [first, second] = notes.NotesList as { Id: number }[];
    // This read comes before the insert on purpose: it leaves c with a kept answer of zero notes.
    expect(await notesOnHome(c, owner)).toBe(0);
    // A write that tells nobody (its trigger is off) stays unseen: the answer is a kept copy.
    await c.db.exec('ALTER TABLE notes DISABLE TRIGGER notes_timeline');
    await c.db.run('INSERT INTO notes (category_id, pet_id, day, created_at) VALUES (?, ?, ?, ?)', [
      first.Id,
      petId.Id,
      '2024-06-01',
      START,
    ]);
    // The trigger must be back on before d writes, or that write would go unannounced too.
    await c.db.exec('ALTER TABLE notes ENABLE TRIGGER notes_timeline');
    // The table holds one note by now, so a 0 can only come from the kept copy.
    expect(await notesOnHome(c, owner)).toBe(0);
    // A note ticked through the other process reaches this one's copy.
    const ticked = await d.call(
      NOTE_RECORD_NOTE,
      { UsersPetsId: petId.Id, UsersPetsNotesId: second.Id },
      asOwner(owner),
    );
    expect(ticked.Ret).toBe(200);
    // Polls because the notice reaches c some time after d has answered. The expected 2 is the
    // hidden row plus the ticked one, which shows that Home was read afresh from the table.
    await expect.poll(() => notesOnHome(c, owner), { timeout: 3000 }).toBe(2);
  });
});
