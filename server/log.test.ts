// The server's log over a whole account's life: one JSON line per request, and nothing in it
// that would let a reader of the log into an account.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONFIG,
  FORGET_SAVE_PSD,
  LOGIN_PWD,
  MINE_CENTER,
  MINE_SUGGEST,
  VCODE_CHANGEPSD,
  VCODE_LOGIN,
  VCODE_MODIF_PWD,
} from '../app/network/Url';
import { freshPhone, registerOwner } from './testing/flows';
import { seal, startTestServer, type TestServer } from './testing/startTestServer';

/**
 * Runs a server with its log captured line by line and checks what ends up there. The first test
 * takes one account through registration, sign-ins, password changes and a stray page, then parses
 * the collected lines and searches them for the passwords, codes, tokens and keys used on the way.
 * It reads the shared `lines`, which the callback fills from startup on. The second starts a
 * quieter server of its own, so its broken table and short log stay apart.
 */
let server: TestServer;
const lines: string[] = [];
beforeAll(async () => {
  server = await startTestServer({ log: (line) => lines.push(line) });
});
afterAll(() => server.close());

describe('the log', () => {
  it('holds one JSON line per request with its id, route, status and time, and no secret', async () => {
    const phone = freshPhone();
    const owner = await registerOwner(server, phone, 'abc123');
    const signedIn = await server.call(LOGIN_PWD, { LoginType: 2, Account: phone, Pwd: 'abc123' });
    const token = (signedIn.Result as { Token: string }).Token;
    await server.call(MINE_CENTER, {}, { token });
    await server.call(
      VCODE_CHANGEPSD,
      { OldLoginPwd: 'abc123', NewLoginPwd: 'newpass9' },
      { token },
    );
    // A failed sign-in belongs here too: the mistyped password joins the secrets searched for
    // below.
    await server.call(LOGIN_PWD, { LoginType: 2, Account: phone, Pwd: 'wrong99' });
    await server.call(VCODE_MODIF_PWD, { Account: phone, VcodeType: 1 });
    await server.call(FORGET_SAVE_PSD, {
      Account: phone,
      LoginPwd: 'reset777',
      Vcode: server.sms.lastCode(phone),
    });
    await server.call(VCODE_LOGIN, { Account: freshPhone(), VcodeChannel: 2, VcodeType: 1 });
    await server.call(CONFIG, {}, { token: owner.token });
    // The token sits in the address itself, so a log that printed the raw URL would fail the
    // search below.
    await fetch(`${server.url}/no/such/page?token=${token}`);

    // A request's line is written once its answer has gone out, so the last may come a moment
    // after the caller has read that answer.
    const requestLines = () =>
      lines
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((r) => r.msg === 'request');
    // The nine calls above and the two that registerOwner makes add up to 11; another call in this
    // test changes the number.
    await expect.poll(() => requestLines().length).toBe(11);
    const requests = requestLines();
    for (const r of requests) {
      expect(r).toMatchObject({
        level: 30,
        method: expect.any(String),
        status: expect.any(Number),
      });
      expect(typeof r.reqId).toBe('string');
      expect(typeof r.ms).toBe('number');
    }
    expect(requests.filter((r) => r.route === `/v1${LOGIN_PWD}`).length).toBe(2);
    expect(requests.at(-1)).toMatchObject({ method: 'GET', route: null, status: 404 });

    const secrets = [
      ...server.sms.messages.map((m) => m.code),
      'abc123',
      'newpass9',
      'wrong99',
      'reset777',
      owner.token,
      token,
      server.settings.cipherKey,
      server.settings.appCode,
      readFileSync(join(server.settings.dataDir, 'secret'), 'utf8').trim(),
    ];
    // Searches each captured line, not just the request lines, so whatever was logged at startup
    // counts as well.
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('writes only what its level prints, a fault still with its request id', async () => {
    const quiet: string[] = [];
    const s = await startTestServer({ settings: { logLevel: 'warn' }, log: (l) => quiet.push(l) });
    try {
      expect((await s.call(CONFIG)).Ret).toBe(200);
      expect(quiet).toEqual([]);
      const owner = await registerOwner(s);
      // With its table gone, saving feedback fails inside the server. This server is closed
      // afterwards, so the name need not be restored.
      await s.db.exec('ALTER TABLE feedback RENAME TO feedback_away');
      const r = await s.raw(seal({ Content: '很好用', Token: owner.token }), {}, MINE_SUGGEST);
      expect(r.status).toBe(500);
      // Comparing the whole list also proves that no level 30 request line was written for the
      // calls before the fault.
      expect(quiet.map((l) => JSON.parse(l) as Record<string, unknown>)).toEqual([
        expect.objectContaining({
          level: 50,
          msg: 'fault',
          route: `/v1${MINE_SUGGEST}`,
          reqId: expect.any(String),
        }),
      ]);
    } finally {
      await s.close();
    }
  });
});
