/*
 * Drives `createFetchHttp` with hand-written fetch functions, so no network is needed. One never
 * answers, one answers with status 500 and one rejects, which covers the three ways a request can
 * end. Only the time-out case uses fake timers, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, type FetchFn } from './browser';
import { HttpError } from './types';

const post = { method: 'POST' as const, url: 'http://x/v1/a', body: 'abc', timeoutMs: 30000 };

describe('fetch http', () => {
  afterEach(() => vi.useRealTimers());

  it('rejects with a time-out error after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Ignores the abort signal and never settles, so only the timer can end the request.
    const never: FetchFn = (_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise(() => undefined);
    };
    const pending = createFetchHttp(never).request(post);
    // The rejection is caught before the clock moves; otherwise it would happen with no handler
    // attached.
    const outcome = pending.catch((e: unknown) => e);
    // One millisecond short of the 30000 in `post`.
    await vi.advanceTimersByTimeAsync(29999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('timeout');
    expect(error.message).toContain('timeout of 30000ms exceeded');
    expect(signal?.aborted).toBe(true);
  });

  it('resolves any HTTP status with its body bytes', async () => {
    const answer: FetchFn = async () => new Response('oops', { status: 500 });
    const res = await createFetchHttp(answer).request(post);
    expect(res.status).toBe(500);
    expect(new TextDecoder().decode(res.body)).toBe('oops');
  });

  it('rejects a missing connection as a network error', async () => {
    const refused: FetchFn = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(createFetchHttp(refused).request(post)).rejects.toMatchObject({ kind: 'network' });
  });
});
