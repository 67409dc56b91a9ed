/*
 * Drives the message list and the mark-read call through a test server, as a signed-in client
 * would. Messages come about in two ways: written straight through the repository, or produced by
 * a scheduler tick once the clock has been moved to when a reminder's notice is due. The tests
 * then read the list back and, for read marks, compare it with the unread count that the
 * MINE_CENTER call gives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_LIST, MESSAGE_READ, MINE_CENTER } from '../../app/network/Url';
import { messagesRepo } from '../db/notices';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { addPet, addReminder, shanghai } from '../testing/notices';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let server: TestServer;
let owner: Owner;

// A new server and owner for each test, so message counts start at zero and a test may move the
// clock without setting it back.
beforeEach(async () => {
  server = await startTestServer({ now: shanghai('2018-05-11 08:00') });
  owner = await registerOwner(server);
});

afterEach(async () => {
  await server.close();
});

/**
 * Each insert is awaited before the next, so the message with the highest number is the newest;
 * the paging test counts on that.
 */
async function links(account: Owner, n: number): Promise<void> {
  const repo = messagesRepo(server.db);
  for (let i = 1; i <= n; i++) {
    await repo.addLink(account.uid, `第${i}条`, '内容', 'https://a.example/', server.clock.now());
  }
}

/**
 * The default owner is looked up at each call, so it is the one registered for the running test.
 */
const list = (fields: Record<string, unknown>, who = owner) =>
  server.call(MESSAGE_LIST, fields, as(who));
const titles = (a: Record<string, unknown>) =>
  (a.List as { MsgTitle: string }[]).map((m) => m.MsgTitle);
const unread = async (who = owner) => (await server.call(MINE_CENTER, {}, as(who))).UsersMsgRead;

describe('MESSAGE_LIST', () => {
  it('pages by ten, newest first, and an empty page past the end', async () => {
    await links(owner, 23);
    // With 23 messages, page 0 holds 23 to 14, page 1 holds 13 to 4, page 2 holds 3 to 1, and page
    // 3 is empty but still answers 200.
    const pages = await Promise.all([0, 1, 2, 3].map((Page) => list({ Page, PageSize: 10 })));
    expect(pages.map((p) => p.Ret)).toEqual([200, 200, 200, 200]);
    expect(titles(pages[0])).toEqual(Array.from({ length: 10 }, (_, i) => `第${23 - i}条`));
    expect(titles(pages[1])[0]).toBe('第13条');
    expect(titles(pages[2])).toEqual(['第3条', '第2条', '第1条']);
    expect(pages[3].List).toEqual([]);
  });

  it('answers each message record whole', async () => {
    // Exactly one day before the reminder's time, when the tick is expected to produce its
    // message.
    server.clock.set(shanghai('2018-05-11 09:05'));
    const pet = await addPet(server, owner);
    const reminder = await addReminder(server, pet, { at: '2018-05-12 09:05' });
    await server.notices.scheduler.tick();
    const a = await list({ Page: 0, PageSize: 10 });
    expect(a.List).toEqual([
      {
        Id: expect.any(Number),
        MsgType: 1,
        IsRead: 0,
        MsgTitle: '提醒：打疫苗',
        MsgContent: expect.stringContaining('2018-05-12 09:05'),
        CreateTime: '2018-05-11 09:05',
        LinkUrl: '',
        UpId: pet,
        RecordId: reminder,
      },
    ]);
  });

  it.each([
    ['a page size over ten is capped at ten', { Page: 0, PageSize: 500 }, 200, 10],
    ['a negative page is refused', { Page: -1, PageSize: 10 }, 400, 0],
    ['a page size of zero is refused', { Page: 0, PageSize: 0 }, 400, 0],
    ['a page that is not a number is refused', { Page: '1', PageSize: 10 }, 400, 0],
  ])('%s', async (_, fields, ret, length) => {
    // Twelve messages, so a page capped at ten differs from one that returns everything.
    await links(owner, 12);
    const a = await list(fields);
    expect(a.Ret).toBe(ret);
    if (ret === 200) expect(a.List).toHaveLength(length);
    else expect(a.Msg).not.toBe('');
  });

  it('only the caller’s messages; signed out it is 408', async () => {
    const other = await registerOwner(server);
    await links(other, 3);
    expect((await list({ Page: 0, PageSize: 10 })).List).toEqual([]);
    expect((await server.call(MESSAGE_LIST, { Page: 0, PageSize: 10 })).Ret).toBe(408);
  });
});

describe('MESSAGE_READ', () => {
  it('marks an own message read, once; the unread count follows', async () => {
    await links(owner, 2);
    expect(await unread()).toBe(2);
    const [newest] = (await list({ Page: 0, PageSize: 10 })).List as { Id: number }[];
    // Twenty reads of one message at the same time must all succeed, yet lower the count only from
    // 2 to 1.
    const reads = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.call(MESSAGE_READ, { UsersMsgId: newest.Id }, as(owner)),
      ),
    );
    expect(reads.every((r) => r.Ret === 200)).toBe(true);
    expect(await unread()).toBe(1);
    const after = (await list({ Page: 0, PageSize: 10 })).List as { IsRead: number }[];
    expect(after.map((m) => m.IsRead)).toEqual([1, 0]);
  });

  it('someone else’s message is answered like a missing one, and stays unread', async () => {
    const other = await registerOwner(server);
    await links(other, 1);
    const [theirs] = (await list({ Page: 0, PageSize: 10 }, other)).List as { Id: number }[];
    const foreign = await server.call(MESSAGE_READ, { UsersMsgId: theirs.Id }, as(owner));
    // The server holds a single message, so an id 100 higher belongs to nobody.
    const missing = await server.call(MESSAGE_READ, { UsersMsgId: theirs.Id + 100 }, as(owner));
    expect(foreign).toEqual(missing);
    expect(foreign.Ret).toBe(404);
    expect(await unread(other)).toBe(1);
  });

  it('the message of a reminder closed later stays on the list, without its reminder', async () => {
    const pet = await addPet(server, owner);
    const reminder = await addReminder(server, pet, {
      at: '2018-05-11 20:00',
      writing: '当天提醒',
    });
    // The '当天提醒' setting makes the notice due at the reminder's own time, not a day ahead.
    server.clock.set(shanghai('2018-05-11 20:00'));
    await server.notices.scheduler.tick();
    await server.db.run('DELETE FROM reminders WHERE id = ?', [reminder]);
    const a = await list({ Page: 0, PageSize: 10 });
    expect(a.List).toEqual([expect.objectContaining({ MsgType: 1, UpId: pet, RecordId: 0 })]);
  });
});
