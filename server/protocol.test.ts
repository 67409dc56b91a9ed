// The envelope as a client meets it over the socket: refusals with empty bodies, sealed
// answers with Ret and Msg, and a server that keeps serving whatever it is sent.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import vectors from './testing/fixtures/protocol-vectors.json';
import {
  CHECK_VCODE,
  CONFIG,
  IS_REGISTER,
  LOGIN_QUICK,
  LOGIN_SILENT,
  MINE_SUGGEST,
} from '../app/network/Url';
import { registerOwner } from './testing/flows';
import {
  open,
  seal,
  sealText,
  signOf,
  startTestServer,
  type TestServer,
} from './testing/startTestServer';

/**
 * Sends well-formed, damaged and oversized bodies to a running server and checks both the HTTP
 * status and what the opened answer holds. A body refused at the envelope gets a bare status and
 * empty text, while a refusal after opening travels sealed, as `Ret` within a 200. The tests share
 * one server and database, so a test that breaks something must put it back. Many end with a plain
 * configuration call, which shows that the server still answers after what it was sent.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * One row with the sizes of three tables; equal rows before and after a refused body show that it
 * added no account, code or session.
 */
const counts = () =>
  server.db.get(
    'SELECT (SELECT count(*) FROM accounts) AS a, (SELECT count(*) FROM codes) AS c, (SELECT count(*) FROM sessions) AS s',
  );

describe('envelope over the socket', () => {
  it('answers the published vector bodies: an object is served, other JSON refused', async () => {
    // Takes the first and fourth vectors and skips the two between, so the order of the fixture
    // matters.
    const [empty, , , notObject] = vectors.vectors;
    const served = await server.raw(empty.body, { Sign: empty.sign });
    expect(served.status).toBe(200);
    expect(open(served.text)).toMatchObject({ Ret: 200, Msg: expect.any(String) });
    expect(await server.raw(notObject.body, { Sign: notObject.sign })).toEqual({
      status: 400,
      text: '',
    });
  });

  // Each row is a name, a body, header overrides and the expected status. The limits are passed
  // narrowly where it counts: 64 * 1024 + 8 is 65,544 characters against 65,536, and the outer
  // object plus 32 arrays makes a depth of 33.
  it.each([
    ['not Base64', '%%%not-base64%%%', {}, 400],
    ['garbage cipher text', Buffer.alloc(32, 7).toString('base64'), {}, 400],
    ['an array', seal([1, 2]), {}, 400],
    ['empty', '', {}, 400],
    ['a wrong app code', seal({}), { Authorization: 'APPCODE 0' }, 401],
    ['no app code', seal({}), { Authorization: undefined }, 401],
    ['a wrong merchant', seal({}), { Merchant: '17ba' }, 401],
    ['a wrong signature', seal({}), { Sign: signOf('other') }, 401],
    ['no signature', seal({}), { Sign: undefined }, 401],
    ['over 64 KiB', 'A'.repeat(64 * 1024 + 8), {}, 413],
    ['JSON nested 33 deep', seal({ a: JSON.parse('['.repeat(32) + ']'.repeat(32)) }), {}, 400],
    [
      'JSON nested 20,000 deep',
      sealText(`{"a":${'['.repeat(20000)}${']'.repeat(20000)}}`),
      {},
      400,
    ],
    [
      'a record of 300 keys',
      seal(Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i]))),
      {},
      400,
    ],
    [
      'a record with an inner object of 300 keys',
      seal({ a: Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i])) }),
      {},
      400,
    ],
  ])('refuses a body that is %s with an empty answer', async (_name, body, headers, status) => {
    const before = await counts();
    expect(await server.raw(body, headers)).toEqual({ status, text: '' });
    expect(await counts()).toEqual(before);
  });

  it('seals every answer with an IV of its own, refusals in between leaving no trace', async () => {
    const ivs = new Set<string>();
    // More answers than one fill of the server's IV pool, sent a hundred at a time.
    for (let round = 0; round < 6; round++) {
      // The hundred requests run at once, but Promise.all keeps their order, so index `i` still
      // tells which answers belong to the damaged bodies.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          i % 10 === 0 ? server.raw(Buffer.alloc(32, i).toString('base64')) : server.raw(seal({})),
        ),
      );
      for (const [i, r] of answers.entries()) {
        if (i % 10 === 0) expect(r).toEqual({ status: 400, text: '' });
        else {
          expect(open(r.text)).toMatchObject({ Ret: 200 });
          // The first eight bytes of an opened-up Base64 answer are its IV; the set drops repeats.
          ivs.add(Buffer.from(r.text, 'base64').subarray(0, 8).toString('hex'));
        }
      }
    }
    // Ten of each hundred are refused (i = 0, 10, ... 90), leaving 6 * 90 = 540 sealed answers. A
    // smaller set would mean that an IV was used twice.
    expect(ivs.size).toBe(540);
  });

  it('takes JSON nested 32 deep, brackets inside texts not counted, and a record of 256 keys', async () => {
    // The outer object and 31 arrays reach exactly 32. The 80 brackets in `b` would exceed the
    // limit if those inside strings were counted.
    const deep = { a: JSON.parse('['.repeat(31) + ']'.repeat(31)), b: '[[[[{{{{'.repeat(10) };
    const wide = Object.fromEntries(Array.from({ length: 256 }, (_, i) => [`k${i}`, i]));
    for (const record of [deep, wide]) {
      const r = await server.raw(seal(record));
      expect(r.status).toBe(200);
      expect(open(r.text).Ret).toBe(200);
    }
  });

  it.each([LOGIN_QUICK, LOGIN_SILENT, CHECK_VCODE, '/no/such'])(
    'does not answer %s',
    async (path) => {
      const r = await server.raw(seal({ Account: '13800138000' }), {}, path);
      expect(r.status).toBe(200);
      // The HTTP status stays 200 and the 404 is inside the seal, for an unknown path and for
      // these named ones alike.
      expect(open(r.text)).toEqual({ Ret: 404, Msg: '请求的接口不存在' });
    },
  );

  it('refuses a field of the wrong type inside a sealed answer', async () => {
    // The envelope is sound and only the field is wrong, a number where text is expected, so the
    // refusal comes back as a readable answer.
    const a = await server.call(IS_REGISTER, { Account: 13800138000 });
    expect(a.Ret).toBe(400);
    expect(a.Msg).toEqual(expect.any(String));
  });

  it('keeps prototype keys out of every object', async () => {
    // Written as text because `__proto__` in an object literal sets the prototype and
    // JSON.stringify would then leave it out.
    const text =
      '{"__proto__":{"Ret":1},"constructor":{"prototype":{"polluted":1}},"Account":"13800138000"}';
    const r = await server.raw(sealText(text), {}, IS_REGISTER);
    expect(open(r.text)).toMatchObject({ Ret: 200, IsRegister: false });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('answers a fault of its own with 500 and an empty body, then keeps serving', async () => {
    const owner = await registerOwner(server);
    await server.db.exec('ALTER TABLE feedback RENAME TO feedback_away');
    try {
      const r = await server.raw(seal({ Content: '很好用', Token: owner.token }), {}, MINE_SUGGEST);
      expect(r).toEqual({ status: 500, text: '' });
    } finally {
      // Later tests use the same database, so the table gets its name back even when the
      // expectation fails.
      await server.db.exec('ALTER TABLE feedback_away RENAME TO feedback');
    }
    expect((await server.call(CONFIG)).Ret).toBe(200);
  });

  it('survives a few hundred random and truncated bodies', async () => {
    // A fixed seed gives the same sequence of draws on each run, so a failure can be repeated.
    // From 7 the first state is 1282168116, and rand(4) returns 0. The mask keeps the state
    // non-negative, so a result can serve as an index. An added or moved call shifts all later
    // draws.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const good = seal({ Account: '13800138000', LoginType: 2, Pwd: 'x' });
    const bodies: string[] = [];
    // Four kinds of damage: a sealed body cut short, random bytes in valid Base64, a properly
    // sealed text that is broken inside, and raw characters that are mostly not Base64. The third
    // gets past the opening and tests the JSON reading behind it.
    for (let i = 0; i < 300; i++) {
      const kind = rand(4);
      if (kind === 0) bodies.push(good.slice(0, rand(good.length)));
      else if (kind === 1)
        bodies.push(
          Buffer.from(Array.from({ length: rand(200) }, () => rand(256))).toString('base64'),
        );
      else if (kind === 2)
        bodies.push(
          sealText(JSON.stringify(good).slice(0, rand(40)) + String.fromCharCode(rand(0xffff))),
        );
      else
        bodies.push(
          Array.from({ length: rand(120) }, () => String.fromCharCode(rand(0x3000))).join(''),
        );
    }
    const statuses = new Set<number>();
    for (const body of bodies) {
      const path = ['/login/login', '/config/config', '/users/usersinfo', '/x'][rand(4)];
      const r = await server.raw(body, {}, path);
      statuses.add(r.status);
      // A 500 fails here, so a body that causes a fault within the server is caught even if the
      // server survives it.
      expect([200, 400, 401]).toContain(r.status);
      if (r.status === 200)
        expect(open(r.text)).toMatchObject({ Ret: expect.any(Number), Msg: expect.any(String) });
    }
    // Guards the test itself: at least one body must really have been refused.
    expect(statuses.has(400)).toBe(true);
    expect((await server.call(CONFIG)).Ret).toBe(200);
  });
});

describe('paths outside the envelope', () => {
  const big = 'A'.repeat(64 * 1024 + 8);
  it.each([
    ['POST', '/push/register'],
    ['POST', '/push/stream/AAAAAAAAAAAAAAAAAAAAAA'],
    ['POST', '/download/export/1.a.b'],
    ['POST', '/pages/about'],
    ['POST', '/nowhere'],
    ['OPTIONS', '/push/register'],
  ])('cap the body of %s %s at 64 KiB with an empty answer', async (method, path) => {
    // These paths take plain bodies, so fetch is used without seal or envelope headers. Status and
    // text are compared together to show both on failure.
    const r = await fetch(`${server.url}${path}`, { method, body: big });
    expect([r.status, await r.text()]).toEqual([413, '']);
  });

  it.each([
    ['/push/register', 200],
    ['/nowhere', 404],
  ])('read a body nested 20,000 deep at %s as no JSON at all', async (path, status) => {
    // The expected statuses are not errors about the body: the first path still answers 200 and
    // the unknown one its usual 404.
    const deep = `{"a":${'['.repeat(20000)}${']'.repeat(20000)}}`;
    const r = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep,
    });
    expect(r.status).toBe(status);
    expect((await server.call(CONFIG)).Ret).toBe(200);
  });

  it.each([
    ['/pages/about', 200],
    ['/download/export/1.a.b', 404],
    ['/download/health/1.2.a', 404],
    ['/push/stream/AAAAAAAAAAAAAAAAAAAAAA', 404],
  ])('answer GET %s without holding a megabyte sent along', async (path, status) => {
    const { hostname, port } = new URL(server.url);
    const body = Buffer.alloc(1024 * 1024, 65);
    // Uses node:http because fetch refuses a GET with a body. The promise settles when the
    // response headers arrive, so a connection error after that no longer changes the result.
    const answered = await new Promise<number | undefined>((resolve, reject) => {
      const r = request({ host: hostname, port, method: 'GET', path }, (res) => {
        // Discards the response body; left unread, it would keep the socket occupied.
        res.resume();
        resolve(res.statusCode);
      });
      // Announces the full 1,048,576 bytes before any of them are sent.
      r.setHeader('content-length', String(body.length));
      r.on('error', reject);
      r.end(body);
    });
    expect(answered).toBe(status);
    expect((await server.call(CONFIG)).Ret).toBe(200);
  });
});
