// Push in the browser, from the server's push hub:
//   - the registration id: the one kept from an earlier run, else a new one from
//     POST <hub>/push/register; a new one is asked for only when the hub does not know the
//     kept one (its stream answers 404);
//   - the stream: an EventSource on <hub>/push/stream/<id>, whose `notice` events are the
//     notices. The browser reconnects a dropped stream by itself and names the last notice it
//     got (Last-Event-ID), so the hub replays what was missed; when the stream has to be opened
//     anew here, the last id goes along in the query;
//   - showing: a system notification when the page may show them (asked once, on the first
//     start with someone signed in), else a banner at the top of the phone for 5 s. A tap on
//     either opens the notice, once.
import { getModalRoot } from '../overlay/modalRoot';
import type { PushNotice, PushService, PushStart } from './types';

export const BANNER_MS = 5000;
const ASKED_KEY = 'tufo.push.permissionAsked';
const RETRY_FIRST_MS = 3000;
const RETRY_MAX_MS = 60_000;

/** What the module takes from the browser; tests hand in their own. */
export interface PushEnvironment {
  fetch: typeof fetch;
  EventSource: typeof EventSource | undefined;
  Notification: typeof Notification | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Where the banner is drawn. */
  host(): HTMLElement;
  /** Brings the page to the front (a system notification is clicked outside it). */
  focus?(): void;
}

function browserEnvironment(): PushEnvironment {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    // Storage refused (a private window): the permission is then asked at most once per run.
    storage = undefined;
  }
  return {
    fetch: (...args) => fetch(...args),
    EventSource: typeof EventSource === 'function' ? EventSource : undefined,
    Notification: typeof Notification === 'function' ? Notification : undefined,
    storage,
    host: () => getModalRoot() ?? document.body,
    focus: () => window.focus(),
  };
}

/** A notice from the data of a `notice` event; none for data of another shape. */
export function readNotice(data: unknown): PushNotice | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    // Not JSON: not a notice of ours, so nothing is shown.
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const extras = v.extras;
  return {
    title: typeof v.title === 'string' ? v.title : '',
    content: typeof v.content === 'string' ? v.content : '',
    extras: extras && typeof extras === 'object' && !Array.isArray(extras) ? { ...extras } : {},
  };
}

const REGISTRATION = /^[A-Za-z0-9_-]{1,256}$/;

/** Banners shown at once at most: a newer one pushes the oldest out (its message stays in the
 * message centre). */
export const BANNERS_SHOWN = 3;

/** Takes away a shown banner unopened. */
const dismissers = new WeakMap<Element, () => void>();

/** The column at the top of the phone in which banners stand, newest first, one under the
 * other. */
function bannerColumn(host: HTMLElement): HTMLElement {
  const found = [...host.children].find((child) => child.hasAttribute('data-push-banners'));
  if (found instanceof HTMLElement) return found;
  const column = document.createElement('div');
  column.dataset.pushBanners = '';
  Object.assign(column.style, {
    position: host === document.body ? 'fixed' : 'absolute',
    top: '8px',
    left: '8px',
    right: '8px',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    zIndex: '1200',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  host.append(column);
  return column;
}

/** Draws the banner of a notice; a tap opens it once, 5 s take it away untapped. */
function showBanner(host: HTMLElement, notice: PushNotice, open: () => void): void {
  const column = bannerColumn(host);
  const box = document.createElement('div');
  box.setAttribute('role', 'button');
  // named by its own words, as shown; a reader hears it announced as a notice
  box.setAttribute('aria-roledescription', '通知');
  box.dataset.pushBanner = '';
  Object.assign(box.style, {
    padding: '10px 12px',
    background: '#ffffff',
    color: '#333333',
    borderRadius: '8px',
    boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
    pointerEvents: 'auto',
    fontSize: '14px',
    lineHeight: '20px',
    cursor: 'pointer',
    overflowWrap: 'anywhere',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = notice.title;
  title.style.fontWeight = 'bold';
  const content = document.createElement('div');
  content.textContent = notice.content;
  box.append(title, content);
  let done = false;
  const finish = () => {
    if (done) return false;
    done = true;
    clearTimeout(timer);
    box.remove();
    if (column.childElementCount === 0) column.remove();
    return true;
  };
  const timer = setTimeout(finish, BANNER_MS);
  box.addEventListener('click', () => {
    if (finish()) open();
  });
  dismissers.set(box, finish);
  column.prepend(box);
  while (column.childElementCount > BANNERS_SHOWN) {
    const oldest = column.lastElementChild;
    if (!oldest) break;
    const dismiss = dismissers.get(oldest);
    if (dismiss) dismiss();
    else oldest.remove();
  }
}

export function createBrowserPush(env: PushEnvironment = browserEnvironment()): PushService {
  const openers = new Set<(notice: PushNotice) => void>();
  const idListeners = new Set<(id: string) => void>();
  let started = false;
  let hubUrl = '';
  let id = '';
  let lastEventId = '';
  let source: EventSource | null = null;
  let retryMs = RETRY_FIRST_MS;
  let askedThisRun = false;

  const opened = (notice: PushNotice) => {
    for (const listener of [...openers]) listener(notice);
  };

  const setId = (next: string) => {
    id = next;
    for (const listener of [...idListeners]) listener(next);
  };

  const show = (notice: PushNotice) => {
    const N = env.Notification;
    if (N && N.permission === 'granted') {
      try {
        const shown = new N(notice.title, { body: notice.content });
        let done = false;
        shown.onclick = () => {
          if (done) return;
          done = true;
          shown.close();
          env.focus?.();
          opened(notice);
        };
        return;
      } catch {
        // Some browsers allow notifications only from a service worker: the banner stands in.
      }
    }
    showBanner(env.host(), notice, () => opened(notice));
  };

  const askPermissionOnce = () => {
    const N = env.Notification;
    if (!N || N.permission !== 'default' || askedThisRun) return;
    if (env.storage?.getItem(ASKED_KEY)) return;
    askedThisRun = true;
    env.storage?.setItem(ASKED_KEY, '1');
    void Promise.resolve()
      .then(() => N.requestPermission())
      .catch(() => {
        // Refused or unsupported: notices keep showing as banners.
      });
  };

  const later = (run: () => void) => {
    const wait = retryMs;
    retryMs = Math.min(RETRY_MAX_MS, retryMs * 2);
    setTimeout(run, wait);
  };

  const register = async (): Promise<void> => {
    try {
      const r = await env.fetch(`${hubUrl}/push/register`, { method: 'POST' });
      const body: unknown = r.status === 200 ? await r.json() : null;
      const next =
        body && typeof body === 'object' ? (body as Record<string, unknown>).RegistrationId : '';
      if (typeof next === 'string' && REGISTRATION.test(next)) {
        lastEventId = '';
        setId(next);
        connect();
        return;
      }
    } catch {
      // No answer from the hub: asked again below, after a pause.
    }
    later(() => void register());
  };

  const streamUrl = () =>
    `${hubUrl}/push/stream/${encodeURIComponent(id)}` +
    (lastEventId ? `?lastEventId=${encodeURIComponent(lastEventId)}` : '');

  /** Why a stream closed for good: the hub does not know the id (404), or something passing. */
  const afterClosed = async (): Promise<void> => {
    let status = 0;
    try {
      const aborter = new AbortController();
      const r = await env.fetch(streamUrl(), { signal: aborter.signal });
      status = r.status;
      aborter.abort();
    } catch {
      // No answer: the network or the server is away; the stream is tried again later.
      status = 0;
    }
    if (status === 404) {
      id = '';
      await register();
    } else {
      later(connect);
    }
  };

  function connect(): void {
    const ES = env.EventSource;
    if (!ES || !id) return;
    source?.close();
    const es = new ES(streamUrl());
    source = es;
    es.addEventListener('open', () => {
      retryMs = RETRY_FIRST_MS;
    });
    es.addEventListener('notice', (event) => {
      const message = event as MessageEvent<unknown>;
      if (message.lastEventId) lastEventId = message.lastEventId;
      const notice = readNotice(message.data);
      if (notice) show(message.lastEventId ? { id: message.lastEventId, ...notice } : notice);
    });
    es.addEventListener('error', () => {
      // While CONNECTING the browser reconnects by itself (with Last-Event-ID); CLOSED means it
      // gave up, on an answer that was not a stream.
      if (es !== source || es.readyState !== ES.CLOSED) return;
      source = null;
      void afterClosed();
    });
  }

  return {
    start(options: PushStart) {
      if (started) return;
      started = true;
      hubUrl = options.hubUrl.replace(/\/+$/, '');
      if (options.signedIn) askPermissionOnce();
      if (options.registrationId && REGISTRATION.test(options.registrationId)) {
        setId(options.registrationId);
        connect();
      } else {
        void register();
      }
    },
    getRegistrationID(cb) {
      idListeners.add(cb);
      if (id) cb(id);
    },
    onOpenNotification(listener) {
      openers.add(listener);
      return () => openers.delete(listener);
    },
  };
}
