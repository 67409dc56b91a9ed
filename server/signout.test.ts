// The sign-out over the socket: it ends the session its token names and nothing else, and
// answers alike when there is nothing left to end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_LOGOUT, MINE_CENTER } from '../app/network/Url';
import { registerOwner, signInAgain } from './testing/flows';
import { startTestServer, type TestServer } from './testing/startTestServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const center = (token: string) => server.call(MINE_CENTER, {}, { token });
const logout = (token: string) => server.call(LOGIN_LOGOUT, {}, { token });

describe('sign-out', () => {
  it('ends the session of its token, so the token is refused from then on', async () => {
    const owner = await registerOwner(server);
    const elsewhere = await signInAgain(server, owner);
    expect((await center(owner.token)).Ret).toBe(200);
    expect(await logout(owner.token)).toMatchObject({ Ret: 200 });
    expect((await center(owner.token)).Ret).toBe(408);
    // The account's other sessions go on.
    expect((await center(elsewhere)).Ret).toBe(200);
  });

  it.each([
    [
      'a session that has ended',
      async () => {
        const owner = await registerOwner(server);
        await logout(owner.token);
        return owner.token;
      },
    ],
    ['a token never handed out', async () => 'x'.repeat(43)],
    ['no token', async () => ''],
  ])('answers 200 for %s', async (_name, token) => {
    expect(await logout(await token())).toMatchObject({ Ret: 200 });
  });
});
