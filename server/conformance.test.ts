// The server as an outside client meets it. This client is written from the protocol notes
// alone, on node:crypto: its own Triple DES envelope and signature, the common fields a phone
// adds to every record, and its own reading of the answers. It talks to a real server over a
// socket and checks the envelope, the refusals, the session and code rules, and the names and
// types of every field the client reads from the account endpoints and the configuration.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import vectors from './testing/fixtures/protocol-vectors.json';
import * as Url from '../app/network/Url';
import { consoleSms } from './services/sms';
import { loadSettings, SettingsError } from './settings';
import { uploadPicture } from './testing/s3Put';
import { startTestServer, type TestServer } from './testing/startTestServer';

// ---------------------------------------------------------------------------------------------
// The client side of the envelope.

const KEY = 'TUFO-dev-cipher-key-2024';
/**
 * The settings test at the end expects `loadSettings({})` to give this same value, so this client
 * and a server on its defaults agree. The server compares the whole Authorization text, word
 * `APPCODE` included, so the bare code is refused.
 */
const APP_CODE = '0123456789abcdef0123456789abcdef';
const MERCHANT = 'a';

const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
/**
 * The Base64 text of the body is hashed, the key is appended to that hex digest, and the result is
 * hashed again. The body is already Base64, so it is encoded a second time here; leaving that step
 * out gives a signature the server refuses with 401, as one of the cases below shows.
 */
const signOf = (body: string, key = KEY) =>
  md5(md5(Buffer.from(body, 'utf8').toString('base64')) + key);

/**
 * The IV goes in front of the cipher text, and its default is evaluated at each call, so two calls
 * with the same plain text give different bodies. Node pads by 1 to 8 bytes: the 4 bytes of `null`
 * become one block of 8, and with the IV 16 bytes, or 24 Base64 characters. It takes bytes rather
 * than text so that a test can also send what is not UTF-8.
 */
function encryptBytes(plain: Buffer, key = KEY, iv = randomBytes(8)): string {
  const cipher = createCipheriv('des-ede3-cbc', Buffer.from(key, 'ascii'), iv);
  return Buffer.concat([iv, cipher.update(plain), cipher.final()]).toString('base64');
}
const encrypt = (plain: string, key = KEY) => encryptBytes(Buffer.from(plain, 'utf8'), key);

/**
 * Reverses `encryptBytes`: the first 8 bytes are the IV, the rest is cipher text. `final` throws
 * on bad padding, so an answer sealed with another key ends in a failed test rather than in
 * garbled text.
 */
function decrypt(body: string): string {
  const bytes = Buffer.from(body, 'base64');
  const decipher = createDecipheriv(
    'des-ede3-cbc',
    Buffer.from(KEY, 'ascii'),
    bytes.subarray(0, 8),
  );
  const plain = Buffer.concat([decipher.update(bytes.subarray(8)), decipher.final()]);
  // With `fatal` a malformed byte sequence throws; without it the decoder would put replacement
  // characters in its place and the UTF-8 check would pass unnoticed.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** What the phone holds of its session. */
interface Phone {
  account: string;
  /**
   * An empty token means signed out. The server tells it apart from a token that no longer
   * resolves: endpoints with an optional session answer the first and refuse the second with Ret
   * 408.
   */
  token: string;
  uid: number;
  guid: string;
}
/**
 * A function and not a constant, so each caller gets a record of its own and a change to one phone
 * can't leak into another test.
 */
const signedOut = (): Phone => ({ account: '', token: '', uid: 0, guid: '' });

/** The caller's fields, then every common field the caller did not set, in the phone's order. */
function withCommonFields(fields: Record<string, unknown>, phone: Phone, now: number) {
  // Works on a copy, so the caller's record stays as it was and can be sent again for another
  // phone, as the loops over endpoints do.
  const record: Record<string, unknown> = { ...fields };
  const common: [string, unknown][] = [
    ['Account', phone.account],
    ['App', 2],
    ['Version', '1.0.0'],
    ['MobileUniqueId', 'conformance-phone'],
    ['IsEmulator', false],
    ['MobileType', 'Pixel'],
    ['MobileVersion', '14'],
    ['Pkg', 1],
    ['JpushPkg', 1],
    ['Token', phone.token],
    ['Uid', phone.uid],
    ['Guid', phone.guid],
    ['Jpushid', ''],
    ['MarketSource', 'conformance'],
    ['ComplentHotVer', 0],
    ['Timestamp', now],
  ];
  for (const [name, value] of common) {
    const mine = record[name];
    // An empty text counts as unset, and so does a `Uid` of 0; other zeros and `false` are kept. A
    // signed-in phone that passes `Account: ''` therefore sends its own number, while `Account:
    // newNumber()` goes out as given. Tests that name a foreign account or an old token rely on
    // this.
    const unset = mine === undefined || mine === '' || (name === 'Uid' && mine === 0);
    if (unset) record[name] = value;
  }
  return record;
}

/**
 * The signature covers the exact text that is sent, so the body must be encrypted before this is
 * called and not changed afterwards. The content type claims JSON although the body is cipher
 * text; the server reads any type as plain text.
 */
const headersFor = (body: string): Record<string, string> => ({
  Accept: 'application/x-www-form-urlencoded',
  'Content-Type': 'application/json',
  Authorization: `APPCODE ${APP_CODE}`,
  Sign: signOf(body),
  Merchant: MERCHANT,
});

type Answer = { Ret: number; Msg: string; [field: string]: unknown };

/**
 * One server, with one clock, one database and one list of text messages, serves nearly all tests
 * here. Time moved by one test stays moved for the next, so tests register numbers of their own
 * and measure time from where they stand.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ store: true });
});
afterAll(() => server.close());

/**
 * Sends a body as it is and returns the bare status and text, without opening anything, so
 * refusals with an empty body can be compared exactly. Entries in `headers` replace the computed
 * ones; the names must be spelled as in `headersFor`, since object keys are case-sensitive and
 * `sign` would be added beside `Sign`.
 */
async function postRaw(
  body: string,
  path: string = Url.CONFIG,
  headers: Record<string, string | undefined> = {},
): Promise<{ status: number; text: string }> {
  const sent: Record<string, string> = {};
  // An override of `undefined` removes the header. Handed to `fetch` as it is, it would be sent as
  // the text "undefined", and the cases for a missing header would test a wrong one instead.
  for (const [k, v] of Object.entries({ ...headersFor(body), ...headers }))
    if (v !== undefined) sent[k] = v;
  const r = await fetch(`${server.url}/v1${path}`, { method: 'POST', headers: sent, body });
  return { status: r.status, text: await r.text() };
}

const UPPER_CAMEL = /^[A-Z][A-Za-z0-9]*$/;

/** Every field name of an answer, at every depth, is upper camel case; `err` sits at the top. */
function badNames(value: unknown, top = true): string[] {
  // An array adds no name of its own, but its items count as nested. `{ Ret: 200, err: 'x',
  // Result: { err: 'y' } }` gives `['err']`: the outer one is allowed, the inner one is reported.
  if (Array.isArray(value)) return value.flatMap((v) => badNames(v, false));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [
    ...(UPPER_CAMEL.test(k) || (top && k === 'err') ? [] : [k]),
    ...badNames(v, false),
  ]);
}

/** Opens a sealed answer the way the phone does, and checks what every answer must hold. */
function readAnswer(r: { status: number; text: string }): Answer {
  // Refusals at the envelope and faults carry another status and an empty body, so they fail here
  // with a clear message instead of later inside the decryption.
  expect(r.status).toBe(200);
  // Standard Base64, padded, no line breaks, of an 8-byte IV and whole cipher blocks.
  expect(r.text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  expect(r.text.length % 4).toBe(0);
  const bytes = Buffer.from(r.text, 'base64');
  // 16 bytes is the least a sealed answer can have: the IV and one block, since padding makes a
  // block even of an empty text.
  expect(bytes.length % 8 === 0 && bytes.length >= 16).toBe(true);
  const answer = JSON.parse(decrypt(r.text)) as Answer;
  expect(answer).toEqual(expect.objectContaining({ Msg: expect.any(String) }));
  // `Number.isInteger` also turns away a `Ret` sent as text, such as "200", which a loose
  // comparison would let through.
  expect(Number.isInteger(answer.Ret)).toBe(true);
  expect(badNames(answer)).toEqual([]);
  return answer;
}

/**
 * The usual way to call an endpoint: common fields, encryption, signature, then the checks of
 * `readAnswer`. HTTP 200 is already asserted when it returns, so callers look only at `Ret`. The
 * timestamp comes from the server's test clock, not from the real time.
 */
async function ask(path: string, fields: Record<string, unknown> = {}, phone = signedOut()) {
  const body = encrypt(JSON.stringify(withCommonFields(fields, phone, server.clock.now())));
  return readAnswer(await postRaw(body, path));
}

const HAN = /\p{Script=Han}/u;
/**
 * 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters of base64url without
 * padding.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const isInt = (v: unknown) => Number.isInteger(v);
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

/**
 * Shared by all tests because they share one server: a number used twice would meet an existing
 * account or a code gap left by another test. The first call gives 13700000001, 11 digits like a
 * real mobile number.
 */
let serial = 0;
/** A number no other test of this file has used. */
const newNumber = () => `13${String(700000000 + ++serial)}`;

/** Registers a number through the screens' calls; the clock then moves past the code gap. */
async function register(account = newNumber(), password = 'abc123'): Promise<Phone> {
  // Channel 2 is for a number without an account and channel 1 for one that has one. The refusal
  // table below expects 409 and 404 when they are swapped, so this call needs a number not
  // registered before.
  const sent = await ask(Url.VCODE_LOGIN, { Account: account, VcodeChannel: 2, VcodeType: 1 });
  expect(sent.Ret).toBe(200);
  const a = await ask(Url.REGISTER_LOGIN, {
    RegisterType: 1,
    Jpushid: '',
    Account: account,
    Vcode: server.sms.lastCode(account),
    LoginPwd: password,
  });
  expect(a.Ret).toBe(200);
  // The gap is 60 seconds, so one second is to spare. The clock belongs to all phones: registering
  // a second owner also ages the first one's codes and sessions by 61 seconds.
  server.clock.advance(61_000);
  const result = a.Result as { Token: string; Uid: number; Guid: string };
  return { account, token: result.Token, uid: result.Uid, guid: result.Guid };
}

/**
 * Returns the whole answer, not a session, because many callers expect a refusal. `LoginType`
 * picks the proof: 1 takes a code, 2 a password, 4 the token still held. The default password is
 * the one `register` sets.
 */
async function passwordSignIn(account: string, password = 'abc123'): Promise<Answer> {
  return ask(Url.LOGIN_PWD, { Jpushid: '', Account: account, Pwd: password, LoginType: 2 });
}
/**
 * Reads `Result`, so use it only on an accepted sign-in; a refusal such as `{ Ret: 429, Msg }` has
 * none and reading its token throws.
 */
const sessionOf = (a: Answer, account: string): Phone => {
  const r = a.Result as { Token: string; Uid: number; Guid: string };
  return { account, token: r.Token, uid: r.Uid, guid: r.Guid };
};
/**
 * The probe for a live session: 200 while the token resolves, 408 once it does not. It works only
 * for a phone that holds a token, since an empty one gets 200 as well. Each call also counts as a
 * use of the session and so puts off its lapse.
 */
const center = (phone: Phone) => ask(Url.MINE_CENTER, {}, phone);

/** What a request about codes could have written, and every text message the server has sent. */
const footprint = async () => ({
  rows: await server.db.get(
    `SELECT (SELECT count(*) FROM accounts) AS accounts, (SELECT count(*) FROM sessions) AS sessions,
            (SELECT count(*) FROM codes) AS codes, (SELECT COALESCE(sum(tries), 0) FROM codes) AS tries,
            (SELECT COALESCE(sum(state), 0) FROM codes) AS states`,
  ),
  sms: server.sms.messages.length,
});

// ---------------------------------------------------------------------------------------------

describe('the envelope', () => {
  it('seals each answer with a fresh IV, in standard Base64, as UTF-8 JSON', async () => {
    const a = await postRaw(encrypt(JSON.stringify(withCommonFields({}, signedOut(), 1))));
    const b = await postRaw(encrypt(JSON.stringify(withCommonFields({}, signedOut(), 1))));
    expect(readAnswer(a).Ret).toBe(200);
    expect(readAnswer(b).Ret).toBe(200);
    expect(Buffer.from(a.text, 'base64').subarray(0, 8)).not.toEqual(
      Buffer.from(b.text, 'base64').subarray(0, 8),
    );
  });

  it('takes the published example bodies with their signatures', async () => {
    // Takes the first and the fourth vector by position, so the order in the fixture matters.
    // `postRaw` signs with this file's key, so the fixture's bodies must be made with the same
    // one.
    const [emptyRecord, , , notARecord] = vectors.vectors;
    expect(signOf(emptyRecord.body, vectors.key)).toBe(emptyRecord.sign);
    expect(readAnswer(await postRaw(emptyRecord.body)).Ret).toBe(200);
    // 400 and not 401: the signature is right and the body opens, but the text inside is no JSON
    // object.
    expect(await postRaw(notARecord.body)).toEqual({ status: 400, text: '' });
  });

  it('reads and answers Chinese and other characters as UTF-8', async () => {
    const owner = await register();
    // The dog emoji is 4 bytes in UTF-8 and two units of a JavaScript string, so it comes back
    // whole only if every step between the request, the database and the answer keeps characters
    // beyond three bytes.
    const saved = await ask(
      Url.CHANGE_MINE_INFO,
      { AvatarUrl: '', Gender: 2, NickName: '小白🐶', PersonalSignature: '汪汪 ~ ok' },
      owner,
    );
    expect(saved.Ret).toBe(200);
    expect(await center(owner)).toMatchObject({
      NickName: '小白🐶',
      PersonalSignature: '汪汪 ~ ok',
    });
  });

  it('answers an unknown path inside the envelope', async () => {
    // The request is well formed, so it passes the envelope and falls to the wildcard route under
    // `/v1`. The 404 is the `Ret` inside; `readAnswer` has already seen HTTP 200.
    const a = await ask('/no/such/path', { Account: '13800138000' });
    expect(a.Ret).toBe(404);
    expect(a.Msg).toMatch(HAN);
  });
});

describe('envelope refusals', () => {
  // Each refused request carries a live session, so that even resolving it would be a write.
  let caller = signedOut();
  // Reads `caller` when it is called, not when it is defined. Each test assigns a new caller
  // first, so the body carries a session that lives at that moment.
  const good = (fields: Record<string, unknown>) =>
    encrypt(JSON.stringify(withCommonFields(fields, caller, 1)));
  // A request that would send a text message and store a code, were it let through.
  const sendsCode = () => ({ Account: newNumber(), VcodeChannel: 2, VcodeType: 1 });
  // Also 24 characters, as Triple DES with three keys needs; with another length `createCipheriv`
  // would throw in the client and no request would be sent.
  const otherKey = 'another-cipher-key-24chr';

  type Case = [
    string,
    () => { body: string; headers?: Record<string, string | undefined> },
    number,
  ];
  // Requests are made by functions because this table is built before the server runs. Apart from
  // the fault named, a case stays as correct as it can: the body over the limit is 65540
  // characters, a whole number of Base64 groups, and the cut one loses 8 characters, which are 4
  // to 6 bytes and so break the last block. Bodies are signed properly unless the signature is the
  // point, so the 400 cases get past the 401 checks.
  const cases: Case[] = [
    [
      'no app code',
      () => ({ body: good(sendsCode()), headers: { Authorization: undefined } }),
      401,
    ],
    [
      'a wrong app code',
      () => ({ body: good(sendsCode()), headers: { Authorization: `APPCODE ${'f'.repeat(32)}` } }),
      401,
    ],
    [
      'the app code without its APPCODE word',
      () => ({ body: good(sendsCode()), headers: { Authorization: APP_CODE } }),
      401,
    ],
    ['no merchant', () => ({ body: good(sendsCode()), headers: { Merchant: undefined } }), 401],
    [
      'the formal merchant on a test server',
      () => ({ body: good(sendsCode()), headers: { Merchant: '17ba' } }),
      401,
    ],
    ['no signature', () => ({ body: good(sendsCode()), headers: { Sign: undefined } }), 401],
    [
      'a signature of another body',
      () => ({ body: good(sendsCode()), headers: { Sign: signOf(good({})) } }),
      401,
    ],
    [
      'a signature made without Base64',
      () => {
        // Kept in a constant because a second `good` would draw another IV and give another text.
        // The signature must then differ from the right one only by the missing Base64 step.
        const body = good(sendsCode());
        return { body, headers: { Sign: md5(md5(body) + KEY) } };
      },
      401,
    ],
    [
      'a signature made with another key',
      () => {
        const body = good(sendsCode());
        return { body, headers: { Sign: signOf(body, otherKey) } };
      },
      401,
    ],
    ['an empty body', () => ({ body: '' }), 400],
    ['text that is not Base64', () => ({ body: 'Account=13800138000&VcodeChannel=2' }), 400],
    ['an IV alone', () => ({ body: randomBytes(8).toString('base64') }), 400],
    ['a cut cipher block', () => ({ body: good(sendsCode()).slice(0, -8) }), 400],
    [
      'cipher text of another key',
      () => ({
        body: encryptBytes(Buffer.from(JSON.stringify(sendsCode())), otherKey, Buffer.alloc(8, 1)),
      }),
      400,
    ],
    [
      'bytes that are not UTF-8',
      () => ({ body: encryptBytes(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])) }),
      400,
    ],
    ['plain text that is not JSON', () => ({ body: encrypt('Account=13800138000') }), 400],
    ['a JSON array', () => ({ body: encrypt(JSON.stringify([sendsCode()])) }), 400],
    ['JSON null', () => ({ body: encrypt('null') }), 400],
    ['a JSON text', () => ({ body: encrypt('"13800138000"') }), 400],
    ['a JSON number', () => ({ body: encrypt('12345678') }), 400],
    ['a body over 64 KiB', () => ({ body: 'A'.repeat(64 * 1024 + 4) }), 413],
  ];

  it.each(cases)(
    'refuses %s with an empty body, reading and writing nothing',
    async (_n, make, status) => {
      // A new owner for each case, so that no case depends on what the one before left behind.
      caller = await register();
      // Its last use is now old enough that a lookup of the session would record a new one.
      server.clock.advance(2 * MINUTE);
      const { body, headers } = make();
      // Taken after the registration, which itself adds rows and a message, so that only the
      // refused request lies between the two readings.
      const before = await footprint();
      expect(await postRaw(body, Url.VCODE_LOGIN, headers)).toEqual({ status, text: '' });
      // The row counts show an added account, session or code, the sums show a code whose tries or
      // state changed, and the message count shows a text that went out.
      expect(await footprint()).toEqual(before);
      // Comes after the second reading because it is itself a use of the session. It shows that
      // the refusal did not cost the caller the sign-in.
      expect((await center(caller)).Ret).toBe(200);
    },
  );

  it('takes a body of exactly 64 KiB', async () => {
    // A record of 49140 bytes: 8 bytes of IV and 49144 of cipher make 65536 Base64 characters.
    const base = JSON.stringify({ Account: '13800138000', Filler: '' });
    // All characters are ASCII, so string length equals bytes: the filler takes what `base` leaves
    // of 49140. Padding adds 4 bytes to reach 49144. Any length from 49136 to 49143 would give the
    // same body size; 49144 would need a further block and exceed the limit.
    const plain = base.replace('"Filler":""', `"Filler":"${'x'.repeat(49140 - base.length)}"`);
    const body = encrypt(plain);
    expect(body.length).toBe(64 * 1024);
    expect(readAnswer(await postRaw(body, Url.IS_REGISTER))).toMatchObject({ Ret: 200 });
  });

  it('answers a fault of its own with HTTP 500 and an empty body, never a Ret', async () => {
    // A server of its own, because the damage done to its table would fail every later test on the
    // shared one. The request is sent with `fetch` directly, since `postRaw` knows only the shared
    // server.
    const broken = await startTestServer();
    try {
      // A table the endpoint reads has gone: its statement fails.
      await broken.db.exec('ALTER TABLE accounts RENAME TO accounts_away');
      const body = encrypt(
        JSON.stringify(withCommonFields({ Account: '13800138000' }, signedOut(), 1)),
      );
      const r = await fetch(`${broken.url}/v1${Url.IS_REGISTER}`, {
        method: 'POST',
        headers: headersFor(body),
        body,
      });
      // The request itself is valid, so it reaches the handler, and the database error carries no
      // client status. The error handler then answers 500 outside the envelope, so there is
      // nothing to decrypt.
      expect({ status: r.status, text: await r.text() }).toEqual({ status: 500, text: '' });
    } finally {
      // In `finally`, so the second server is shut down even when the expectation fails.
      await broken.close();
    }
  });
});

describe('Ret, Msg and err', () => {
  it('refuses with the codes the client knows, each with a Chinese Msg', async () => {
    const owner = await register();
    const stranger = newNumber();
    // Path, fields, phone and expected `Ret`. The rows share one owner and use up nothing the
    // others need. The 403 comes from setting a password with a live session but without a
    // security check before it; the 408 in the last row is the same area without any session.
    const refusals: [string, Record<string, unknown>, Phone, number][] = [
      [Url.IS_REGISTER, { Account: '12345' }, signedOut(), 400],
      [Url.LOGIN_PWD, { LoginType: 3, Account: owner.account }, signedOut(), 400],
      [
        Url.VCODE_LOGIN,
        { Account: owner.account, VcodeChannel: 9, VcodeType: 1 },
        signedOut(),
        400,
      ],
      [Url.VCODE_LOGIN, { Account: stranger, VcodeChannel: 1, VcodeType: 1 }, signedOut(), 404],
      [
        Url.VCODE_LOGIN,
        { Account: owner.account, VcodeChannel: 2, VcodeType: 1 },
        signedOut(),
        409,
      ],
      [
        Url.REGISTER_LOGIN,
        { RegisterType: 1, Account: owner.account, Vcode: '1234', LoginPwd: 'abc123', Jpushid: '' },
        signedOut(),
        409,
      ],
      [Url.VCODE_SETPSD, { LoginPwd: 'abc1234' }, owner, 403],
      [Url.VCODE_SECURTYI, { VcodeType: 1 }, signedOut(), 408],
    ];
    for (const [path, fields, phone, ret] of refusals) {
      const a = await ask(path, fields, phone);
      // The path stands on both sides only so that a failure inside the loop names the endpoint.
      expect({ path, Ret: a.Ret }).toEqual({ path, Ret: ret });
      expect(a.Msg).toMatch(HAN);
    }
    // The first call starts the gap and its answer does not matter here. The clock stands still in
    // between, so the second falls inside the minute.
    await ask(Url.VCODE_MODIF_PWD, { Account: owner.account, VcodeType: 1 });
    const tooSoon = await ask(Url.VCODE_MODIF_PWD, { Account: owner.account, VcodeType: 1 });
    expect(tooSoon.Ret).toBe(429);
    expect(tooSoon.Msg).toMatch(HAN);
  });

  it.each([
    [
      Url.CHANGE_MINE_INFO,
      { AvatarUrl: 'http://127.0.0.1/a.png', Gender: 1, NickName: '', PersonalSignature: '' },
    ],
    [Url.ALBUM_ADD_PICTURE, { PhotoUrl: 'http://127.0.0.1/a.png', UsersPetsId: 1 }],
    [Url.ALBUM_DELETE, { UsersPetsAlbumId: 1, UsersPetsId: 1 }],
    [Url.ANIMAL_BACKIMG, { UsersPetsId: 1, BackgroundImage: 'http://127.0.0.1/a.png' }],
  ])('carries the refusal text of %s in err as well as Msg', async (path, fields) => {
    // The phone is signed out and these endpoints need a session, so the refusal comes before the
    // fields are checked. The made-up addresses and pet ids are never looked at.
    const a = await ask(path, fields);
    expect(a.Ret).toBe(408);
    expect(a.err).toBe(a.Msg);
  });

  it('puts a refused profile change in err too, and stores nothing of it', async () => {
    const owner = await register();
    const before = await center(owner);
    // Nine characters of nickname and fourteen of signature are too long, 3 is no known gender,
    // and a gender sent as the text "1" has the wrong type: values are checked, not converted.
    // Each change is spread last so that it replaces the default field.
    for (const change of [
      { NickName: '一二三四五六七八九' },
      { PersonalSignature: '一二三四五六七八九十一二三四' },
      { Gender: 3 },
      { Gender: '1' },
    ]) {
      const a = await ask(
        Url.CHANGE_MINE_INFO,
        { AvatarUrl: 'x', Gender: 1, NickName: 'n', PersonalSignature: 's', ...change },
        owner,
      );
      expect(a.Ret).toBe(400);
      expect(a.err).toBe(a.Msg);
      expect(a.Msg).toMatch(HAN);
    }
    expect(await center(owner)).toEqual(before);
  });
});

describe('sessions', () => {
  it('answers 408 to a session-only endpoint without a session, or with one no longer valid', async () => {
    const owner = await register();
    // 43 characters, the shape of a real token, so it is refused because no session answers to it
    // and not because of its form.
    const lapsed: Phone = { ...owner, token: 'x'.repeat(43) };
    const sessionOnly: [string, Record<string, unknown>][] = [
      [Url.VCODE_SECURTYI, { VcodeType: 1 }],
      [Url.VCODE_CHECK_SECURTYI, { Vcode: '1234' }],
      [Url.VCODE_SETPSD, { LoginPwd: 'abc123' }],
      [Url.VCODE_CHANGEPSD, { OldLoginPwd: 'abc123', NewLoginPwd: 'abc1234' }],
      [Url.CHANGE_MINE_INFO, { AvatarUrl: '', Gender: 1, NickName: 'a', PersonalSignature: '' }],
      [Url.MINE_SUGGEST, { Content: '很好用的应用' }],
    ];
    for (const [path, fields] of sessionOnly) {
      for (const phone of [signedOut(), lapsed]) {
        const a = await ask(path, fields, phone);
        expect({ path, Ret: a.Ret }).toEqual({ path, Ret: 408 });
        expect(a.Msg).toMatch(HAN);
      }
    }
    // These two answer a signed-out phone as well, so they are tried only with the lapsed token:
    // an empty token is a visitor, an unknown one tells the phone that its session has ended.
    for (const path of [Url.MINE_CENTER, Url.HOME_HOME]) {
      expect({ path, Ret: (await ask(path, { UsersPetsId: 0 }, lapsed)).Ret }).toEqual({
        path,
        Ret: 408,
      });
    }
    // Sign-in takes no session from the pipeline, so here the handler itself refuses the dead
    // token that is being renewed.
    expect(
      (
        await ask(Url.LOGIN_PWD, {
          LoginType: 4,
          Account: owner.account,
          Token: lapsed.token,
          Uid: owner.uid,
          Jpushid: '',
        })
      ).Ret,
    ).toBe(408);
  });

  it('signs in and looks up a number whatever stale token the phone still holds', async () => {
    const owner = await register();
    // `serve` refuses any unresolved token unless the endpoint takes no session at all. Were
    // sign-in to look at it, a phone with a lapsed token could not sign in until it dropped that
    // token.
    const stale: Phone = { ...signedOut(), token: 'y'.repeat(43) };
    expect((await ask(Url.CONFIG, {}, stale)).Ret).toBe(200);
    expect((await ask(Url.IS_REGISTER, { Account: owner.account }, stale)).Ret).toBe(200);
    expect(
      (
        await ask(
          Url.LOGIN_PWD,
          { Jpushid: '', Account: owner.account, Pwd: 'abc123', LoginType: 2 },
          stale,
        )
      ).Ret,
    ).toBe(200);
  });

  it('hands out 32 random bytes in base64url and stores only a hash of them', async () => {
    // Used by no other test, so a match in the stored bytes could come only from this one.
    const password = 'Qz7pLm2xVb';
    const owner = await register(newNumber(), password);
    const second = sessionOf(await passwordSignIn(owner.account, password), owner.account);
    expect(owner.token).toMatch(TOKEN);
    expect(second.token).toMatch(TOKEN);
    expect(second.token).not.toBe(owner.token);
    const rows = [
      ...(await server.db.all('SELECT * FROM sessions')),
      ...(await server.db.all('SELECT * FROM accounts')),
    ];
    // Binary columns are joined as raw bytes and all others as text, so a secret is found
    // whichever way it was stored.
    const stored = Buffer.concat(
      rows.flatMap((r) =>
        Object.values(r).map((v) => (Buffer.isBuffer(v) ? v : Buffer.from(String(v)))),
      ),
    );
    // The embedded engine's file, its journal included, is read too.
    if (server.db.engine === 'sqlite') await server.db.exec('PRAGMA wal_checkpoint(PASSIVE)');
    const files = [
      stored,
      ...readdirSync(server.settings.dataDir).map((f) =>
        readFileSync(join(server.settings.dataDir, f)),
      ),
    ];
    for (const secret of [owner.token, second.token, password]) {
      // A token is searched for both as the text handed out and as the 32 bytes behind it, since
      // storing the decoded form would reveal it just as well. For the password both forms are the
      // same bytes.
      const raw = secret === password ? Buffer.from(password) : Buffer.from(secret, 'base64url');
      for (const file of files) {
        expect(file.includes(Buffer.from(secret))).toBe(false);
        expect(file.includes(raw)).toBe(false);
      }
    }
  });

  it('lets a session lapse 30 days after its last use, not after its start', async () => {
    const owner = await register();
    // Uses fall on day 29 and day 58. The second already lies beyond 30 days from the start and
    // still succeeds, because the first moved the limit. After that, 30 days and a minute pass
    // without use.
    server.clock.advance(29 * DAY);
    expect((await center(owner)).Ret).toBe(200);
    server.clock.advance(29 * DAY);
    expect((await center(owner)).Ret).toBe(200);
    server.clock.advance(30 * DAY + MINUTE);
    const a = await center(owner);
    expect(a.Ret).toBe(408);
    expect(a.Msg).toMatch(HAN);
  });

  it('keeps the token a silent sign-in replaced for five minutes, then refuses it', async () => {
    const owner = await register();
    const renewed = await ask(
      Url.LOGIN_PWD,
      {
        LoginType: 4,
        Account: owner.account,
        Token: owner.token,
        Uid: owner.uid,
        Jpushid: 'push-1',
      },
      owner,
    );
    expect(renewed.Ret).toBe(200);
    const fresh = sessionOf(renewed, owner.account);
    expect(renewed.Account).toBe(owner.account);
    // At 4:59 the old token still works, and one second later, at exactly 5:00, it is refused. The
    // use at 4:59 therefore does not extend its grace, while the new token goes on.
    server.clock.advance(5 * MINUTE - 1000);
    expect((await center(owner)).Ret).toBe(200);
    server.clock.advance(1000);
    expect((await center(owner)).Ret).toBe(408);
    expect((await center(fresh)).Ret).toBe(200);
  });

  it('keeps other sessions when the owner signs in elsewhere', async () => {
    const owner = await register();
    const byPassword = sessionOf(await passwordSignIn(owner.account), owner.account);
    await ask(Url.VCODE_LOGIN, { Account: owner.account, VcodeChannel: 1, VcodeType: 1 });
    const byCode = await ask(Url.LOGIN_PWD, {
      Jpushid: '',
      Account: owner.account,
      LoginType: 1,
      Vcode: server.sms.lastCode(owner.account),
    });
    expect(byCode.Ret).toBe(200);
    for (const phone of [owner, byPassword, sessionOf(byCode, owner.account)])
      expect((await center(phone)).Ret).toBe(200);
  });

  it('ends every other session when the password is set after a security check', async () => {
    const owner = await register();
    const other = sessionOf(await passwordSignIn(owner.account), owner.account);
    const replaced = sessionOf(await passwordSignIn(owner.account), owner.account);
    // A silent renewal leaves `replaced` in its five minutes of grace.
    await ask(
      Url.LOGIN_PWD,
      { LoginType: 4, Account: owner.account, Token: replaced.token, Uid: owner.uid, Jpushid: '' },
      replaced,
    );
    // The order matters: the code is sent to the session's number, checked, and only then may the
    // password be set. Without the check the same call is refused with 403, as the refusal table
    // shows.
    expect((await ask(Url.VCODE_SECURTYI, { VcodeType: 1 }, owner)).Ret).toBe(200);
    const checked = await ask(
      Url.VCODE_CHECK_SECURTYI,
      { Vcode: server.sms.lastCode(owner.account) },
      owner,
    );
    expect(checked.Ret).toBe(200);
    expect((await ask(Url.VCODE_SETPSD, { LoginPwd: 'newpass1' }, owner)).Ret).toBe(200);
    expect((await center(owner)).Ret).toBe(200);
    expect((await center(other)).Ret).toBe(408);
    // The clock has not moved since the renewal, so this token would still be in its grace. The
    // 408 shows that a new password ends that as well.
    expect((await center(replaced)).Ret).toBe(408);
    expect((await passwordSignIn(owner.account, 'newpass1')).Ret).toBe(200);
  });

  it('ends every other session when the password is changed', async () => {
    const owner = await register();
    const other = sessionOf(await passwordSignIn(owner.account), owner.account);
    const changed = await ask(
      Url.VCODE_CHANGEPSD,
      { OldLoginPwd: 'abc123', NewLoginPwd: 'xyz789' },
      owner,
    );
    expect(changed.Ret).toBe(200);
    expect((await center(owner)).Ret).toBe(200);
    expect((await center(other)).Ret).toBe(408);
    expect((await passwordSignIn(owner.account, 'abc123')).Ret).not.toBe(200);
    expect((await passwordSignIn(owner.account, 'xyz789')).Ret).toBe(200);
  });

  it('ends the sessions of an account whose forgotten password is reset', async () => {
    const owner = await register();
    expect((await ask(Url.VCODE_MODIF_PWD, { Account: owner.account, VcodeType: 1 })).Ret).toBe(
      200,
    );
    const saved = await ask(Url.FORGET_SAVE_PSD, {
      Account: owner.account,
      LoginPwd: 'reset99',
      Vcode: server.sms.lastCode(owner.account),
    });
    expect(saved.Ret).toBe(200);
    // The reset is made by a signed-out phone, so there is no calling session to spare. Setting or
    // changing the password from a session keeps that one; here the owner's goes too.
    expect((await center(owner)).Ret).toBe(408);
    expect((await passwordSignIn(owner.account, 'reset99')).Ret).toBe(200);
  });

  it('pauses password sign-in of one account after five wrong passwords', async () => {
    const owner = await register();
    const neighbour = await register();
    for (let i = 0; i < 5; i++)
      expect((await passwordSignIn(owner.account, 'wrong1')).Ret).toBe(400);
    // This is the right password, so the 429 shows that the pause holds whatever is typed. The
    // neighbour signs in from the same machine, which shows that tries are counted for the account
    // and not for the address.
    const paused = await passwordSignIn(owner.account);
    expect(paused.Ret).toBe(429);
    expect(paused.Msg).toMatch(HAN);
    expect((await passwordSignIn(neighbour.account)).Ret).toBe(200);
  });
});

describe('sign-in codes', () => {
  // `JSON.stringify` drops a field that is undefined, so when no message was sent the request goes
  // out without `Vcode`.
  const signInWithCode = (account: string, code: string | undefined) =>
    ask(Url.LOGIN_PWD, { Jpushid: '', Account: account, LoginType: 1, Vcode: code });
  const sendSignInCode = (account: string) =>
    ask(Url.VCODE_LOGIN, { Account: account, VcodeChannel: 1, VcodeType: 1 });

  it('sends four digits in the message, good once', async () => {
    const owner = await register();
    expect((await sendSignInCode(owner.account)).Ret).toBe(200);
    const message = server.sms.messages.at(-1)!;
    expect(message.to).toBe(owner.account);
    // The lookarounds ask for a run of exactly four digits. In a text such as 验证码1234，5分钟内有效 they
    // match 1234, and neither a longer number nor the single 5.
    expect(message.text).toMatch(/(?<!\d)\d{4}(?!\d)/);
    const code = server.sms.lastCode(owner.account)!;
    expect((await signInWithCode(owner.account, code)).Ret).toBe(200);
    expect((await signInWithCode(owner.account, code)).Ret).not.toBe(200);
  });

  it('prints one line per message on the console gateway', async () => {
    const lines: string[] = [];
    await consoleSms((line) => lines.push(line)).send('13800138000', '验证码1234，5分钟内有效');
    expect(lines).toEqual(['SMS to 13800138000: 验证码1234，5分钟内有效']);
  });

  it('keeps a code for five minutes', async () => {
    const early = await register();
    // Two owners, because a code is spent by its first success: the one tried at 4:59 can't be
    // tried again at 5:00. Both codes are sent at the same moment of the clock.
    const late = await register();
    await sendSignInCode(early.account);
    await sendSignInCode(late.account);
    server.clock.advance(5 * MINUTE - 1000);
    expect((await signInWithCode(early.account, server.sms.lastCode(early.account))).Ret).toBe(200);
    server.clock.advance(1000);
    const a = await signInWithCode(late.account, server.sms.lastCode(late.account));
    expect(a.Ret).not.toBe(200);
    expect(a.Msg).toMatch(HAN);
  });

  it('holds a code to its number and its purpose', async () => {
    const owner = await register();
    const neighbour = await register();
    await sendSignInCode(owner.account);
    const code = server.sms.lastCode(owner.account);
    // The neighbour has no code of their own, and the reset further down asks for another purpose.
    // Neither try spends the code, for the owner signs in with it afterwards.
    expect((await signInWithCode(neighbour.account, code)).Ret).not.toBe(200);
    const reset = await ask(Url.FORGET_SAVE_PSD, {
      Account: owner.account,
      LoginPwd: 'other12',
      Vcode: code,
    });
    expect(reset.Ret).not.toBe(200);
    expect((await passwordSignIn(owner.account)).Ret).toBe(200);
    // With the sign-in code spent, a reset code is the only live one.
    expect((await signInWithCode(owner.account, code)).Ret).toBe(200);
    server.clock.advance(61_000);
    await ask(Url.VCODE_MODIF_PWD, { Account: owner.account, VcodeType: 1 });
    expect((await signInWithCode(owner.account, server.sms.lastCode(owner.account))).Ret).not.toBe(
      200,
    );
  });

  it('voids a code after five wrong tries', async () => {
    const fourWrong = await register();
    const fiveWrong = await register();
    for (const [owner, wrongTries] of [
      [fourWrong, 4],
      [fiveWrong, 5],
    ] as const) {
      await sendSignInCode(owner.account);
      const code = server.sms.lastCode(owner.account)!;
      // Always differs from the code and keeps four digits: 0041 gives 0042, and 9999 wraps round
      // to 0000.
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      for (let i = 0; i < wrongTries; i++)
        expect((await signInWithCode(owner.account, wrong)).Ret).not.toBe(200);
      const last = await signInWithCode(owner.account, code);
      // The last try uses the right code. After four wrong ones it is still accepted; after five
      // it is refused although it is correct and in time.
      expect(last.Ret === 200).toBe(wrongTries === 4);
    }
  });

  it('sends a number one code of a purpose a minute, saying how long to wait', async () => {
    const owner = await register();
    expect((await sendSignInCode(owner.account)).Ret).toBe(200);
    const sent = server.sms.messages.length;
    // 58.5 seconds have passed, so 1.5 remain, and the message rounds up to 2. Rounding down would
    // send the owner back too early. The 1500 ms added below make exactly a minute, and that is
    // enough.
    server.clock.advance(MINUTE - 1500);
    expect(await sendSignInCode(owner.account)).toEqual({ Ret: 429, Msg: '请2秒后再试' });
    expect(server.sms.messages.length).toBe(sent);
    // Another purpose has a gap of its own.
    expect((await ask(Url.VCODE_MODIF_PWD, { Account: owner.account, VcodeType: 1 })).Ret).toBe(
      200,
    );
    server.clock.advance(1500);
    expect((await sendSignInCode(owner.account)).Ret).toBe(200);
  });

  it('sends a number ten codes a day, the day reckoned in Beijing time', async () => {
    const owner = await register();
    // 12:00 in Shanghai; the day there ends at 16:00 UTC.
    server.clock.set(Date.UTC(2031, 2, 3, 4, 0, 0));
    // Ten codes from 12:00 to 12:09 in Shanghai, each a full minute after the last so that the gap
    // never interferes.
    for (let i = 0; i < 10; i++) {
      expect((await sendSignInCode(owner.account)).Ret).toBe(200);
      server.clock.advance(MINUTE);
    }
    // 23:59 of the same day in Shanghai. The minute's gap is long over, so this 429 can come only
    // from the daily count. One minute later it is midnight there, though still the same day in
    // UTC, and the count starts again.
    server.clock.set(Date.UTC(2031, 2, 3, 15, 59, 0));
    expect((await sendSignInCode(owner.account)).Ret).toBe(429);
    server.clock.set(Date.UTC(2031, 2, 3, 16, 0, 0));
    expect((await sendSignInCode(owner.account)).Ret).toBe(200);
  });
});

describe('signed-out answers', () => {
  it('answers Home with no pet and empty lists', async () => {
    // 0 asks for no particular pet, 5 names one; a visitor gets the same answer to both. `toEqual`
    // allows no further field, so nothing about a pet can slip in.
    for (const UsersPetsId of [0, 5]) {
      expect(await ask(Url.HOME_HOME, { UsersPetsId })).toEqual({
        Ret: 200,
        Msg: expect.any(String),
        PetsDetails: null,
        PetsRemindList: [],
        PetsDaysTeams: [],
      });
    }
  });

  it('answers the Mine tab with empty texts and zeros', async () => {
    expect(await ask(Url.MINE_CENTER)).toEqual({
      Ret: 200,
      Msg: expect.any(String),
      ...BLANK_PROFILE,
      Result: { CountPets: 0 },
    });
  });

  it('answers the knowledge classes of a kind', async () => {
    const a = await ask(Url.FIND_HOME, { PetsType: '狗' });
    expect(a.Ret).toBe(200);
    for (const list of [a.Fac1, a.Fac2]) {
      expect(Array.isArray(list)).toBe(true);
      for (const c of list as Record<string, unknown>[])
        expect(c).toMatchObject({
          Classification: expect.any(String),
          ClassificationLogo: expect.any(String),
          PetsType: expect.any(String),
        });
    }
  });

  it('answers the articles of a class', async () => {
    const classes = await ask(Url.FIND_HOME, { PetsType: '猫' });
    expect(classes.Ret).toBe(200);
    // The first class of either list, `Fac1` before `Fac2`. With both lists empty the request
    // names an empty class and must still be answered with 200 and a list.
    const first = [
      ...(classes.Fac1 as { Classification: string }[]),
      ...(classes.Fac2 as { Classification: string }[]),
    ][0];
    const a = await ask(Url.FIND_LIST, {
      Classification: first?.Classification ?? '',
      PetsType: '猫',
    });
    expect(a.Ret).toBe(200);
    expect(Array.isArray(a.FindArticle)).toBe(true);
    for (const article of a.FindArticle as Record<string, unknown>[])
      expect(article).toMatchObject({
        Logo: expect.any(String),
        Title: expect.any(String),
        Source: expect.any(String),
        Reading: expect.any(Number),
        Url: expect.any(String),
      });
  });
});

describe('fields of the account endpoints', () => {
  // The expected sign-in record of an account with no pets and an untouched profile. Once a test
  // has saved a nickname or a picture, this pattern no longer fits.
  const signInAnswer = (account: string, isPwd: number) => ({
    Ret: 200,
    Msg: expect.any(String),
    Result: {
      Token: expect.stringMatching(TOKEN),
      Uid: expect.any(Number),
      Guid: expect.any(String),
      WxOpenid: expect.any(String),
      CountPets: 0,
    },
    IsPwd: isPwd,
    IsWx: 0,
    ...BLANK_PROFILE,
    Account: account,
  });

  it('answers the configuration with its records of texts and the update level as an integer', async () => {
    const a = await ask(Url.CONFIG);
    // Turns names into a pattern: `['Download']` becomes `{ Download: expect.any(String) }`. An
    // empty text passes, a missing or null field does not.
    const texts = (names: string[]) =>
      Object.fromEntries(names.map((n) => [n, expect.any(String)]));
    expect(a).toMatchObject({
      Ret: 200,
      ShareConfig: texts(['AppShareTitle', 'AppShareContent', 'AppShareLogo', 'AppShareUrl']),
      VersionConfig: {
        CompelUpdate: expect.any(Number),
        ...texts(['LatestVersion', 'PretendVersion', 'UpdateMsg', 'UpdateUrl']),
      },
      Terms: texts(['ZcxyUrl', 'YsxyUrl', 'AboutUs', 'WechatUrl', 'HelpUrl']),
      LwUrl: texts(['Download', 'MoreUrl']),
      JifenUrl: expect.any(String),
    });
    // Checked apart because `expect.any(Number)` would also accept 1.5.
    expect(isInt((a.VersionConfig as { CompelUpdate: unknown }).CompelUpdate)).toBe(true);
    for (const url of [
      ...Object.values(a.Terms as object),
      ...Object.values(a.LwUrl as object),
      a.JifenUrl,
    ])
      expect(url).toMatch(/^https?:\/\//);
    // The client's own first-run flags would be overwritten by these; the server leaves them out.
    for (const own of ['AppVersion', 'IsGetHomeGuide', 'IsGetEveryCardGuide'])
      expect(a).not.toHaveProperty(own);
    // The upload settings are optional in the answer; their names and types are checked only when
    // the server sends them.
    if (a.Oss !== undefined)
      expect(a.Oss).toMatchObject(
        texts(['AccessKey', 'SecretKey', 'EndPoint', 'BucketName', 'ImgHost']),
      );
  });

  it('answers whether a number has an account as a flag', async () => {
    const owner = await register();
    const known = await ask(Url.IS_REGISTER, { Account: owner.account });
    const unknown = await ask(Url.IS_REGISTER, { Account: newNumber() });
    expect([known.Ret, unknown.Ret]).toEqual([200, 200]);
    // Both a boolean and a number are accepted, as the flag is read only as yes or no.
    expect([true, 1]).toContain(known.IsRegister);
    expect([false, 0]).toContain(unknown.IsRegister);
  });

  it('answers registration and every form of sign-in with the sign-in record', async () => {
    const account = newNumber();
    expect(
      (await ask(Url.VCODE_LOGIN, { Account: account, VcodeChannel: 2, VcodeType: 1 })).Ret,
    ).toBe(200);
    const registered = await ask(Url.REGISTER_LOGIN, {
      RegisterType: 1,
      Jpushid: 'push-reg',
      Account: account,
      Vcode: server.sms.lastCode(account),
      LoginPwd: 'abc123',
    });
    expect(registered).toMatchObject(signInAnswer(account, 1));
    const uid = (registered.Result as { Uid: number }).Uid;
    expect(isInt(uid) && uid > 0).toBe(true);
    // This test registers through the bare calls to see the whole answer, so it must move the
    // clock itself as `register` does.
    server.clock.advance(61_000);

    const byPassword = await passwordSignIn(account);
    await ask(Url.VCODE_LOGIN, { Account: account, VcodeChannel: 1, VcodeType: 1 });
    const byCode = await ask(Url.LOGIN_PWD, {
      Jpushid: '',
      Account: account,
      LoginType: 1,
      Vcode: server.sms.lastCode(account),
    });
    const held = sessionOf(byCode, account);
    const silent = await ask(
      Url.LOGIN_PWD,
      { LoginType: 4, Account: account, Token: held.token, Uid: held.uid, Jpushid: '' },
      held,
    );
    for (const a of [byPassword, byCode, silent]) {
      expect(a).toMatchObject(signInAnswer(account, 1));
      // Uid and Guid belong to the account: they stay the same over every form of sign-in, while
      // each answer brings a token of its own.
      expect(a.Result).toMatchObject({
        Uid: uid,
        Guid: (byPassword.Result as { Guid: string }).Guid,
      });
      for (const n of [a.IsPwd, a.IsWx, a.Gender, a.UsersMsgRead, a.UsersIntegral])
        expect(isInt(n)).toBe(true);
    }
  });

  it('answers the Mine tab of a signed-in owner, with only the fields the profile form sends', async () => {
    const owner = await register();
    // The picture is uploaded first, with the owner's own session, because the profile takes its
    // address.
    const avatar = await uploadPicture(
      server,
      { token: owner.token, uid: owner.uid },
      'userheader',
    );
    const saved = await ask(
      Url.CHANGE_MINE_INFO,
      {
        AvatarUrl: avatar,
        Gender: 1,
        NickName: '八个字的昵称哦',
        PersonalSignature: '十三个字的个性签名就到这',
        UsersIntegral: 9999,
        UsersMsgRead: 5,
      },
      owner,
    );
    expect(saved.Ret).toBe(200);
    const a = await center(owner);
    expect(a).toMatchObject({
      Ret: 200,
      AvatarUrl: avatar,
      NickName: '八个字的昵称哦',
      Gender: 1,
      PersonalSignature: '十三个字的个性签名就到这',
      UsersMsgRead: 0,
      // the complete profile's own points, never the figure the request sent
      UsersIntegral: 10,
      Result: { CountPets: 0 },
    });
    // A new sign-in must carry the saved profile too, since the record it returns holds the same
    // fields as the Mine tab.
    const again = await passwordSignIn(owner.account);
    expect(again).toMatchObject({ NickName: '八个字的昵称哦', Gender: 1, IsPwd: 1 });
  });

  it('takes the request fields of the code and password endpoints in their client types', async () => {
    const owner = await register();
    const sec = await ask(Url.VCODE_SECURTYI, { VcodeType: 1 }, owner);
    expect(sec.Ret).toBe(200);
    // The check and the code go to the session's number, not to whatever Account the body names.
    const code = server.sms.lastCode(owner.account);
    expect(code).toMatch(/^\d{4}$/);
    // The foreign number is not empty, so `withCommonFields` leaves it in place and it really
    // reaches the server.
    const check = await ask(Url.VCODE_CHECK_SECURTYI, { Vcode: code, Account: newNumber() }, owner);
    expect(check.Ret).toBe(200);
    expect((await ask(Url.VCODE_SETPSD, { LoginPwd: 'abc1234' }, owner)).Ret).toBe(200);
    expect(
      (await ask(Url.VCODE_CHANGEPSD, { OldLoginPwd: 'abc1234', NewLoginPwd: 'abc12345' }, owner))
        .Ret,
    ).toBe(200);
    // The same call with the number 1 would now meet the code gap and get 429. The field check
    // runs before the handler, so the text "1" gets 400 instead.
    expect((await ask(Url.VCODE_SECURTYI, { VcodeType: '1' }, owner)).Ret).toBe(400);
  });
});

describe('settings and storage', () => {
  it('defaults to loopback with the development keys', () => {
    expect(loadSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 9051,
      dataDir: './data',
      cipherKey: KEY,
      appCode: APP_CODE,
      merchant: 'a',
      publicUrl: 'http://127.0.0.1:9051',
      tz: 'Asia/Shanghai',
      sms: 'console',
    });
    // Each of these names loopback, where the development keys are allowed. On any other address
    // the settings demand both a key and an app code, as the next test shows.
    for (const host of ['localhost', '::1', '127.0.0.2'])
      expect(loadSettings({ TUFO_HOST: host }).cipherKey).toBe(KEY);
  });

  // The first four listen beyond loopback without a key and an app code of their own; one of the
  // two is not enough. The last three stay on loopback but have an unusable key: it must be 24
  // ASCII characters, and 24 times é would be 48 bytes in UTF-8.
  it.each([
    ['any address', { TUFO_HOST: '0.0.0.0' }],
    [
      'a LAN address with a key but no app code',
      { TUFO_HOST: '192.168.1.5', TUFO_CIPHER_KEY: 'k'.repeat(24) },
    ],
    [
      'a LAN address with an app code but no key',
      { TUFO_HOST: '192.168.1.5', TUFO_APP_CODE: 'f'.repeat(32) },
    ],
    ['every IPv6 address', { TUFO_HOST: '::' }],
    ['a key of 16 characters', { TUFO_CIPHER_KEY: 'k'.repeat(16) }],
    ['a key of 32 characters', { TUFO_CIPHER_KEY: 'k'.repeat(32) }],
    ['24 characters that are not ASCII', { TUFO_CIPHER_KEY: 'é'.repeat(24) }],
  ])('refuses to start on %s', (_name, env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });

  it('reads every setting from its variable', () => {
    // The host is not loopback, so this also shows that such an address is accepted once both the
    // key and the app code are given.
    const s = loadSettings({
      TUFO_HOST: '10.0.0.7',
      TUFO_PORT: '8080',
      TUFO_DATA_DIR: '/var/lib/tufo',
      TUFO_CIPHER_KEY: 'k'.repeat(24),
      TUFO_APP_CODE: 'f'.repeat(32),
      TUFO_MERCHANT: '17ba',
      TUFO_PUBLIC_URL: 'https://pets.example.cn',
      TUFO_TZ: 'Asia/Urumqi',
      TUFO_SMS: 'console',
    });
    expect(s).toMatchObject({
      host: '10.0.0.7',
      port: 8080,
      dataDir: '/var/lib/tufo',
      cipherKey: 'k'.repeat(24),
      appCode: 'f'.repeat(32),
      merchant: '17ba',
      publicUrl: 'https://pets.example.cn',
      tz: 'Asia/Urumqi',
    });
  });

  it('stores passwords as scrypt with a salt of their own', async () => {
    const a = await register(newNumber(), 'same123');
    const b = await register(newNumber(), 'same123');
    const hashes: string[] = [];
    for (const o of [a, b]) {
      const row = await server.db.get<{ h: string }>(
        'SELECT pwd_hash AS h FROM accounts WHERE phone = ?',
        [o.account],
      );
      hashes.push(row!.h);
    }
    for (const h of hashes) expect(h).toMatch(/^scrypt\$/);
    // The passwords are equal, so only a different salt can make the stored texts differ.
    expect(hashes[0]).not.toBe(hashes[1]);
  });
});
