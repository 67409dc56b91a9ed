import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deferred,
  lazyDatePicker,
  lazyPicker,
  lazyPush,
  lazyUpload,
  PUSH_RETRY_FIRST_MS,
  UPLOAD_UNREACHABLE,
} from './lazy';
import { createMemoryPicker } from './picker/memory';
import { createMemoryPush } from './push/memory';
import type { DatePicker } from './datePicker/types';
import type { ImageUploader } from './upload/types';

/**
 * A promise settled from outside, so a test decides when a module arrives. The executor runs
 * synchronously, so `open` and `fail` are already the real functions when they are returned.
 */
function gate<T>() {
  let open: (v: T) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

/**
 * Lets pending promise callbacks run, along with timers due now, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a service fetched at its first call', () => {
  it('hands the calls made before the module came to it in their order, fetching once', async () => {
    const module = gate<DatePicker>();
    const load = vi.fn(() => module.promise);
    const picker = lazyDatePicker(deferred(load));
    const seen: string[] = [];
    const shown: string[] = [];
    const real: DatePicker = {
      showDatePicker: (mode, _min, _max, cb) => {
        shown.push(mode);
        cb(mode === 'date' ? '2024-05-01' : '2024-05-01 08:00');
      },
    };
    picker.showDatePicker('date', '', '', (t) => seen.push(t));
    picker.showDatePicker('datetime', '', '', (t) => seen.push(t));
    // The fetch has started but the gate is closed, so both calls are still waiting on the same
    // promise.
    await flush();
    expect(shown).toEqual([]);
    module.open(real);
    await flush();
    expect(shown).toEqual(['date', 'datetime']);
    expect(seen).toEqual(['2024-05-01', '2024-05-01 08:00']);
    // once there, a call goes through in the caller's own task
    picker.showDatePicker('date', '', '', (t) => seen.push(`now ${t}`));
    // No flush comes before this check: with the module present, `now()` returns it and the
    // callback runs inside the call itself.
    expect(seen.at(-1)).toBe('now 2024-05-01');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a pick to the picker, and shows a picked path through it once it is there', async () => {
    const memory = createMemoryPicker();
    memory.answer = async () => [{ path: 'file:///picked/b.png', mime: 'image/png', size: 3 }];
    memory.displayUrl = (path) => `blob:${path.slice(-5)}`;
    const picker = lazyPicker(deferred(async () => memory));
    // nothing can have been picked before the picker came: the path stands for itself
    expect(picker.displayUrl('file:///picked/a.jpg')).toBe('file:///picked/a.jpg');
    await expect(picker.openPicker()).resolves.toMatchObject({ path: 'file:///picked/b.png' });
    // `displayUrl` reached no picker and `openPicker` was handed on once, hence a single request.
    expect(memory.requests).toEqual([{ kind: 'library' }]);
    expect(picker.displayUrl('file:///picked/b.png')).toBe('blob:b.png');
  });

  it('tells an upload whose module could not be fetched, and fetches again at the next one', async () => {
    // The first fetch fails and every later one succeeds.
    const load = vi
      .fn<() => Promise<ImageUploader>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ uploadingImg: (_p, _s, cb) => cb(null, 'petphoto/1/x.jpg') });
    const upload = lazyUpload(deferred(load));
    const answers: Array<[string | null, string | null]> = [];
    upload.uploadingImg('file:///picked/a.jpg', '{}', (e, name) => answers.push([e, name]));
    await flush();
    // The first upload is answered with the failure text and is not kept for later, so the caller
    // has to upload again.
    expect(answers).toEqual([[UPLOAD_UNREACHABLE, null]]);
    upload.uploadingImg('file:///picked/a.jpg', '{}', (e, name) => answers.push([e, name]));
    await flush();
    expect(answers[1]).toEqual([null, 'petphoto/1/x.jpg']);
    // A failed fetch clears the remembered promise, so the second upload loads again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('push fetched at its start', () => {
  it('starts once the module is there, keeps the id and open listeners, and a stop made early holds', async () => {
    const memory = createMemoryPush();
    const module = gate<typeof memory>();
    const push = lazyPush(deferred(() => module.promise));
    const ids: string[] = [];
    const kept: string[] = [];
    const dropped: string[] = [];
    // No `later` is passed to `lazyPush`, so this call starts the fetch at once; the calls below
    // wait for the same promise.
    push.start({ registrationId: '', hubUrl: 'http://hub', signedIn: true });
    push.getRegistrationID((id) => ids.push(id));
    push.onOpenNotification((n) => kept.push(n.title));
    const stop = push.onOpenNotification((n) => dropped.push(n.title));
    // Stopped before the module came, so this listener is never registered with the real service.
    stop();
    module.open(memory);
    await flush();
    memory.assignId('abc');
    memory.open({ title: '喂药', content: '', extras: {} });
    expect(ids).toContain('abc');
    expect(kept).toEqual(['喂药']);
    expect(dropped).toEqual([]);
  });

  it('fetches its module again after a pause while the network is away', async () => {
    const memory = createMemoryPush();
    const load = vi
      .fn<() => Promise<typeof memory>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(memory);
    const push = lazyPush(deferred(load));
    const ids: string[] = [];
    push.getRegistrationID((id) => ids.push(id));
    // The first attempt fails here and sets the timer for the next one.
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // With a first pause of 3000 ms this stops at 2999, and the retry comes with the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_FIRST_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The callback given before the failed fetch is still waiting and gets its id without being
    // passed again.
    memory.assignId('later');
    expect(ids).toContain('later');
  });
});

describe('push waits for the start', () => {
  it('runs once the start is over, or at the latest after a while, and once only', async () => {
    // The promise for the end of the start lives at module level and resolves once, so a fresh
    // copy is imported in which the start is not over yet.
    vi.resetModules();
    const lazy = await import('./lazy');
    const late = vi.fn();
    lazy.afterTheStart(late);
    // Nothing has ended the start, so only the time limit can run the task: not at 9999 ms, but at
    // 10000.
    await vi.advanceTimersByTimeAsync(lazy.PUSH_LATEST_MS - 1);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    lazy.afterTheStart(early);
    await vi.advanceTimersByTimeAsync(0);
    expect(early).not.toHaveBeenCalled();
    // This copy has no deferred services registered, so the call fetches nothing and only marks
    // the start as over.
    await lazy.preloadLazyServices();
    expect(early).toHaveBeenCalledTimes(1);
    // Passes the moment when the time limit would have fired; the task must not run a second time.
    await vi.advanceTimersByTimeAsync(lazy.PUSH_LATEST_MS);
    expect(early).toHaveBeenCalledTimes(1);
  });
});
