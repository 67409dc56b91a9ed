/*
 * Drives the rules for verification codes through real calls to a test server: a test asks for a
 * code, reads it from the server's record of sent messages and signs in with it. Time passes only
 * where a test advances the server's clock. Nearly all tests share one server, with its clock and
 * rows, so each takes numbers of its own to keep the limits per number apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_PWD, VCODE_LOGIN, VCODE_MODIF_PWD } from '../../app/network/Url';
import { freshPhone, registerOwner } from '../testing/flows';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const askSignIn = (phone: string) =>
  server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 1, VcodeType: 1 });
const signIn = (phone: string, Vcode: string) =>
  server.call(LOGIN_PWD, { LoginType: 1, Account: phone, Vcode });
/**
 * Gives a code that is sure to be wrong: "0000", or "1111" when the real code is "0000".
 */
const otherThan = (code: string) => (code === '0000' ? '1111' : '0000');
const codeRows = (phone: string) =>
  server.db.get('SELECT count(*) AS n FROM codes WHERE phone = ?', [phone]);

describe('verification codes', () => {
  it('voids a code after five wrong tries, answering 429 even for the right code', async () => {
    const { phone } = await registerOwner(server);
    await askSignIn(phone);
    const code = server.sms.lastCode(phone)!;
    // The first four misses bring the tries to 4 and leave the code live; the fifth reaches
    // CODE_TRIES and voids it, which turns the answer from 400 to 429.
    for (let i = 0; i < 4; i++) expect((await signIn(phone, otherThan(code))).Ret).toBe(400);
    expect(await signIn(phone, otherThan(code))).toMatchObject({ Ret: 429 });
    expect((await signIn(phone, code)).Ret).toBe(429);
    // A new code starts afresh.
    server.clock.advance(61_000);
    await askSignIn(phone);
    expect((await signIn(phone, server.sms.lastCode(phone)!)).Ret).toBe(200);
  });

  it('sends at most one code of a purpose a minute, and ten a day of all purposes, to a number', async () => {
    const { phone } = await registerOwner(server);
    // A day later, codes asked for while registering no longer count towards the ten.
    server.clock.advance(24 * 3600_000);
    expect((await askSignIn(phone)).Ret).toBe(200);
    expect(await askSignIn(phone)).toEqual({ Ret: 429, Msg: '请60秒后再试' });
    // 60,000 - 30,500 leaves 29,500 ms, which the message rounds up to 30 seconds. The refused ask
    // before it stored no row, so it did not restart the gap.
    server.clock.advance(30_500);
    expect(await askSignIn(phone)).toEqual({ Ret: 429, Msg: '请30秒后再试' });
    // The gap is kept per purpose, so this one passes at once, yet it is the second of the day's
    // ten.
    expect((await server.call(VCODE_MODIF_PWD, { Account: phone, VcodeType: 1 })).Ret).toBe(200);
    const sent = server.sms.messages.length;
    // Eight more make ten. The count goes by calendar day, so these steps must not cross midnight.
    for (let i = 2; i < 10; i++) {
      server.clock.advance(61_000);
      expect((await askSignIn(phone)).Ret).toBe(200);
    }
    server.clock.advance(61_000);
    expect(await askSignIn(phone)).toEqual({
      Ret: 429,
      Msg: '今日获取验证码次数已达上限，请明天再试',
    });
    // This purpose's last code is over nine minutes old, so only the daily limit can refuse it.
    expect((await server.call(VCODE_MODIF_PWD, { Account: phone, VcodeType: 1 })).Ret).toBe(429);
    expect(server.sms.messages.length).toBe(sent + 8);
  });

  it('serves one number and one purpose, for five minutes', async () => {
    const a = await registerOwner(server);
    const b = await registerOwner(server);
    await askSignIn(a.phone);
    const code = server.sms.lastCode(a.phone)!;
    expect((await signIn(b.phone, code)).Ret).toBe(400);
    expect(
      (await server.call(LOGIN_PWD, { LoginType: 1, Account: a.phone, Vcode: code })).Ret,
    ).toBe(200);

    server.clock.advance(61_000);
    await server.call(VCODE_MODIF_PWD, { Account: a.phone, VcodeType: 1 });
    expect((await signIn(a.phone, server.sms.lastCode(a.phone)!)).Ret).toBe(400);

    server.clock.advance(61_000);
    await askSignIn(a.phone);
    // A code is live only while its expiry lies after now, so at exactly five minutes it has
    // expired.
    server.clock.advance(5 * 60_000);
    expect(await signIn(a.phone, server.sms.lastCode(a.phone)!)).toMatchObject({
      Ret: 400,
      Msg: '验证码已过期，请重新获取',
    });
  });

  it('refuses when the message cannot be sent, and counts nothing against the number', async () => {
    const phone = freshPhone();
    server.sms.failing = true;
    try {
      const a = await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 });
      expect(a.Ret).not.toBe(200);
      expect(a.Msg).toBe('验证码发送失败，请稍后再试');
    } finally {
      // The server is shared: left failing, it would break the tests that follow.
      server.sms.failing = false;
    }
    // The row was withdrawn, so the next ask passes without waiting out the gap.
    expect(await codeRows(phone)).toEqual({ n: 0 });
    expect(
      (await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 })).Ret,
    ).toBe(200);
  });

  it('stores no code in the clear', async () => {
    const { phone } = await registerOwner(server);
    server.clock.advance(61_000);
    await askSignIn(phone);
    const code = server.sms.lastCode(phone)!;
    const rows = await server.db.all('SELECT * FROM codes WHERE phone = ?', [phone]);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('keeps the gap its setting names', async () => {
    const quick = await startTestServer({ settings: { codeGapMs: 1000 } });
    try {
      const { phone } = await registerOwner(quick);
      const ask = () => quick.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 1, VcodeType: 1 });
      expect((await ask()).Ret).toBe(200);
      quick.clock.advance(999);
      expect((await ask()).Ret).toBe(429);
      // At exactly 1000 ms the gap is over, since only a shorter wait is refused.
      quick.clock.advance(1);
      expect((await ask()).Ret).toBe(200);
    } finally {
      await quick.close();
    }
  });
});
