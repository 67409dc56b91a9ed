/*
 * Checks the push hub from a device's side: getting a registration id, being bound to an account
 * by ordinary requests, and receiving notices over an event stream. Notices are stored as messages
 * and then pushed, so a test opens its stream before notify to see live delivery, or afterwards
 * with a last event id to see a replay. Each test gets its own server, clock and owner, which lets
 * some of them count rows over the whole table. Time for hourly limits and binding order is the
 * server's clock, moved by hand, while waits for the network are real.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOME_HOME, LOGIN_LOGOUT, LOGIN_PWD, MINE_CENTER } from '../../app/network/Url';
import { MAX_DEVICES, messagesRepo, REPLAY_MAX } from '../db/notices';
import { registerOwner, type Owner } from '../testing/flows';
import { deviceOf, shanghai } from '../testing/notices';
import { openStream, registerDevice } from '../testing/sse';
import { clientOf } from './push';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * Some tests put another server in this variable. They close the one they replace, since afterEach
 * closes only the server held here at the end.
 */
let server: TestServer;
let owner: Owner;

beforeEach(async () => {
  server = await startTestServer({ now: shanghai('2024-06-01 08:00') });
  owner = await registerOwner(server);
});

afterEach(async () => {
  await server.close();
});

/** A link message for the account, pushed the way the scheduler pushes. */
async function notify(accountId: number, title = '活动'): Promise<void> {
  // Storing alone sends nothing; the call to pushPending after it hands the message to the hub.
  await messagesRepo(server.db).addLink(accountId, title, '点开看看', 'https://a.example/x', 0);
  await server.notices.hub.pushPending();
}

/**
 * Gives an unwanted event time to arrive before a test claims there was none. It waits in real
 * time and doesn't move the server's clock.
 */
const settle = (ms = 100) => new Promise((r) => setTimeout(r, ms));

describe('registration ids', () => {
  it('are 128 random bits in base64url, a new one for each of many parallel asks', async () => {
    const ids = await Promise.all(Array.from({ length: 1000 }, () => registerDevice(server.url)));
    // 16 bytes are 128 bits, and at 6 bits a character base64url needs 22 characters without
    // padding.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(new Set(ids).size).toBe(1000);
  });

  // The first id has the right form and fails at the lookup of its binding; the second already
  // fails the pattern. A device sees the same 404 for both.
  it.each([
    ['an id the hub never made', 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['an id of another form', '..%2F..%2Fetc'],
  ])('%s gets 404 for its stream', async (_, id) => {
    const stream = await openStream(server.url, id);
    expect(stream.status).toBe(404);
    stream.close();
  });

  it('a known id gets an event stream', async () => {
    const stream = await openStream(server.url, await registerDevice(server.url));
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    stream.close();
  });
});

describe('which device receives which notices', () => {
  it('a device bound by a signed-in request receives its account’s notices only', async () => {
    const other = await registerOwner(server);
    const mine = await openStream(server.url, await deviceOf(server, owner));
    const theirs = await openStream(server.url, await deviceOf(server, other));
    await notify(owner.uid, '给我的');
    // Once this event has arrived the push is known to have run, so the silence of the other
    // stream afterwards means something.
    const event = await mine.next();
    expect(JSON.parse(event.data)).toEqual({
      title: '给我的',
      content: '点开看看',
      extras: { push_state: 3, link_url: 'https://a.example/x', title: '给我的' },
    });
    await settle();
    expect(theirs.events).toEqual([]);
    mine.close();
    theirs.close();
  });

  it('a request without a session unbinds it; another account’s sign-in rebinds it', async () => {
    const other = await registerOwner(server);
    const device = await deviceOf(server, owner);
    const stream = await openStream(server.url, device);
    // The request names the device but carries no token, and that alone takes the binding away
    // while the stream stays open.
    await server.call(HOME_HOME, { Jpushid: device, UsersPetsId: 0 });
    await notify(owner.uid);
    await settle();
    expect(stream.events).toEqual([]);

    const signIn = await server.call(LOGIN_PWD, {
      LoginType: 2,
      Account: other.phone,
      Pwd: other.password,
      Jpushid: device,
    });
    expect(signIn.Ret).toBe(200);
    // The old account's notice goes first on purpose: were the device still bound to it, next()
    // would return 旧账号 and the title check would fail.
    await notify(owner.uid, '旧账号');
    await notify(other.uid, '新账号');
    expect(JSON.parse((await stream.next()).data).title).toBe('新账号');
    await settle();
    // One event in all also shows that the notice sent while the device was unbound is not
    // delivered late.
    expect(stream.events).toHaveLength(1);
    stream.close();
  });

  it('signing out unbinds the device at once', async () => {
    const device = await deviceOf(server, owner);
    const stream = await openStream(server.url, device);
    const out = await server.call(LOGIN_LOGOUT, { Jpushid: device }, { token: owner.token });
    expect(out.Ret).toBe(200);
    await notify(owner.uid);
    await settle();
    expect(stream.events).toEqual([]);
    stream.close();
  });

  it('an account keeps its last ten devices; binding an eleventh drops the longest bound', async () => {
    const devices: string[] = [];
    // The <= is meant: indexes 0 to MAX_DEVICES make one device more than an account may keep.
    for (let i = 0; i <= MAX_DEVICES; i++) {
      // Gives every binding its own time; with equal times it would be unclear which device was
      // bound longest.
      server.clock.advance(1000);
      devices.push(await deviceOf(server, owner));
    }
    const oldest = await openStream(server.url, devices[0]);
    const newest = await openStream(server.url, devices[MAX_DEVICES]);
    await notify(owner.uid);
    // Waiting for the newest device first proves that the notice went out before the oldest is
    // checked for silence.
    await newest.next();
    await settle();
    expect(oldest.events).toEqual([]);
    const bound = (await server.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM push_registrations WHERE account_id = ?',
      [owner.uid],
    ))!;
    expect(bound.n).toBe(MAX_DEVICES);
    oldest.close();
    newest.close();
  });

  it('a hundred devices bound at once still leave ten bound', async () => {
    // These ids are bound to nobody yet. The binding happens in the parallel requests below, so
    // the cap is tested against bindings that overlap.
    const ids = await Promise.all(Array.from({ length: 100 }, () => registerDevice(server.url)));
    const answers = await Promise.all(
      ids.map((Jpushid) => server.call(MINE_CENTER, { Jpushid }, { token: owner.token })),
    );
    // Losing a place among the ten is no error for the request that brought the device: each is
    // answered 200.
    expect(answers.every((a) => a.Ret === 200)).toBe(true);
    const bound = (await server.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM push_registrations WHERE account_id = ?',
      [owner.uid],
    ))!;
    expect(bound.n).toBe(MAX_DEVICES);
  });

  it('a push id that the hub does not know is ignored, and the request answered', async () => {
    const a = await server.call(MINE_CENTER, { Jpushid: 'made-up' }, { token: owner.token });
    expect(a.Ret).toBe(200);
    // Counts the whole table, so a row made for the unknown id would show whatever account it had.
    expect(await server.db.get('SELECT count(*) AS n FROM push_registrations')).toEqual({
      n: 0,
    });
  });
});

describe('streams', () => {
  it('Last-Event-ID replays what was sent since, at most the last fifty', async () => {
    const device = await deviceOf(server, owner);
    // Sent one after another, so message ids rise in the order of the titles and ids[k] belongs to
    // notice k + 1. No stream is open yet, so what arrives later is replay.
    for (let i = 1; i <= 60; i++) await notify(owner.uid, `第${i}条`);
    const ids = (await server.db.all<{ id: number }>('SELECT id FROM messages ORDER BY id')).map(
      (r) => r.id,
    );

    // ids[56] is the 57th notice, which leaves 58, 59 and 60 to replay.
    const recent = await openStream(server.url, device, { lastEventId: ids[56] });
    const titles: string[] = [];
    for (let i = 0; i < 3; i++) titles.push(JSON.parse((await recent.next()).data).title);
    expect(titles).toEqual(['第58条', '第59条', '第60条']);

    // 59 notices follow the first one, more than the cap. The latest fifty are kept, so the replay
    // runs from ids[10] to ids[59], and notices 2 to 10 are left out.
    const far = await openStream(server.url, device, { lastEventId: ids[0] });
    await settle();
    expect(far.events).toHaveLength(REPLAY_MAX);
    expect(far.events[0].id).toBe(String(ids[10]));
    expect(far.events.at(-1)?.id).toBe(String(ids[59]));

    // A stream that names no last notice starts with new ones only and gets none of the sixty.
    const none = await openStream(server.url, device);
    await settle();
    expect(none.events).toEqual([]);
    for (const s of [recent, far, none]) s.close();
  });

  it('a replay never carries another account’s messages', async () => {
    const other = await registerOwner(server);
    await notify(other.uid, '别人的');
    const stream = await openStream(server.url, await deviceOf(server, owner), { lastEventId: 0 });
    // 'x' is not a number, so lastEventIdOf reads it as 0, the same value as for the stream above.
    const again = await openStream(server.url, await deviceOf(server, owner), {
      lastEventId: 'x',
    });
    await settle();
    expect(stream.events).toEqual([]);
    expect(again.events).toEqual([]);
    stream.close();
    again.close();
  });

  it('end cleanly when the server stops', async () => {
    const stream = await openStream(server.url, await deviceOf(server, owner));
    // This device is bound to no account, yet its stream is held and counted by the hub like the
    // other.
    const other = await openStream(server.url, await registerDevice(server.url));
    expect(server.notices.hub.streams).toBe(2);
    await server.close();
    // Resolves only when the stream has ended, so a server that left it open would make the test
    // time out.
    await stream.ended;
    await other.ended;
    expect(server.notices.hub.streams).toBe(0);
    // The server was closed inside the test, so afterEach needs a running one to close.
    server = await startTestServer();
  });

  it('HEAD opens no stream', async () => {
    const id = await registerDevice(server.url);
    // The id is a known one, so the 404 is due to the method: the stream route is registered
    // without a HEAD twin.
    const r = await fetch(new URL(`/push/stream/${id}`, server.url), { method: 'HEAD' });
    expect(r.status).toBe(404);
    await settle();
    expect(server.notices.hub.streams).toBe(0);
  });

  it('a stream the client closes is forgotten', async () => {
    const stream = await openStream(server.url, await deviceOf(server, owner));
    expect(server.notices.hub.streams).toBe(1);
    stream.close();
    // Polled, because the server hears of the closed connection some time after the client's call
    // returns.
    await expect.poll(() => server.notices.hub.streams).toBe(0);
  });
});

describe('how often one client address gets an id', () => {
  /** A server that lets each client address have three ids an hour; the proxy on loopback
   * names the client in X-Forwarded-For. */
  async function limited(): Promise<TestServer> {
    // The caller overwrites the shared variable with the new server, so the one from beforeEach
    // has to be closed here.
    await server.close();
    return startTestServer({
      now: shanghai('2024-06-01 08:00'),
      settings: { pushRegistrationsPerClientHour: 3, trustProxy: 'loopback' },
    });
  }
  // The requests all come from this machine; with loopback trusted as a proxy, the header decides
  // which address the limit counts.
  const ask = (client: string) =>
    fetch(new URL('/push/register', server.url), {
      method: 'POST',
      headers: { 'x-forwarded-for': client },
    });

  it('a thousand asks at once get three ids; the rest are refused 429 as plain JSON', async () => {
    server = await limited();
    const answers = await Promise.all(Array.from({ length: 1000 }, () => ask('203.0.113.7')));
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(997);
    const refused = answers.find((r) => r.status === 429)!;
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
    // The clock stands still at 08:00, so the whole hour is left: 3600000 ms, given in seconds.
    expect(Number(refused.headers.get('retry-after'))).toBe(3600);
    expect(await refused.json()).toEqual({ Ret: 429, Msg: '请求过于频繁，请稍后再试' });
    const rows = (await server.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM push_registrations',
    ))!;
    // The limit is applied before an id is created, so the 997 refused asks leave no rows.
    expect(rows.n).toBe(3);
  });

  // IPv4 stands for itself, also in mapped form; IPv6 is cut to its first four groups, in lower
  // case and without leading zeros. 2001:db8::1 has two groups before the :: and one after, so
  // five zeros fill it up and the network is 2001:db8:0:0. The zone after % is dropped. The
  // address with nine groups checks that the number of zeros to fill in, 8 - 8 - 1, is held at 0,
  // as Array(-1) would throw. Text without a colon is returned as it is.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['1:2:3:4:5:6:7:8::9', '1:2:3:4::/64'],
    ['unknown', 'unknown'],
  ])('%s counts as the client %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });

  it('addresses of one IPv6 /64 share their hour', async () => {
    server = await limited();
    // The four differ only after the fourth group, so they draw on one count of three and one of
    // them is refused.
    const statuses = await Promise.all(
      ['2001:db8:1:2::a', '2001:db8:1:2::b', '2001:db8:1:2:ff::c', '2001:db8:1:2::d'].map((c) =>
        ask(c).then((r) => r.status),
      ),
    );
    expect(statuses.sort()).toEqual([200, 200, 200, 429]);
    // The fourth group is 3 instead of 2, which makes it another network with a count of its own.
    expect((await ask('2001:db8:1:3::a')).status).toBe(200);
  });

  it('counts each address apart, and gives again when its hour is over', async () => {
    server = await limited();
    const statuses = async (client: string, n: number) =>
      (
        await Promise.all(Array.from({ length: n }, () => ask(client).then((r) => r.status)))
      ).sort();
    // Sorted, because which of the parallel asks is refused doesn't matter.
    expect(await statuses('203.0.113.7', 4)).toEqual([200, 200, 200, 429]);
    expect(await statuses('198.51.100.9', 3)).toEqual([200, 200, 200]);
    // The hour began with the first ask at 08:00, so after 59 minutes the address is still
    // refused.
    server.clock.set(shanghai('2024-06-01 08:59'));
    expect((await ask('203.0.113.7')).status).toBe(429);
    // Exactly 60 minutes after the first ask a new hour begins. The refused ask at 08:59 did not
    // put that off.
    server.clock.set(shanghai('2024-06-01 09:00'));
    expect((await ask('203.0.113.7')).status).toBe(200);
  });
});

describe('pages of another origin', () => {
  const origin = 'https://client.example';

  it('read a new id and its stream, without credentials', async () => {
    const r = await fetch(new URL('/push/register', server.url), {
      method: 'POST',
      headers: { origin },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // Credentials must stay off: browsers reject a wildcard origin for requests that carry them.
    expect(r.headers.get('access-control-allow-credentials')).toBeNull();
    const { RegistrationId } = (await r.json()) as { RegistrationId: string };
    const stream = await openStream(server.url, RegistrationId);
    expect(stream.status).toBe(200);
    // The stream's head is written on the raw response after the reply is hijacked, so its origin
    // header is set separately from the one on ordinary answers and needs its own check.
    expect(stream.headers['access-control-allow-origin']).toBe('*');
    stream.close();
  });

  it('read the 404 of an id the hub does not know, which tells them to register anew', async () => {
    const stream = await openStream(server.url, 'AAAAAAAAAAAAAAAAAAAAAA');
    expect(stream.status).toBe(404);
    // Without this header a page of another origin could not read the status, and so would not
    // learn that its id is unknown.
    expect(stream.headers['access-control-allow-origin']).toBe('*');
    stream.close();
  });

  it('a reconnect naming its last notice passes the preflight', async () => {
    const id = await registerDevice(server.url);
    // Last-Event-ID set by a script is not among the headers a browser sends across origins
    // unasked, so it asks with OPTIONS first.
    const r = await fetch(new URL(`/push/stream/${id}`, server.url), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'last-event-id',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-methods')).toBe('GET');
    // The answer lists several headers, so the pattern looks for this name within the list.
    expect(r.headers.get('access-control-allow-headers')).toMatch(/\blast-event-id\b/);
  });
});
