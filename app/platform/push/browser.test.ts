import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush } from './browser';

const opened: string[] = [];
class FakeEventSource {
  onmessage: unknown = null;
  constructor(url: string) {
    opened.push(url);
  }
}

afterEach(() => {
  opened.length = 0;
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('browser push', () => {
  it('opens no stream and reports no id while no registration id is kept', () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const push = createBrowserPush();
    push.start();
    expect(opened).toEqual([]);
    const cb = vi.fn();
    push.getRegistrationID(cb);
    expect(cb).toHaveBeenCalledWith('');
  });

  it('opens the stream once for a kept registration id', () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    localStorage.setItem('tufo.push.registrationId', 'abc');
    const push = createBrowserPush();
    push.start();
    push.start();
    expect(opened).toEqual(['/push/stream?registrationId=abc']);
  });
});
