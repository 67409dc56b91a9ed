/*
 * Drives the push service with a fake hub, a fake event stream and a fake clock, all handed in
 * through `PushEnvironment`. A test starts a service, plays stream events on the newest
 * FakeSource, lets the promise chains run with `settle` and moves the timers by hand. Results are
 * read from what was recorded: the stream addresses opened, the ids registered, the requests made,
 * and the banners in `host`. The recording variables are shared by the whole file, so `beforeEach`
 * has to reset them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_MS,
  BANNERS_SHOWN,
  createBrowserPush,
  readNotice,
  type PushEnvironment,
} from './browser';
import type { PushNotice } from './types';

/**
 * Stands in for EventSource. It opens nothing by itself: `made` keeps the instances in the order
 * the service created them, and a test plays the events by calling `notice`, `fail` or `emit` on
 * one of them.
 */
class FakeSource {
  static CONNECTING = 0;
  static OPEN = 1;
  /**
   * The service compares `readyState` with the constant on the class it was given, so the fake
   * must carry these statics as well.
   */
  static CLOSED = 2;
  static made: FakeSource[] = [];
  readyState = FakeSource.CONNECTING;
  closed = false;
  private listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly url: string) {
    FakeSource.made.push(this);
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  close() {
    this.closed = true;
    this.readyState = FakeSource.CLOSED;
  }
  emit(type: string, event: unknown = {}) {
    for (const fn of this.listeners.get(type) ?? []) fn(event);
  }
  notice(id: string, data: unknown) {
    // A string goes out as it is, which lets a test send broken JSON; other data is turned into
    // JSON first.
    this.emit('notice', {
      data: typeof data === 'string' ? data : JSON.stringify(data),
      lastEventId: id,
    });
  }
  /** The browser gave up on the stream (an answer that was not a stream). */
  fail() {
    // The state has to change before the event goes out, because the service's error handler reads
    // it to tell a closed stream from one that is reconnecting.
    this.readyState = FakeSource.CLOSED;
    this.emit('error');
  }
}

const HUB = 'http://hub.test:9051';
let registered: string[];
/**
 * What the hub answers when the service requests the stream address with `fetch` to learn why a
 * stream closed.
 */
let streamStatus: number;
let fetches: string[];
let host: HTMLElement;

/**
 * Builds an environment with its own empty storage and no system notifications, so notices become
 * banners unless a test passes `Notification` in `over`. Two services share a storage only when
 * they are given the same result.
 */
function env(over: Partial<PushEnvironment> = {}): PushEnvironment {
  const store = new Map<string, string>();
  return {
    fetch: (async (input: RequestInfo | URL) => {
      const url = String(input);
      fetches.push(url);
      if (url === `${HUB}/push/register`) {
        // Ids count up from the registrations so far: the first in a test is id1, the next id2.
        const id = `id${registered.length + 1}`;
        registered.push(id);
        return new Response(JSON.stringify({ RegistrationId: id }), { status: 200 });
      }
      return new Response('', { status: streamStatus });
    }) as typeof fetch,
    EventSource: FakeSource as unknown as typeof EventSource,
    Notification: undefined,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    host: () => host,
    ...over,
  };
}

/**
 * Gives pending promise chains ten microtask turns, so that a register request, its JSON body and
 * the stream opened after it can follow on from each other. The fake clock does not move
 * meanwhile, so a retry pause stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const last = () => FakeSource.made.at(-1)!;
const notice = { title: '提醒：打疫苗', content: '2024-06-02 09:00', extras: { push_state: 1 } };

beforeEach(() => {
  // Only these two are faked; promises and everything else run as usual, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  FakeSource.made = [];
  registered = [];
  fetches = [];
  streamStatus = 200;
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  vi.useRealTimers();
  host.remove();
});

describe('the registration id', () => {
  it('a start without a kept id asks the hub for one, tells it and opens its stream', async () => {
    const push = createBrowserPush(env());
    const ids: string[] = [];
    push.getRegistrationID((id) => ids.push(id));
    // The slash at the end of the hub address is cut off by `start`; otherwise the addresses below
    // would hold a double slash.
    push.start({ registrationId: '', hubUrl: `${HUB}/`, signedIn: false });
    await settle();
    expect(ids).toEqual(['id1']);
    expect(FakeSource.made.map((s) => s.url)).toEqual([`${HUB}/push/stream/id1`]);
  });

  it('a hub out of reach is asked again after a pause, longer each time', async () => {
    let reachable = false;
    const base = env();
    const push = createBrowserPush({
      ...base,
      fetch: ((input: RequestInfo | URL, init?: RequestInit) =>
        reachable
          ? base.fetch(input, init)
          : Promise.reject(new TypeError('offline'))) as typeof fetch,
    });
    const ids: string[] = [];
    push.getRegistrationID((id) => ids.push(id));
    push.start({ registrationId: '', hubUrl: HUB, signedIn: false });
    await settle();
    // The first request failed during `settle` and set a pause of 3000 ms. This runs the second,
    // which fails too and doubles the next pause to 6000 ms.
    vi.advanceTimersByTime(3000);
    await settle();
    expect(ids).toEqual([]);
    reachable = true;
    // One millisecond short of the second pause: the hub is reachable by now, but nothing has
    // asked it yet.
    vi.advanceTimersByTime(5999);
    await settle();
    expect(ids).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(ids).toEqual(['id1']);
    expect(FakeSource.made.map((s) => s.url)).toEqual([`${HUB}/push/stream/id1`]);
  });

  it('a kept id is used as it is; a second start does nothing', async () => {
    const push = createBrowserPush(env());
    push.start({ registrationId: 'kept', hubUrl: HUB, signedIn: false });
    push.start({ registrationId: 'other', hubUrl: HUB, signedIn: false });
    await settle();
    const ids: string[] = [];
    push.getRegistrationID((id) => ids.push(id));
    // The id is already known, so the callback runs during the call itself, with no need to
    // settle.
    expect(ids).toEqual(['kept']);
    expect(registered).toEqual([]);
    expect(FakeSource.made.map((s) => s.url)).toEqual([`${HUB}/push/stream/kept`]);
  });

  it('an id the hub does not know (404) is replaced by a new one', async () => {
    streamStatus = 404;
    const push = createBrowserPush(env());
    const ids: string[] = [];
    push.getRegistrationID((id) => ids.push(id));
    push.start({ registrationId: 'forgotten', hubUrl: HUB, signedIn: false });
    last().fail();
    await settle();
    // The callback stays subscribed, so it hears the kept id at the start and then its
    // replacement.
    expect(ids).toEqual(['forgotten', 'id1']);
    expect(last().url).toBe(`${HUB}/push/stream/id1`);
  });

  it('a stream that failed otherwise is opened again later with the same id and the last notice', async () => {
    streamStatus = 503;
    const push = createBrowserPush(env());
    push.start({ registrationId: 'kept', hubUrl: HUB, signedIn: false });
    last().notice('12', notice);
    last().fail();
    await settle();
    // The 503 was read, but the new stream waits for the pause of 3000 ms.
    expect(FakeSource.made).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    // The id of the last notice goes along in the query, since a new EventSource knows nothing of
    // what the closed one received.
    expect(last().url).toBe(`${HUB}/push/stream/kept?lastEventId=12`);
    expect(registered).toEqual([]);
  });

  it('a dropped connection that the browser reconnects itself is left to it', async () => {
    const push = createBrowserPush(env());
    push.start({ registrationId: 'kept', hubUrl: HUB, signedIn: false });
    // The fake is still CONNECTING here, unlike after `fail`, so the service must neither ask the
    // hub for a reason nor open a second stream.
    last().emit('error');
    await settle();
    // As long as the longest retry pause, so a retry set by mistake would show up.
    vi.advanceTimersByTime(60_000);
    expect(FakeSource.made).toHaveLength(1);
    expect(fetches).toEqual([]);
  });
});

describe('showing a notice', () => {
  it('without leave to notify: a banner for 5 s; a tap opens it once', async () => {
    const push = createBrowserPush(env());
    const opened: PushNotice[] = [];
    push.onOpenNotification((n) => opened.push(n));
    push.start({ registrationId: 'kept', hubUrl: HUB, signedIn: true });
    last().notice('1', notice);
    const banner = host.querySelector<HTMLElement>('[data-push-banner]')!;
    expect(banner.textContent).toBe('提醒：打疫苗2024-06-02 09:00');
    // a reader hears the words shown (no label that says less), announced as a notice
    expect(banner.getAttribute('aria-label')).toBeNull();
    expect(banner.getAttribute('aria-roledescription')).toBe('通知');
    banner.click();
    // The first tap already removed the banner, but the test still holds the element; the second
    // click must not open the notice again.
    banner.click();
    expect(opened).toEqual([{ id: '1', ...notice }]);
    expect(host.querySelector('[data-push-banner]')).toBeNull();

    last().notice('2', notice);
    // The second banner is left untapped: still there at 4999 ms, gone at 5000 ms, and `opened`
    // keeps its single entry from the first.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(host.querySelector('[data-push-banner]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(host.querySelector('[data-push-banner]')).toBeNull();
    expect(opened).toHaveLength(1);
  });

  it('notices that come together stand one under the other, newest first, three at most', () => {
    const push = createBrowserPush(env());
    const opened: PushNotice[] = [];
    push.onOpenNotification((n) => opened.push(n));
    push.start({ registrationId: 'kept', hubUrl: HUB, signedIn: true });
    const titled = (t: string) => ({ ...notice, title: t });
    for (const t of ['一', '二', '三', '四']) last().notice(t, titled(t));
    const columns = host.querySelectorAll('[data-push-banners]');
    expect(columns).toHaveLength(1);
    const banners = () =>
      [...host.querySelectorAll<HTMLElement>('[data-push-banner]')].map(
        (b) => b.firstElementChild?.textContent,
      );
    // Each banner is put in front of the others. The fourth makes the column one too long, so the
    // last in it, '一', is taken away unopened.
    expect(banners()).toEqual(['四', '三', '二']);
    expect(BANNERS_SHOWN).toBe(3);
    // Each stands in the column's flow: none is placed over another.
    for (const b of host.querySelectorAll<HTMLElement>('[data-push-banner]')) {
      expect(b.parentElement).toBe(columns[0]);
      expect(b.style.position).toBe('');
    }
    // Index 1 is the middle banner, '三'; opening it leaves its neighbours in place.
    host.querySelectorAll<HTMLElement>('[data-push-banner]')[1].click();
    expect(opened.map((n) => n.title)).toEqual(['三']);
    expect(banners()).toEqual(['四', '二']);
    // The two banners left run out together, and the one that empties the column takes the column
    // away too.
    vi.advanceTimersByTime(BANNER_MS);
    expect(host.querySelector('[data-push-banners]')).toBeNull();
    expect(opened).toHaveLength(1);
  });

  it('with leave: a system notification, whose click brings the page up and opens it once', () => {
    const shown: { title: string; body?: string; onclick: (() => void) | null; close(): void }[] =
      [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = vi.fn();
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: { body?: string },
      ) {
        // `Object.assign` answers the fake itself, not a copy, so the `onclick` that the service
        // sets afterwards can be called through `shown`.
        shown.push(Object.assign(this, { body: options.body }));
      }
      close() {}
    }
    const focus = vi.fn();
    const push = createBrowserPush(
      env({ Notification: FakeNotification as unknown as typeof Notification, focus }),
    );
    const opened = vi.fn();
    push.onOpenNotification(opened);
    push.start({ registrationId: 'kept', hubUrl: HUB, signedIn: true });
    last().notice('1', notice);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['提醒：打疫苗', '2024-06-02 09:00']]);
    expect(host.querySelector('[data-push-banner]')).toBeNull();
    expect(focus).not.toHaveBeenCalled();
    shown[0].onclick?.();
    shown[0].onclick?.();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
    // Leave is already granted, so even a start with someone signed in has nothing to ask.
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('asks for leave once, on the first start with someone signed in', async () => {
    const requestPermission = vi.fn(async () => 'denied');
    // `permission` stays 'default' even after the answer 'denied', so only the service's own
    // record of having asked can prevent a second request.
    const N = { permission: 'default', requestPermission } as unknown as typeof Notification;
    // One environment for three services, like three runs of the page with the same storage.
    const shared = env({ Notification: N });
    // Nobody is signed in: nothing is asked, and nothing is noted as asked, so the next start
    // still may.
    createBrowserPush(shared).start({ registrationId: 'a', hubUrl: HUB, signedIn: false });
    await settle();
    expect(requestPermission).not.toHaveBeenCalled();
    createBrowserPush(shared).start({ registrationId: 'a', hubUrl: HUB, signedIn: true });
    // This service has not asked in its own run; the mark the one before it left in storage holds
    // it back.
    createBrowserPush(shared).start({ registrationId: 'a', hubUrl: HUB, signedIn: true });
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a record', '[1,2]'],
  ])('%s shows nothing', (_, data) => {
    // `readNotice` is checked directly first, then through the stream, where its null must leave
    // the page without a banner.
    expect(readNotice(data)).toBeNull();
    const push = createBrowserPush(env());
    push.start({ registrationId: 'kept', hubUrl: HUB, signedIn: false });
    last().notice('1', data);
    expect(host.querySelector('[data-push-banner]')).toBeNull();
  });
});
