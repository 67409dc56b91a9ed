/*
 * Exercises the whole request path without a network: an in-memory platform records each request,
 * and the handler a test installs decides the answer. Before every test the platform, toast list
 * and session are rebuilt, so the expected session values hold unless a test changes them first.
 * Tests then look at three things: the recorded request, decrypted where needed, the returned
 * outcome and the toasts shown. The last groups cover the plain, form and GET variants, the
 * joining of several requests and the choice of base address.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import { createMemoryDevice } from '../platform/device/memory';
import { HttpError, type HttpRequestInit, type HttpResponse } from '../platform/http/types';
import { createMemoryHttp, textResponse, type MemoryHttp } from '../platform/http/memory';
import { createMemoryKv } from '../platform/kv/memory';
import { createMemoryScreen, type MemoryScreen } from '../platform/screen/memory';
import { GetUserInformation, Storage } from '../Storage';
import { Des3Decrypt, Des3Encrypt, getKey } from './DataAlgorithm';
import {
  HttpRequest,
  baseUrlFor,
  concurrency,
  getBASEURL,
  post,
  request,
  signBody,
  type HttpOutcome,
} from './HttpRequest';

let http: MemoryHttp;
let screen: MemoryScreen;
let toasts: string[];

beforeEach(() => {
  http = createMemoryHttp();
  screen = createMemoryScreen();
  toasts = [];
  const toaster = {
    show: (text: string) => void toasts.push(text),
    hide: () => undefined,
    current: () => toasts[toasts.length - 1] ?? '',
  };
  // Only the five parts listed here are supplied, hence the cast through `unknown`.
  installPlatform({
    kv: createMemoryKv(),
    http,
    device: createMemoryDevice(),
    screen,
    toaster,
  } as unknown as Platform);
  Storage.reset();
  // Set after the reset so that these values are the ones in force. They are the fallbacks the
  // tests expect wherever a caller leaves a field out, empty or zero.
  Object.assign(GetUserInformation, {
    account: '13900000000',
    uid: 7,
    token: 'session-token',
    guid: 'session-guid',
    jPushId: 'push-1',
  });
});

afterEach(() => {
  // Several tests switch to fake timers and do not switch back, so the real clock is restored here
  // even when one of them fails.
  vi.useRealTimers();
});

/**
 * Builds a handler that answers 200 with the record serialised and encrypted, as the usual
 * encrypted POST expects.
 */
const answer = (record: unknown) => () => textResponse(200, Des3Encrypt(JSON.stringify(record)));
/**
 * Reverses the client's encryption to show the record as sent. It works only for encrypted bodies;
 * the plain variant below parses its body directly.
 */
const sentRecord = (init: HttpRequestInit) => JSON.parse(Des3Decrypt(String(init.body)));

describe('the request', () => {
  it('posts to the base address with the five headers and a 30 s time-out', async () => {
    http.handler = answer({ Ret: 200, Msg: '' });
    await post('/config/config');
    const [init] = http.requests;
    expect(init).toMatchObject({ method: 'POST', url: `${getBASEURL()}/config/config` });
    expect(init.timeoutMs).toBe(30000);
    expect(init.headers).toEqual({
      Accept: 'application/x-www-form-urlencoded',
      'Content-Type': 'application/json',
      Authorization: 'APPCODE 0123456789abcdef0123456789abcdef',
      Sign: signBody(String(init.body)),
      Merchant: 'a',
    });
  });

  it('sends the caller fields first, then the common fields in their order', async () => {
    // The clock is frozen because `Timestamp` comes from `Date.now()` and is compared exactly
    // below.
    vi.useFakeTimers({ now: 1766448000000 });
    http.handler = answer({ Ret: 200, Msg: '' });
    await post('/notes/recordnotes', { UsersPetsId: 3, Token: '', UsersPetsNotesId: 9 });
    const record = sentRecord(http.requests[0]);
    // Key order needs its own check because `toEqual` ignores it. `Token` stays second, where the
    // caller put it, although its empty value is replaced by the session's; the common fields the
    // caller did not name follow in their fixed order.
    expect(Object.keys(record)).toEqual([
      'UsersPetsId',
      'Token',
      'UsersPetsNotesId',
      'Account',
      'App',
      'Version',
      'MobileUniqueId',
      'IsEmulator',
      'MobileType',
      'MobileVersion',
      'Pkg',
      'JpushPkg',
      'Uid',
      'Guid',
      'Jpushid',
      'MarketSource',
      'ComplentHotVer',
      'Timestamp',
    ]);
    expect(record).toEqual({
      UsersPetsId: 3,
      Token: 'session-token',
      UsersPetsNotesId: 9,
      Account: '13900000000',
      App: 2,
      Version: '1.0.0',
      MobileUniqueId: 'test-device-0001',
      IsEmulator: false,
      MobileType: 'TestPhone',
      MobileVersion: '13',
      Pkg: 1,
      JpushPkg: 1,
      Uid: 7,
      Guid: 'session-guid',
      Jpushid: 'push-1',
      MarketSource: 'test',
      ComplentHotVer: 0,
      Timestamp: 1766448000000,
    });
  });

  // Each row gives the caller's fields and what must arrive. Empty text and a zero `Uid` count as
  // not given, so the session value 7 replaces `Uid` 0, while 5 is kept.
  it.each([
    ['its own Account', { Account: '13800138000' }, { Account: '13800138000' }],
    ['an empty Account', { Account: '' }, { Account: '13900000000' }],
    ['Uid 0', { Uid: 0 }, { Uid: 7 }],
    [
      'its own Uid, Token and Guid',
      { Uid: 5, Token: 't', Guid: 'g' },
      { Uid: 5, Token: 't', Guid: 'g' },
    ],
  ])('a caller that passes %s', async (_, fields, expected) => {
    http.handler = answer({ Ret: 200, Msg: '' });
    await post('/login/login', fields);
    expect(sentRecord(http.requests[0])).toMatchObject(expected);
  });

  it('reads the session at the time the request is built', async () => {
    http.handler = answer({ Ret: 200, Msg: '' });
    // Changes the token after the set-up but before the call; a client that had captured the
    // session earlier would still send the old one.
    Storage.setToken('fresh-token');
    await post('/users/usersinfo');
    expect(sentRecord(http.requests[0]).Token).toBe('fresh-token');
  });

  it('on iOS sends App 1 and the iOS market source', async () => {
    // The operating system reported by the screen decides both fields: `App` goes from 2 to 1, and
    // the market source no longer comes from the device's channel.
    screen.set({}, 'ios');
    http.handler = answer({ Ret: 200, Msg: '' });
    await post('/config/config');
    expect(sentRecord(http.requests[0])).toMatchObject({ App: 1, MarketSource: '官网iOS' });
  });

  it('signs every request anew: the same fields a millisecond apart differ in Sign', async () => {
    vi.useFakeTimers({ now: 1766448000000 });
    http.handler = answer({ Ret: 200, Msg: '' });
    await post('/config/config');
    // Moves the faked `Date` as well as the timers. `Timestamp` lies inside the signed body, so
    // one millisecond is enough to change the signature of otherwise equal fields.
    vi.advanceTimersByTime(1);
    await post('/config/config');
    const [a, b] = http.requests;
    expect(a.headers?.Sign).not.toBe(b.headers?.Sign);
    expect(sentRecord(b).Timestamp - sentRecord(a).Timestamp).toBe(1);
  });
});

/**
 * `Des3Encrypt` is given text, so bytes that are not valid UTF-8 have to be encrypted here by
 * hand, with the client's key and the IV in front.
 */
function encryptBytes(bytes: Uint8Array): string {
  const iv = randomBytes(8);
  const c = createCipheriv('des-ede3-cbc', Buffer.from(getKey(), 'utf8'), iv);
  return Buffer.concat([iv, c.update(bytes), c.final()]).toString('base64');
}

describe('reading the answer', () => {
  // Each row holds a title, the handler, the expected kind and the full list of toasts. `Ret` 408
  // is still an answer, because the envelope does not judge the code. `false` and `{}` end as
  // `none` silently, whereas `null` is caught as text before parsing and has a toast. The array is
  // not empty, so it gets as far as the `Ret` check and fails there. With HTTP 500 the status is
  // tested first, so the empty body does not lead to `none`.
  const cases: Array<[string, () => HttpResponse, HttpOutcome['kind'], string[]]> = [
    ['an answer record', answer({ Ret: 408, Msg: '登录失效' }), 'answer', []],
    ['an empty body', () => textResponse(200, ''), 'none', ['请求失败']],
    ['a body that decrypts to null', answer(null), 'none', ['网络请求异常']],
    ['a body that decrypts to false', answer(false), 'none', []],
    ['a body that decrypts to an empty record', answer({}), 'none', []],
    [
      'a markup page',
      () => textResponse(200, '<html><body>502 Bad Gateway</body></html>'),
      'failure',
      ['请求失败，请稍后再试'],
    ],
    [
      'bytes that are not UTF-8',
      () => textResponse(200, encryptBytes(new Uint8Array([0x7b, 0xff, 0x7d]))),
      'failure',
      ['数据异常，请稍后再试'],
    ],
    [
      'text that is not a cipher text',
      () => textResponse(200, 'abc!'),
      'failure',
      ['网络不给力，请稍后再试'],
    ],
    [
      'a cipher text of something other than JSON',
      () => textResponse(200, Des3Encrypt('Ret=200')),
      'failure',
      ['网络不给力，请稍后再试'],
    ],
    ['a record without Ret', answer([1, 2]), 'failure', ['网络不给力，请稍后再试']],
    [
      'HTTP 500 with an empty body',
      () => textResponse(500, ''),
      'failure',
      ['网络不给力，请稍后再试'],
    ],
    [
      'HTTP 401 (envelope refused)',
      () => textResponse(401, ''),
      'failure',
      ['网络不给力，请稍后再试'],
    ],
  ];

  it.each(cases)('%s', async (_, respond, kind, expectedToasts) => {
    http.handler = respond;
    const outcome = await post('/config/config');
    expect(outcome.kind).toBe(kind);
    expect(toasts).toEqual(expectedToasts);
  });

  it('hands the answer record over unchanged', async () => {
    http.handler = answer({ Ret: 200, Msg: '成功', Result: { Uid: 42 } });
    expect(await post('/login/login')).toEqual({
      kind: 'answer',
      answer: { Ret: 200, Msg: '成功', Result: { Uid: 42 } },
    });
  });

  it('a server that does not answer within 30000 ms gives "请求超时"', async () => {
    vi.useFakeTimers();
    // The platform abandons the request after its time-out, as the browser implementation does.
    http.handler = (init) =>
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new HttpError(`timeout of ${init.timeoutMs}ms exceeded`, 'timeout')),
          init.timeoutMs,
        ),
      );
    // Filled in by `then` rather than awaited: the fake clock moves only when the test advances
    // it, so awaiting here would block for good. Undefined after 29999 ms shows that the request
    // is still pending.
    let outcome: HttpOutcome | undefined;
    void post('/config/config').then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome?.kind).toBe('failure');
    expect(toasts).toEqual(['请求超时']);
  });

  // The transport rejects, yet the promise from `post` must resolve, because callers look at the
  // outcome and do not catch.
  it('no connection gives "网络不给力，请稍后再试" and a failure, never a throw', async () => {
    http.handler = () => Promise.reject(new HttpError('Failed to fetch', 'network'));
    await expect(post('/config/config')).resolves.toEqual({
      kind: 'failure',
      reason: 'network',
      error: 'Failed to fetch',
    });
    expect(toasts).toEqual(['网络不给力，请稍后再试']);
  });

  // The optional last entry is the expected `bad` value. An `HttpError` hands on its own kind, and
  // a bad status becomes `network`. The encrypted `x` decrypts without trouble and fails only as
  // JSON, so its detail is `other` and not `text`.
  it.each<[string, () => ReturnType<typeof textResponse> | Promise<never>, string, string?]>([
    ['no connection', () => Promise.reject(new HttpError('Failed to fetch', 'network')), 'network'],
    [
      'a time-out',
      () => Promise.reject(new HttpError('timeout of 1ms exceeded', 'timeout')),
      'timeout',
    ],
    ['an HTTP error status', () => textResponse(502, ''), 'network'],
    ['a markup page', () => textResponse(200, '<html>'), 'bad-data', 'markup'],
    ['bytes that are no text', () => textResponse(200, Des3Encrypt('x')), 'bad-data', 'other'],
    ['a record without Ret', () => textResponse(200, Des3Encrypt('{"A":1}')), 'bad-data', 'other'],
  ])('the failure of %s keeps its kind', async (_, respond, reason, bad) => {
    http.handler = respond;
    const outcome = await post('/config/config');
    // `bad` is compared only in rows that name it; the others check the reason alone.
    expect(outcome).toMatchObject({ kind: 'failure', reason, ...(bad ? { bad } : {}) });
  });

  it("a failure's text never carries the answer", async () => {
    // The JSON is cut off after the colon. A parser's message may quote its input, so `readAnswer`
    // puts only the error's name into its own text.
    http.handler = () => textResponse(200, Des3Encrypt('{"secret-token": '));
    const outcome = await post('/config/config');
    expect(outcome.kind === 'failure' && outcome.error).not.toContain('secret');
  });
});

describe('the other variants', () => {
  it('an unencrypted JSON POST sends and reads plain JSON, still signed', async () => {
    http.handler = () => textResponse(200, '{"Ret":200,"Msg":"ok"}');
    // The fourth argument turns encryption off for both directions, and the fifth keeps the JSON
    // form with its common fields and signature.
    const outcome = await request('POST', '/config/config', { A: 1 }, false, true);
    const [init] = http.requests;
    expect(JSON.parse(String(init.body))).toMatchObject({ A: 1, Account: '13900000000' });
    expect(init.headers?.Sign).toBe(signBody(String(init.body)));
    expect(outcome).toEqual({ kind: 'answer', answer: { Ret: 200, Msg: 'ok' } });
  });

  it('an unencrypted answer that is a markup page', async () => {
    // Without decryption the markup test runs only after `JSON.parse` has failed, and it skips
    // leading white space, so the newline does not hide the page.
    http.handler = () => textResponse(200, '\n<!DOCTYPE html>');
    expect((await request('POST', '/x', {}, false)).kind).toBe('failure');
    expect(toasts).toEqual(['请求失败，请稍后再试']);
  });

  it('a form POST sends only the caller fields, escaped, to the whole address', async () => {
    http.handler = answer({ Ret: 200, Msg: '' });
    // The path is used as the complete address, with no base in front. `encrypt` does not touch
    // the form body here, but it still makes the client decrypt the answer.
    await request('POST', 'http://gateway.test/form', { q: 'a&b=c', 名: '猫' }, true, false);
    const [init] = http.requests;
    expect(init.url).toBe('http://gateway.test/form');
    // Escaping keeps `a&b=c` a single value: `&` becomes `%26` and `=` becomes `%3D`, so the text
    // adds no second pair. The key is escaped in the same way.
    expect(init.body).toBe('q=a%26b%3Dc&%E5%90%8D=%E7%8C%AB');
    expect(init.headers).toEqual({
      Accept: 'application/x-www-form-urlencoded',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'APPCODE 0123456789abcdef0123456789abcdef',
    });
  });

  it('a GET carries the fields as a query, no headers and no body', async () => {
    http.handler = () => textResponse(200, '{"Ret":200,"Msg":""}');
    // A GET reads its answer as cipher text only when both flags are true, so `encrypt` false
    // means plain JSON here. No common fields are added to the query.
    const outcome = await request('GET', '/find/find', { PetsType: '狗' }, false, true);
    const [init] = http.requests;
    expect(init.url).toBe(`${getBASEURL()}/find/find?PetsType=%E7%8B%97`);
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeUndefined();
    expect(outcome.kind).toBe('answer');
  });
});

describe('concurrency', () => {
  const ok = (n: number): HttpOutcome => ({ kind: 'answer', answer: { Ret: 200, Msg: String(n) } });

  it('completes once with the outcomes in list order, whatever order they arrive in', async () => {
    vi.useFakeTimers();
    const later = (n: number, ms: number) =>
      new Promise<HttpOutcome>((resolve) => setTimeout(() => resolve(ok(n)), ms));
    const completion = vi.fn();
    // The second request settles at 10 ms and the first at 30 ms, yet the completion must see them
    // in list order. The `none` entry shows that only a failure holds the completion back.
    const done = concurrency(
      [later(1, 30), later(2, 10), Promise.resolve({ kind: 'none' })],
      completion,
    );
    await vi.advanceTimersByTimeAsync(30);
    await done;
    expect(completion).toHaveBeenCalledTimes(1);
    expect(completion).toHaveBeenCalledWith([ok(1), ok(2), { kind: 'none' }]);
  });

  // The two rows take different ways: a failure outcome is found after all have resolved, while a
  // rejection goes to the second handler. In both cases `concurrency` itself resolves. The entries
  // are functions so that the rejection is created inside its test and not while the table is
  // built.
  it.each([
    [
      'a failure outcome',
      () => Promise.resolve<HttpOutcome>({ kind: 'failure', reason: 'network', error: 'x' }),
    ],
    ['a rejection', () => Promise.reject(new Error('x'))],
  ])('does not complete when one request ends in %s', async (_, failing) => {
    const completion = vi.fn();
    await concurrency([Promise.resolve(ok(1)), failing()], completion);
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('server choice', () => {
  // The columns are server, test host, formal host, page host and result. An empty test host falls
  // back to the page's, and port 9051 is added only where the host names none, so 43117 is kept.
  // The formal row ignores both the test host and the page and uses https.
  it.each([
    ['test', '', '', '127.0.0.1', 'http://127.0.0.1:9051/v1'],
    ['test', '192.168.1.20', '', 'localhost', 'http://192.168.1.20:9051/v1'],
    ['test', '', '', '192.168.1.20:43117', 'http://192.168.1.20:43117/v1'],
    ['formal', 'ignored', 'api.example.cn', 'localhost', 'https://api.example.cn/v1'],
  ] as const)('%s server, test host %j, page %j → %s', (server, testHost, formal, page, url) => {
    expect(baseUrlFor(server, testHost, formal, page)).toBe(url);
  });

  // Rests on the settings in force during the test run; the hot-update version is a constant 0,
  // the same value sent as `ComplentHotVer`.
  it('the development build talks to the test server with hot-update version 0', () => {
    expect(HttpRequest.isFormalServer()).toBe(false);
    expect(HttpRequest.getComplentHotVer()).toBe(0);
  });
});
