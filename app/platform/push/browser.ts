// Push in the browser, a minimal version: a registration id made once and kept, and a
// Server-Sent Events stream from the server's push hub (/push/stream). A notice shows as a
// system notification when the page may show one, else as a banner at the top of the page;
// opening either tells the listeners.
import { FONT_STACK } from '../fonts';
import type { PushNotice, PushService } from './types';

const RID_KEY = 'tufo.push.registrationId';

/** The registration id the push hub handed out and this page kept; "" until there is one. */
function registrationId(): string {
  try {
    return localStorage.getItem(RID_KEY) ?? '';
  } catch {
    // storage refused (private mode): no kept id, so no stream
    return '';
  }
}

function readNotice(data: string): PushNotice | null {
  try {
    const value = JSON.parse(data) as Partial<PushNotice>;
    if (!value || typeof value !== 'object') return null;
    return {
      title: typeof value.title === 'string' ? value.title : '',
      content: typeof value.content === 'string' ? value.content : '',
      extras: value.extras && typeof value.extras === 'object' ? value.extras : {},
    };
  } catch {
    // a message that is not a notice is not shown
    return null;
  }
}

function banner(notice: PushNotice, open: () => void): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    padding: '10px 12px',
    background: '#ffffff',
    color: '#333333',
    borderRadius: '8px',
    boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
    zIndex: '2147483001',
    fontFamily: FONT_STACK,
    fontSize: '14px',
  });
  const title = document.createElement('div');
  title.textContent = notice.title;
  title.style.fontWeight = 'bold';
  const content = document.createElement('div');
  content.textContent = notice.content;
  box.append(title, content);
  const timer = setTimeout(() => box.remove(), 5000);
  box.addEventListener('click', () => {
    clearTimeout(timer);
    box.remove();
    open();
  });
  document.body.appendChild(box);
}

export function createBrowserPush(): PushService {
  const listeners = new Set<(notice: PushNotice) => void>();
  let id = '';
  let stream: EventSource | null = null;
  const opened = (notice: PushNotice) => {
    for (const listener of [...listeners]) listener(notice);
  };
  const show = (notice: PushNotice) => {
    if (typeof Notification === 'function' && Notification.permission === 'granted') {
      const shown = new Notification(notice.title, { body: notice.content });
      shown.onclick = () => {
        shown.close();
        opened(notice);
      };
    } else {
      banner(notice, () => opened(notice));
    }
  };
  return {
    start() {
      if (stream) return;
      id = registrationId();
      // Without a registration id there is no stream of ours to open.
      if (!id || typeof EventSource !== 'function') return;
      stream = new EventSource(`/push/stream?registrationId=${encodeURIComponent(id)}`);
      stream.onmessage = (event: MessageEvent<string>) => {
        const notice = readNotice(event.data);
        if (notice) show(notice);
      };
    },
    getRegistrationID(cb) {
      cb(id);
    },
    onOpenNotification(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
