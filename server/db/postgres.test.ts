// What only the PostgreSQL form has: the listening connection that breaks and comes back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerOwner } from '../testing/flows';
import { deviceOf } from '../testing/notices';
import { openStream } from '../testing/sse';
import { startTestServer } from '../testing/startTestServer';
import { openTestDb, type TestDb } from '../testing/testDb';
import { messagesRepo } from './notices';

let t: TestDb;
beforeEach(async () => {
  t = await openTestDb();
});
afterEach(async () => t.close());

describe('listening on PostgreSQL', () => {
  it('tells of a broken listening connection, opens it again and hears on', async () => {
    const { db } = t;
    const heard: string[] = [];
    const gaps: string[] = [];
    await db.listen(
      'things',
      (p) => heard.push(p),
      (state) => gaps.push(state),
    );
    await db.notify('things', 'before');
    // Waiting here makes sure the first message has arrived before its session is ended;
    // PostgreSQL does not keep notifications for a session that is gone.
    await expect.poll(() => heard).toEqual(['before']);
    // The database ends the listening session, as a restart or a network fault would.
    const ended = await db.all<{ ok: number }>(
      "SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE query LIKE 'LISTEN %' AND pid <> pg_backend_pid() AND query LIKE ?",
      [`%${t.where.schema}.things%`],
    );
    // One row is expected because all channels of a Db share a single listening connection; the
    // boolean answer reads as 1 through the engine's type parser.
    expect(ended.map((r) => r.ok)).toEqual([1]);
    // The first attempt to reopen comes after 100 ms, and the wait doubles up to 5000 ms.
    // Listeners are told 'back' only once every channel is listened to again, so the next notify
    // cannot slip through the gap.
    await expect.poll(() => gaps, { timeout: 5000 }).toEqual(['lost', 'back']);
    await db.notify('things', 'after');
    await expect.poll(() => heard).toEqual(['before', 'after']);
  });
});

describe('the push hub on PostgreSQL', () => {
  it('ends its streams when its listening connection breaks, and serves them again after', async () => {
    const server = await startTestServer();
    try {
      const owner = await registerOwner(server);
      const device = await deviceOf(server, owner);
      const stream = await openStream(server.url, device);
      expect(stream.status).toBe(200);
      await messagesRepo(server.db).addLink(
        owner.uid,
        '断线之前',
        '点开看看',
        'https://a.example/x',
        0,
      );
      await server.notices.hub.pushPending();
      // The id of this event is the point from which the second stream resumes.
      const before = await stream.next(5000);
      await server.db.run(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN %' AND query LIKE ?",
        [`%${server.schema}.tufo_push%`],
      );
      // The device reconnects with the last id it got, and is sent what it missed.
      await stream.ended;
      // Added while the device has no stream open, so it can reach the device only through the
      // reconnection.
      await messagesRepo(server.db).addLink(
        owner.uid,
        '断线之后',
        '点开看看',
        'https://a.example/x',
        0,
      );
      await server.notices.hub.pushPending();
      const again = await openStream(server.url, device, { lastEventId: before.id });
      // The first event must already be the second message: getting the earlier title here would
      // mean that lastEventId was ignored and a delivered message sent twice.
      expect(JSON.parse((await again.next(5000)).data)).toMatchObject({ title: '断线之后' });
      again.close();
    } finally {
      await server.close();
    }
  });
});
