/*
 * Drives registration, sign-in, password changes, profile and feedback through the sealed calls of
 * one running server, and reads text-message codes from its recorded messages. The tests share
 * that server, its database and its clock, so they register accounts of their own and do not rely
 * on the time of day. Time passes by advancing the clock, which stays advanced for the tests that
 * follow. Whether a session still lives is mostly read from the profile call, which gives Ret 200
 * for a live token and 408 for an ended one. The restart test alone runs servers of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHANGE_MINE_INFO,
  CONFIG,
  FORGET_SAVE_PSD,
  IS_REGISTER,
  LOGIN_PWD,
  MINE_CENTER,
  MINE_SUGGEST,
  REGISTER_LOGIN,
  VCODE_CHANGEPSD,
  VCODE_CHECK_SECURTYI,
  VCODE_LOGIN,
  VCODE_MODIF_PWD,
  VCODE_SECURTYI,
  VCODE_SETPSD,
} from '../../app/network/Url';
import { freshPhone, registerOwner, signInAgain } from '../testing/flows';
import { dropSchema } from '../db/postgres';
import {
  freshSchema,
  startTestServer,
  testDatabaseUrl,
  type TestServer,
} from '../testing/startTestServer';

/** The profile fields of an account nobody has filled in yet. */
const BLANK_PROFILE = {
  AvatarUrl: '',
  NickName: '',
  Gender: 0,
  PersonalSignature: '',
  UsersMsgRead: 0,
  UsersIntegral: 0,
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The usual probe for a session. It needs a token to mean anything: without one the same call
 * answers 200 with a blank profile.
 */
const center = (token: string) => server.call(MINE_CENTER, {}, { token });

describe('registration', () => {
  it('creates the account, signs it in and answers every field the client reads', async () => {
    const phone = freshPhone();
    expect((await server.call(IS_REGISTER, { Account: phone })).IsRegister).toBe(false);
    // The channel decides which numbers get a code. Channel 1 answers 404 for a number without an
    // account, while channel 2 serves such a number and, as the end of this test shows, answers
    // 409 once it is registered.
    expect(
      (await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 1, VcodeType: 1 })).Ret,
    ).toBe(404);
    expect(
      (await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 })).Ret,
    ).toBe(200);
    expect(server.sms.messages.at(-1)!.to).toBe(phone);

    const a = await server.call(REGISTER_LOGIN, {
      RegisterType: 1,
      Account: phone,
      Vcode: server.sms.lastCode(phone),
      LoginPwd: 'abc123',
      Jpushid: 'push-1',
    });
    // A partial match: fields beyond these are allowed, but each of these must be there. CountPets
    // is 0 because the account has no pets yet.
    expect(a).toMatchObject({
      Ret: 200,
      Result: { Uid: expect.any(Number), Guid: expect.any(String), WxOpenid: '', CountPets: 0 },
      IsPwd: 1,
      IsWx: 0,
      ...BLANK_PROFILE,
      Account: phone,
    });
    // 43 characters of the URL-safe alphabet are what 32 bytes take in Base64 without padding.
    // Later tests check a new token by this length.
    expect((a.Result as { Token: string }).Token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await server.call(IS_REGISTER, { Account: phone })).IsRegister).toBe(true);

    server.clock.advance(MINUTE);
    const again = await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 });
    expect(again.Ret).toBe(409);
  });

  it('refuses a weak password or a bad code format without spending the code', async () => {
    const phone = freshPhone();
    await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 });
    const code = server.sms.lastCode(phone);
    // A request that would succeed as it stands. Each attempt below spoils one field, so the
    // refusal can be traced to that field.
    const base = { RegisterType: 1, Account: phone, Vcode: code, LoginPwd: 'abc123' };
    expect((await server.call(REGISTER_LOGIN, { ...base, LoginPwd: 'abc!23' })).Ret).toBe(400);
    expect((await server.call(REGISTER_LOGIN, { ...base, Vcode: '123' })).Ret).toBe(400);
    expect((await server.call(IS_REGISTER, { Account: phone })).IsRegister).toBe(false);
    // The untouched request still works with the same code, which proves that the two refusals did
    // not use it up. Checking the format must therefore come before consuming the code.
    expect((await server.call(REGISTER_LOGIN, base)).Ret).toBe(200);
  });
});

describe('sign-in', () => {
  it('signs in with a code, once per code', async () => {
    const owner = await registerOwner(server);
    await server.call(VCODE_LOGIN, { Account: owner.phone, VcodeChannel: 1, VcodeType: 1 });
    const code = server.sms.lastCode(owner.phone);
    const a = await server.call(LOGIN_PWD, { LoginType: 1, Account: owner.phone, Vcode: code });
    expect(a.Ret).toBe(200);
    expect((a.Result as { Uid: number }).Uid).toBe(owner.uid);
    // The identical request fails the second time: the successful sign-in consumed the code.
    const twice = await server.call(LOGIN_PWD, { LoginType: 1, Account: owner.phone, Vcode: code });
    expect(twice.Ret).toBe(400);
  });

  it('signs in with a password and pauses an account after five wrong ones', async () => {
    const owner = await registerOwner(server);
    const tryPwd = (Pwd: string) =>
      server.call(LOGIN_PWD, { LoginType: 2, Account: owner.phone, Pwd });
    expect((await tryPwd(owner.password)).Ret).toBe(200);
    // All five wrong attempts, the fifth included, answer 400. The pause shows from the sixth
    // attempt on, and it turns away even the right password.
    for (let i = 0; i < 5; i++) expect((await tryPwd('wrong1')).Ret).toBe(400);
    const paused = await tryPwd(owner.password);
    expect(paused).toMatchObject({ Ret: 429, Msg: '密码错误次数过多，请15分钟后再试' });
    // Exactly 15 minutes are enough, so the pause must be over at its end and not just after it.
    server.clock.advance(15 * MINUTE);
    expect((await tryPwd(owner.password)).Ret).toBe(200);
  });

  it('renews a session silently, keeping the replaced token for five minutes only', async () => {
    const owner = await registerOwner(server);
    // Type 4 sends no password or code: the live token together with the Uid is the proof, and the
    // answer brings a new token.
    const silent = await server.call(LOGIN_PWD, {
      LoginType: 4,
      Account: owner.phone,
      Token: owner.token,
      Uid: owner.uid,
    });
    expect(silent).toMatchObject({ Ret: 200, Account: owner.phone });
    const fresh = (silent.Result as { Token: string }).Token;
    expect(fresh).not.toBe(owner.token);

    // The replaced token keeps working for a while, so requests already under way with it do not
    // fail. It is probed at 0, 4 and 6 minutes, on both sides of the five-minute limit.
    expect((await center(owner.token)).Ret).toBe(200);
    server.clock.advance(4 * MINUTE);
    expect((await center(owner.token)).Ret).toBe(200);
    server.clock.advance(2 * MINUTE);
    expect((await center(owner.token)).Ret).toBe(408);
    expect((await center(fresh)).Ret).toBe(200);
    // Past that limit the old token cannot be used for another renewal either. Otherwise a
    // replaced token could start new sessions for ever.
    const stale = await server.call(LOGIN_PWD, {
      LoginType: 4,
      Token: owner.token,
      Uid: owner.uid,
    });
    expect(stale.Ret).toBe(408);
  });

  it('lets a session lapse 30 days after its last use', async () => {
    const owner = await registerOwner(server);
    // Two steps of 29 days make 58 days since the sign-in, so the second probe passes only because
    // the first one moved the limit. Each probe is itself a use and restarts the 30 days.
    server.clock.advance(29 * DAY);
    expect((await center(owner.token)).Ret).toBe(200);
    server.clock.advance(29 * DAY);
    expect((await center(owner.token)).Ret).toBe(200);
    // Exactly 30 days after the last use the session is over, so the limit itself no longer counts
    // as valid.
    server.clock.advance(30 * DAY);
    expect(await center(owner.token)).toMatchObject({ Ret: 408, Msg: '登录已失效，请重新登录' });
  });

  it('keeps a use made just before a restart: the server commits it as it closes', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tufo-restart-'));
    const schema = testDatabaseUrl() ? freshSchema() : undefined;
    // Months count from 0 in Date.UTC, so this is 1 June 2024, 02:00 UTC. A fixed start lets the
    // second server be placed 31 days after it.
    const start = Date.UTC(2024, 5, 1, 2);
    try {
      const first = await startTestServer({ dataDir, schema, now: start });
      const owner = await registerOwner(first);
      first.clock.advance(29 * DAY);
      // This use on day 29 is what must survive. If it stayed in memory and were lost at closing,
      // the second server would count 31 days from the sign-in and answer 408.
      expect((await first.call(MINE_CENTER, {}, { token: owner.token })).Ret).toBe(200);
      await first.close();
      // 31 days after the sign-in, 2 after its last use.
      const second = await startTestServer({ dataDir, schema, now: start + 31 * DAY });
      try {
        expect((await second.call(MINE_CENTER, {}, { token: owner.token })).Ret).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, which worked on this directory
      // and schema.
      rmSync(dataDir, { recursive: true, force: true });
      if (schema) await dropSchema(testDatabaseUrl(), schema);
    }
  });

  it('does not end other sessions when signing in elsewhere', async () => {
    const owner = await registerOwner(server);
    await signInAgain(server, owner);
    expect((await center(owner.token)).Ret).toBe(200);
  });
});

describe('passwords', () => {
  it('resets a forgotten password with a code, ending every session', async () => {
    const owner = await registerOwner(server);
    expect((await server.call(VCODE_MODIF_PWD, { Account: owner.phone, VcodeType: 1 })).Ret).toBe(
      200,
    );
    const save = await server.call(FORGET_SAVE_PSD, {
      Account: owner.phone,
      LoginPwd: 'newpass9',
      Vcode: server.sms.lastCode(owner.phone),
    });
    expect(save.Ret).toBe(200);
    // The reset is made without a session, so there is none to spare: even the owner's own token
    // ends.
    expect((await center(owner.token)).Ret).toBe(408);
    // signInAgain gives back the new token, so its length of 43 shows that the new password works.
    expect((await signInAgain(server, { ...owner, password: 'newpass9' })).length).toBe(43);
    expect((await server.call(VCODE_MODIF_PWD, { Account: freshPhone(), VcodeType: 1 })).Ret).toBe(
      404,
    );
  });

  it('sets a password only within ten minutes of a security check in the same session', async () => {
    const owner = await registerOwner(server);
    const other = await signInAgain(server, owner);
    const stranger = freshPhone();

    // A live session alone is not enough to set a password; without a check passed beforehand the
    // answer is 403.
    expect(
      (await server.call(VCODE_SETPSD, { LoginPwd: 'setpw1' }, { token: owner.token })).Ret,
    ).toBe(403);
    // The code goes to the session's own number, whatever the body says.
    const sent = await server.call(
      VCODE_SECURTYI,
      { VcodeType: 1, Account: stranger },
      { token: owner.token },
    );
    expect(sent.Ret).toBe(200);
    expect(server.sms.messages.at(-1)!.to).toBe(owner.phone);
    const code = server.sms.lastCode(owner.phone)!;
    // Picks a code that cannot match by chance: 0000, or 1111 if the real code happens to be 0000.
    const wrongCode = code === '0000' ? '1111' : '0000';
    expect(
      (await server.call(VCODE_CHECK_SECURTYI, { Vcode: wrongCode }, { token: owner.token })).Ret,
    ).toBe(400);
    // The right code still passes after a wrong one, so a single mistake does not spend it.
    const check = await server.call(VCODE_CHECK_SECURTYI, { Vcode: code }, { token: owner.token });
    expect(check.Ret).toBe(200);

    // Another session of the same account has not passed the check.
    expect((await server.call(VCODE_SETPSD, { LoginPwd: 'setpw1' }, { token: other })).Ret).toBe(
      403,
    );
    expect(
      (await server.call(VCODE_SETPSD, { LoginPwd: 'setpw1' }, { token: owner.token })).Ret,
    ).toBe(200);
    // Setting the password ends the account's other sessions and spares the one that did it.
    expect((await center(other)).Ret).toBe(408);
    expect((await center(owner.token)).Ret).toBe(200);

    // Eleven minutes after the check its ten minutes are over. The sign-in below with "setpw1"
    // shows that the refused call left the password alone.
    server.clock.advance(11 * MINUTE);
    expect(
      (await server.call(VCODE_SETPSD, { LoginPwd: 'setpw2' }, { token: owner.token })).Ret,
    ).toBe(403);
    expect((await signInAgain(server, { ...owner, password: 'setpw1' })).length).toBe(43);
  });

  it('changes a password only with the old one, ending the other sessions', async () => {
    const owner = await registerOwner(server);
    const other = await signInAgain(server, owner);
    const change = (OldLoginPwd: string) =>
      server.call(VCODE_CHANGEPSD, { OldLoginPwd, NewLoginPwd: 'chang3d' }, { token: owner.token });
    // A wrong old password must change nothing, so the other session is probed right after it,
    // before the change that does end it.
    expect(await change('nope12')).toMatchObject({ Ret: 400, Msg: '原密码错误' });
    expect((await center(other)).Ret).toBe(200);
    expect((await change(owner.password)).Ret).toBe(200);
    expect((await center(other)).Ret).toBe(408);
    expect((await center(owner.token)).Ret).toBe(200);
  });
});

describe('profile, feedback and signed-out answers', () => {
  it('answers a signed-out client without a session, and 408 where one is needed', async () => {
    // An exact match: a client without a token gets blank fields and no Uid or Token. An unknown
    // token is a different case and answers 408, so that the client learns its session is gone.
    expect(await server.call(MINE_CENTER)).toEqual({
      Ret: 200,
      Msg: expect.any(String),
      ...BLANK_PROFILE,
      Result: { CountPets: 0 },
    });
    expect((await server.call(MINE_CENTER, {}, { token: 'no-such-token' })).Ret).toBe(408);
    for (const path of [
      VCODE_SECURTYI,
      VCODE_CHECK_SECURTYI,
      VCODE_SETPSD,
      VCODE_CHANGEPSD,
      CHANGE_MINE_INFO,
      MINE_SUGGEST,
    ]) {
      // The bodies are empty and still the answer is 408 and not 400, so the session is checked
      // before the fields. The path is passed as the message, which names the call that failed.
      expect((await server.call(path, {})).Ret, path).toBe(408);
    }
    // A stale token does not stop the configuration.
    const config = await server.call(CONFIG, {}, { token: 'no-such-token' });
    expect(config).toMatchObject({
      Ret: 200,
      VersionConfig: { CompelUpdate: 0, LatestVersion: '' },
      ShareConfig: { AppShareTitle: expect.any(String) },
      Terms: { ZcxyUrl: `${server.settings.publicUrl}/pages/agreement` },
      LwUrl: { MoreUrl: `${server.settings.publicUrl}/pages/more` },
      JifenUrl: expect.stringContaining('/pages/points'),
    });
  });

  it('serves the pages that the configuration names', async () => {
    const config = await server.call(CONFIG);
    const terms = config.Terms as { ZcxyUrl: string };
    // The configuration names the page under the public address, where the test server does not
    // listen, so that part is replaced by the server's real address.
    const page = await fetch(terms.ZcxyUrl.replace(server.settings.publicUrl, server.url));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('用户注册及隐私协议');
    // The encoded slash keeps fetch from resolving the two dots itself, so the server receives
    // this name as written and must answer 404.
    expect((await fetch(`${server.url}/pages/..%2Fetc`)).status).toBe(404);
  });

  it('saves the profile of the session, whatever Uid the body names, within its limits', async () => {
    const a = await registerOwner(server);
    const b = await registerOwner(server);
    // The defaults are a valid profile, so a refusal comes from the field that a test overrides.
    const save = (fields: Record<string, unknown>) =>
      server.call(
        CHANGE_MINE_INFO,
        { AvatarUrl: '', Gender: 1, NickName: '小黑', PersonalSignature: '爱猫', ...fields },
        { token: a.token },
      );

    // Nine characters, one more than the eight allowed. The text is expected in err, where this
    // call puts its reason.
    expect(await save({ NickName: '一二三四五六七八九' })).toMatchObject({
      Ret: 400,
      err: '昵称最多8个字',
    });
    expect((await save({ PersonalSignature: '一二三四五六七八九十一二三四' })).Ret).toBe(400);
    expect((await save({ Gender: 3 })).Ret).toBe(400);
    // The text '1' is refused although the number 1 is accepted: types are checked, not converted.
    expect((await save({ Gender: '1' })).Ret).toBe(400);
    // None of the four refused saves may leave a part behind; the nickname is still blank.
    expect((await center(a.token)).NickName).toBe('');

    // The body names the second account by Uid and phone, yet the call succeeds and writes to the
    // first, because the token decides whose profile it is. The last probe shows the second one
    // unchanged.
    expect((await save({ Uid: b.uid, Account: b.phone })).Ret).toBe(200);
    expect(await center(a.token)).toMatchObject({
      NickName: '小黑',
      Gender: 1,
      PersonalSignature: '爱猫',
    });
    expect((await center(b.token)).NickName).toBe('');
  });

  it('keeps feedback of at least two characters', async () => {
    const owner = await registerOwner(server);
    expect((await server.call(MINE_SUGGEST, { Content: '好' }, { token: owner.token })).Ret).toBe(
      400,
    );
    expect((await server.call(MINE_SUGGEST, { Content: '好用' }, { token: owner.token })).Ret).toBe(
      200,
    );
    const rows = await server.db.all(
      'SELECT content FROM feedback f JOIN accounts a ON a.id = f.account_id WHERE a.phone = ?',
      [owner.phone],
    );
    // The single row proves both halves: the one-character text was not stored, and the
    // two-character text was stored once.
    expect(rows).toEqual([{ content: '好用' }]);
  });
});
