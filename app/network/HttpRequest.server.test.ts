// @vitest-environment node
// The client's envelope against the real server over a socket: node's own fetch (the page's
// fetch would add cross-origin rules that a phone does not have), with the client's base
// address pointed at the test server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer';
import { installPlatform, platform, type Platform } from '../platform';
import { createFetchHttp } from '../platform/http/browser';
import { GetUserInformation, Storage } from '../Storage';
import { getBASEURL, post } from './HttpRequest';
import { CONFIG, IS_REGISTER } from './Url';

/**
 * Shared with `afterEach`, which closes whatever `connect` started; null means there is nothing to
 * close.
 */
let server: TestServer | null = null;
let toasts: string[];

/**
 * Starts a new server for the calling test and routes the client to it. The settings go to the
 * server alone, so a test can make the two sides disagree.
 */
async function connect(settings: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  server = await startTestServer(settings);
  const target = `${server.url}/v1`;
  toasts = [];
  installPlatform({
    ...platform(),
    http: createFetchHttp((url, init) => fetch(url.replace(getBASEURL(), target), init)),
    toaster: {
      show: (text: string) => void toasts.push(text),
      hide: () => undefined,
      current: () => '',
    },
  } as Platform);
  return server;
}

beforeEach(() => {
  Storage.reset();
});

afterEach(async () => {
  await server?.close();
  server = null;
});

describe('against the real server', () => {
  it('a CONFIG request goes out sealed and signed and its answer comes back opened', async () => {
    await connect();
    const outcome = await post(CONFIG);
    expect(outcome.kind).toBe('answer');
    // `expect` does not narrow the union type, so this return is what lets the compiler accept
    // `outcome.answer` below.
    if (outcome.kind !== 'answer') return;
    expect(outcome.answer.Ret).toBe(200);
    expect(outcome.answer).toHaveProperty('VersionConfig');
    expect(toasts).toEqual([]);
  });

  it('a request with fields is understood as sent (the caller Account wins)', async () => {
    await connect();
    // With no account in the session, a filled `Account` can come only from the caller's field.
    GetUserInformation.account = '';
    const outcome = await post(IS_REGISTER, { Account: '13800138000' });
    expect(outcome).toMatchObject({ kind: 'answer', answer: { Ret: 200 } });
  });

  it('an envelope refusal (wrong merchant) is a failure with one toast', async () => {
    // The client sends its own `Merchant` header, which differs from this setting. The server
    // answers 401, and `request` throws on any status outside 200 to 299 before reading the body,
    // so the outcome holds the status text and no `bad` field.
    await connect({ settings: { merchant: '17ba' } });
    const outcome = await post(CONFIG);
    expect(outcome).toEqual({ kind: 'failure', reason: 'network', error: 'HTTP status 401' });
    expect(toasts).toEqual(['网络不给力，请稍后再试']);
  });

  it('a server that is gone gives "网络不给力，请稍后再试"', async () => {
    const gone = await connect();
    await gone.close();
    // This test has closed the server itself, so the variable is cleared to keep `afterEach` from
    // closing it a second time.
    server = null;
    expect((await post(CONFIG)).kind).toBe('failure');
    expect(toasts).toEqual(['网络不给力，请稍后再试']);
  });
});
