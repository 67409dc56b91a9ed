// @vitest-environment node
// The client's envelope against a misbehaving peer over a real socket: each path answers the way
// a broken gateway or server might, and each must end in its one toast and no answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sealText } from '../../server/testing/startTestServer';
import { installPlatform, platform, type Platform } from '../platform';
import { createFetchHttp } from '../platform/http/browser';
import { Storage } from '../Storage';
import { getBASEURL, post } from './HttpRequest';

/**
 * The test's own copy of the key: answers sealed with it open only if the client's key is the
 * same, which the `/ok` case below depends on.
 */
const KEY = 'TUFO-dev-cipher-key-2024';

/** Cipher text of raw bytes (for a body that is not UTF-8 inside). */
function sealBytes(bytes: Buffer): string {
  // A DES block is 8 bytes, so the IV is too. It travels in front of the cipher text, where the
  // decrypting side looks for it.
  const iv = randomBytes(8);
  const c = createCipheriv('des-ede3-cbc', Buffer.from(KEY, 'latin1'), iv);
  return Buffer.concat([iv, c.update(bytes), c.final()]).toString('base64');
}

/**
 * Keyed by the full request path, including `/v1`. A string is sent as the body with status 200,
 * while null means the request is left open. In `/v1/badtext` the bytes 0xff and 0xfe can occur
 * nowhere in UTF-8, so decryption succeeds and only the text decoding fails.
 */
const answers: Record<string, () => string | null> = {
  '/v1/empty': () => '',
  '/v1/null': () => sealText('null', KEY),
  '/v1/markup': () => '<html><body>502 Bad Gateway</body></html>',
  '/v1/badtext': () => sealBytes(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])),
  '/v1/ok': () => sealText(JSON.stringify({ Ret: 200, Msg: '成功' }), KEY),
  '/v1/hang': () => null,
};

let peer: Server;
let base = '';
let toasts: string[];

beforeAll(async () => {
  peer = createServer((req, res) => {
    // The request body has to be drained, because `end` does not fire while it sits unread.
    req.resume();
    req.on('end', () => {
      const body = (answers[req.url ?? ''] ?? (() => ''))();
      if (body === null) return; // never answers: the client's time-out has to end it
      res.writeHead(200, { 'content-type': 'text/plain' }).end(body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so any still open, such as an unanswered
  // one, is cut first.
  peer.closeAllConnections();
  await new Promise((resolve) => peer.close(resolve));
});

beforeEach(() => {
  Storage.reset();
  toasts = [];
  // Spreads the current platform and swaps two parts. The client still builds its normal URL, and
  // the fetch wrapper replaces the whole base address, `/v1` included, with the peer's.
  installPlatform({
    ...platform(),
    http: createFetchHttp((url, init) => fetch(url.replace(getBASEURL(), base), init)),
    toaster: {
      show: (text: string) => void toasts.push(text),
      hide: () => undefined,
      current: () => '',
    },
  } as Platform);
});

describe('against a misbehaving peer', () => {
  // The first two answers return early from `readAnswer` as `none`; the last two throw there and
  // `request` turns them into failures. Comparing the whole toast list also catches a second
  // toast.
  it.each([
    ['/empty', 'none', '请求失败'],
    ['/null', 'none', '网络请求异常'],
    ['/markup', 'failure', '请求失败，请稍后再试'],
    ['/badtext', 'failure', '数据异常，请稍后再试'],
  ])('an answer from %s ends as %s with "%s"', async (path, kind, toast) => {
    const outcome = await post(path);
    expect(outcome.kind).toBe(kind);
    expect(toasts).toEqual([toast]);
  });

  it('a sound answer from the same peer still comes through', async () => {
    expect(await post('/ok')).toEqual({ kind: 'answer', answer: { Ret: 200, Msg: '成功' } });
    expect(toasts).toEqual([]);
  });

  it('a peer that never answers gives "请求超时" after 30 s, and not before', async () => {
    // Only the two time-out functions are faked, since the real socket still needs the rest of the
    // event loop. This must precede `post`, or the time-out would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = post('/hang');
      await vi.advanceTimersByTimeAsync(29_999);
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).kind).toBe('failure');
      expect(toasts).toEqual(['请求超时']);
    } finally {
      vi.useRealTimers();
    }
  });
});
