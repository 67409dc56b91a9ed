// Limits that must hold however many requests arrive together: password tries per account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_PWD, VCODE_CHANGEPSD } from '../app/network/Url';
import { asOwner, registerOwner } from './testing/flows';
import { startTestServer, type TestServer } from './testing/startTestServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PAUSED = { Ret: 429, Msg: '密码错误次数过多，请15分钟后再试' };
const countRets = (answers: { Ret: number }[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.Ret] = (counts[a.Ret] ?? 0) + 1;
  return counts;
};

describe('password tries under a burst', () => {
  it('checks five of a thousand sign-ins sent at once, and the right password among them is refused', async () => {
    const owner = await registerOwner(server);
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        server.call(LOGIN_PWD, {
          LoginType: 2,
          Account: owner.phone,
          Pwd: i === 500 ? owner.password : 'wrong1',
        }),
      ),
    );
    expect(countRets(answers)).toEqual({ 400: 5, 429: 995 });
    expect(answers[500]).toEqual(PAUSED);
    expect(
      await server.call(LOGIN_PWD, { LoginType: 2, Account: owner.phone, Pwd: owner.password }),
    ).toEqual(PAUSED);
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
    expect(await change(owner.password)).toEqual(PAUSED);
  });

  it('gives the tries back after a right password', async () => {
    const owner = await registerOwner(server);
    const signIn = (Pwd: string) =>
      server.call(LOGIN_PWD, { LoginType: 2, Account: owner.phone, Pwd });
    for (let i = 0; i < 4; i++) expect((await signIn('wrong1')).Ret).toBe(400);
    expect((await signIn(owner.password)).Ret).toBe(200);
    const again = await Promise.all(Array.from({ length: 20 }, () => signIn('wrong1')));
    expect(countRets(again)).toEqual({ 400: 5, 429: 15 });
  });
});
