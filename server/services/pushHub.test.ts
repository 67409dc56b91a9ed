import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Messages, Notice, Registrations } from '../db/notices';
import { createTestClock } from './clock';
import { createPushHub, inProcessFanOut, KEEP_ALIVE_MS } from './pushHub';

/** A response that records what is written to it. */
function fakeResponse() {
  const res = Object.assign(new EventEmitter(), {
    written: [] as string[],
    status: 0,
    ended: false,
    writeHead(status: number) {
      res.status = status;
      return res;
    },
    write(chunk: string) {
      res.written.push(chunk);
      return true;
    },
    end() {
      res.ended = true;
      return res;
    },
  });
  return res;
}

const notice = (messageId: number): Notice => ({
  messageId,
  accountId: 1,
  title: 't',
  content: 'c',
  extras: { push_state: 3, link_url: 'https://a.example/', title: 't' },
});

function hubWith(bound: Record<string, number | null>) {
  const fanOut = inProcessFanOut();
  const registrations = {
    binding: (id: string) => bound[id],
    idsOf: (accountId: number) => Object.keys(bound).filter((id) => bound[id] === accountId),
  } as unknown as Registrations;
  const messages = { replay: () => [], claimUnpushed: () => [] } as unknown as Messages;
  return {
    fanOut,
    hub: createPushHub({ registrations, messages, clock: createTestClock(), fanOut }),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the push hub', () => {
  it('writes a comment every 25 s to an idle stream, and stops when the stream closes', () => {
    vi.useFakeTimers();
    const { hub } = hubWith({ dev: 1 });
    const res = fakeResponse();
    expect(hub.openStream('dev', 0, res as unknown as ServerResponse)).toBe(true);
    const comments = () => res.written.filter((w) => w.startsWith(':')).length;
    vi.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(comments()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(comments()).toBe(1);
    vi.advanceTimersByTime(2 * KEEP_ALIVE_MS);
    expect(comments()).toBe(3);
    res.emit('close');
    vi.advanceTimersByTime(5 * KEEP_ALIVE_MS);
    expect(comments()).toBe(3);
    expect(hub.streams).toBe(0);
  });

  it('frames each notice as one event with the message id', () => {
    const { hub } = hubWith({ dev: 1, other: 2 });
    const res = fakeResponse();
    hub.openStream('dev', 0, res as unknown as ServerResponse);
    hub.deliver([notice(7), { ...notice(8), accountId: 2 }]);
    const events = res.written.filter((w) => w.startsWith('event:'));
    expect(events).toEqual([
      'event: notice\nid: 7\ndata: {"title":"t","content":"c","extras":{"push_state":3,"link_url":"https://a.example/","title":"t"}}\n\n',
    ]);
  });

  it('an unknown id is refused with nothing written', () => {
    const { hub } = hubWith({});
    const res = fakeResponse();
    expect(hub.openStream('nobody', 0, res as unknown as ServerResponse)).toBe(false);
    expect(res.written).toEqual([]);
    expect(res.status).toBe(0);
  });
});

describe('the in-process fan-out', () => {
  it('reaches every subscriber of the id until each stops', () => {
    const fanOut = inProcessFanOut();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = fanOut.subscribe('x', a);
    fanOut.subscribe('x', b);
    fanOut.publish('x', notice(1));
    fanOut.publish('y', notice(2));
    stopA();
    fanOut.publish('x', notice(3));
    expect(a.mock.calls.map(([n]) => n.messageId)).toEqual([1]);
    expect(b.mock.calls.map(([n]) => n.messageId)).toEqual([1, 3]);
  });
});
