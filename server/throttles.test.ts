// Limits that must hold however many requests arrive together: password tries per account,
// tries of a code, and sign-in codes per client address and for the whole server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_PWD, VCODE_CHANGEPSD, VCODE_LOGIN } from '../app/network/Url';
import { asOwner, freshPhone, registerOwner } from './testing/flows';
import { open, seal, startTestServer, type TestServer } from './testing/startTestServer';

/**
 * Shared by the two burst suites below, each of whose tests registers its own owner so that tries
 * on one account don't count against another. startTestServer raises the limits per client address
 * and per hour to 100_000, which leaves the limits on tries as the ones these bursts reach.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PAUSED = { Ret: 429, Msg: '密码错误次数过多，请15分钟后再试' };
/**
 * Tallies answers by their Ret, so [400, 429, 429] becomes { 400: 1, 429: 2 }. Compared with
 * toEqual, an unexpected Ret fails the test as an extra key.
 */
const countRets = (answers: { Ret: number }[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.Ret] = (counts[a.Ret] ?? 0) + 1;
  return counts;
};

describe('password tries under a burst', () => {
  it('checks five of a thousand sign-ins sent at once, and the right password among them is refused', async () => {
    const owner = await registerOwner(server);
    // Promise.all keeps the order of the requests, so answers[500] belongs to the one request with
    // the right password, whenever it was handled.
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        server.call(LOGIN_PWD, {
          LoginType: 2,
          Account: owner.phone,
          Pwd: i === 500 ? owner.password : 'wrong1',
        }),
      ),
    );
    // The five checked tries answer 400 and the other 995 answer 429. Had the right password been
    // checked, a 200 would show up here.
    expect(countRets(answers)).toEqual({ 400: 5, 429: 995 });
    expect(answers[500]).toEqual(PAUSED);
    // Sent alone after the burst, the right password is still refused: the pause outlasts the
    // requests that caused it.
    expect(
      await server.call(LOGIN_PWD, { LoginType: 2, Account: owner.phone, Pwd: owner.password }),
    ).toEqual(PAUSED);
    // Moves the server's own clock by the 15 minutes that the message names, so the test does not
    // wait for them.
    server.clock.advance(15 * 60_000);
    const after = await server.call(LOGIN_PWD, {
      LoginType: 2,
      Account: owner.phone,
      Pwd: owner.password,
    });
    expect(after.Ret).toBe(200);
  });

  it('checks five of a hundred old passwords sent at once to the password change', async () => {
    const owner = await registerOwner(server);
    const change = (OldLoginPwd: string) =>
      server.call(VCODE_CHANGEPSD, { OldLoginPwd, NewLoginPwd: 'newpass9' }, asOwner(owner));
    const answers = await Promise.all(Array.from({ length: 100 }, () => change('wrong1')));
    expect(countRets(answers)).toEqual({ 400: 5, 429: 95 });
    // Even the right old password gets the pause message now, so this endpoint cannot be used to
    // go on guessing.
    expect(await change(owner.password)).toEqual(PAUSED);
  });

  it('gives the tries back after a right password', async () => {
    const owner = await registerOwner(server);
    const signIn = (Pwd: string) =>
      server.call(LOGIN_PWD, { LoginType: 2, Account: owner.phone, Pwd });
    // Four wrong tries, one short of the pause, sent one after another so that each is counted
    // before the next.
    for (let i = 0; i < 4; i++) expect((await signIn('wrong1')).Ret).toBe(400);
    expect((await signIn(owner.password)).Ret).toBe(200);
    const again = await Promise.all(Array.from({ length: 20 }, () => signIn('wrong1')));
    // A full five tries are available again. Had the earlier four still counted, the result would
    // be one 400 and nineteen 429.
    expect(countRets(again)).toEqual({ 400: 5, 429: 15 });
  });
});

describe('code tries under a burst', () => {
  const askCode = async (phone: string) => {
    server.clock.advance(61_000);
    expect(
      (await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 1, VcodeType: 1 })).Ret,
    ).toBe(200);
    // The gateway records what it sends, so the code can be read back. The 200 checked above is
    // what justifies the non-null assertion.
    return server.sms.lastCode(phone)!;
  };
  const signIn = (Account: string, Vcode: string) =>
    server.call(LOGIN_PWD, { LoginType: 1, Account, Vcode });
  // Reads the newest code of the phone, as a phone can have several rows, to check what was stored
  // besides what was answered.
  const codeRow = async (phone: string) =>
    server.db.get<{ tries: number; state: number }>(
      'SELECT tries, state FROM codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
      [phone],
    );

  it('counts five of a thousand wrong codes sent at once, then refuses the right one', async () => {
    const owner = await registerOwner(server);
    const code = await askCode(owner.phone);
    // Picks a code sure to differ from the real one, which may itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const answers = await Promise.all(
      Array.from({ length: 1000 }, () => signIn(owner.phone, wrong)),
    );
    // Unlike the password limit, the fifth counted try already answers 429: four 400 here, yet
    // five tries in the row below.
    expect(countRets(answers)).toEqual({ 400: 4, 429: 996 });
    expect(answers.filter((a) => a.Ret === 400).every((a) => a.Msg === '验证码错误')).toBe(true);
    expect(answers.filter((a) => a.Ret === 429).every((a) => a.Msg.includes('次数过多'))).toBe(
      true,
    );
    // The count stops at 5 despite a thousand requests, and state 2 differs from the 1 that a used
    // code is left with.
    expect(await codeRow(owner.phone)).toEqual({ tries: 5, state: 2 });
    expect((await signIn(owner.phone, code)).Ret).toBe(429);
  });

  it('signs in once of a thousand right codes sent at once', async () => {
    const owner = await registerOwner(server);
    const code = await askCode(owner.phone);
    const sessions = async () =>
      (await server.db.get<{ n: number }>(
        'SELECT count(*) AS n FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.phone = ?',
        [owner.phone],
      ))!.n;
    // Registration may already have left a session, so the test compares the count before and
    // after and not with a fixed number.
    const before = await sessions();
    const answers = await Promise.all(
      Array.from({ length: 1000 }, () => signIn(owner.phone, code)),
    );
    expect(countRets(answers)).toEqual({ 200: 1, 400: 999 });
    expect(answers.filter((a) => a.Ret === 400).every((a) => a.Msg === '请先获取验证码')).toBe(
      true,
    );
    // The table confirms what the answers say: the burst added a single session.
    expect(await sessions()).toBe(before + 1);
    // The 999 late requests found no code to try, so none of them was counted as a wrong try.
    expect(await codeRow(owner.phone)).toEqual({ tries: 0, state: 1 });
  });
});

describe('sign-in codes per client and per hour', () => {
  // A server of its own, because these low limits would break the bursts above. Settings given
  // here win over the 100_000 defaults of startTestServer.
  let limited: TestServer;
  beforeAll(async () => {
    // Behind a trusted proxy on loopback, so that each request can name its client.
    limited = await startTestServer({
      settings: { trustProxy: '127.0.0.1', smsPerClientHour: 20, smsPerHour: 50 },
    });
  });
  afterAll(() => limited.close());

  // Uses raw because call cannot set headers. The default phone is made anew for each call, so the
  // requests differ in phone and share just the client address.
  const askFrom = async (client: string, phone = freshPhone()) => {
    const r = await limited.raw(
      seal({ Account: phone, VcodeChannel: 2, VcodeType: 1 }),
      { 'X-Forwarded-For': client },
      VCODE_LOGIN,
    );
    return open(r.text);
  };

  it('sends one client 20 codes an hour of 300 asked at once, and others theirs', async () => {
    const answers = await Promise.all(Array.from({ length: 300 }, () => askFrom('203.0.113.1')));
    expect(countRets(answers)).toEqual({ 200: 20, 429: 280 });
    expect(answers.find((a) => a.Ret === 429)!.Msg).toBe('请求过于频繁，请稍后再试');
    // Refused requests sent no message. This counts everything since the server started, so the
    // test has to run before others that ask for codes here.
    expect(limited.sms.messages.length).toBe(20);
    expect((await askFrom('203.0.113.2')).Ret).toBe(200);
  });

  it('sends at most 50 an hour from the whole server, and more in the next hour', async () => {
    // Leaves behind the hour in which the previous test sent 21 codes; otherwise 29 of the 50
    // would be left.
    limited.clock.advance(61 * 60_000);
    // Five clients asking 20 times each stay within their own limit, so the 50 refusals out of 100
    // come from the limit of the whole server.
    const clients = Array.from({ length: 5 }, (_, i) => `198.51.100.${i + 1}`);
    const answers = await Promise.all(
      clients.flatMap((c) => Array.from({ length: 20 }, () => askFrom(c))),
    );
    expect(countRets(answers)).toEqual({ 200: 50, 429: 50 });
    limited.clock.advance(61 * 60_000);
    expect((await askFrom('198.51.100.9')).Ret).toBe(200);
  });
});
