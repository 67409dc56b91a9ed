/*
 * Exercises the push hub and both forms of its fan-out. The hub tests open streams on a recorded
 * response, with stub tables in place of the database and mostly fake timers, and compare what was
 * written. The fan-out tests put one shared scenario through the in-process form, where publisher
 * and hearer are the same object, and through the database form, where they are two objects on one
 * test database.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Messages, Notice, Registrations } from '../db/notices';
import { startTestServer } from '../testing/startTestServer';
import { createTestClock } from './clock';
import {
  createPushHub,
  databaseFanOut,
  inProcessFanOut,
  KEEP_ALIVE_MS,
  PUSH_CHANNEL,
  type FanOut,
} from './pushHub';

/** A response that records what is written to it. */
function fakeResponse() {
  // Built on a real EventEmitter so that `emit('close')` reaches the hub's listener as a closing
  // connection would. A status of 0 means that no head was written.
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
  // `bound` maps a registration id to its account. An id missing from it resolves to undefined,
  // which the hub takes for unknown.
  const registrations = {
    binding: async (id: string) => bound[id],
    idsOf: async (accountId: number) => Object.keys(bound).filter((id) => bound[id] === accountId),
  } as unknown as Registrations;
  const messages = {
    replay: async () => [],
    claimUnpushed: async () => [],
  } as unknown as Messages;
  return {
    fanOut,
    hub: createPushHub({ registrations, messages, clock: createTestClock(), fanOut }),
  };
}

afterEach(() => {
  // Runs after a failed test as well, so fake timers never leak into the tests that wait on a real
  // database.
  vi.useRealTimers();
});

describe('the push hub', () => {
  it('writes a comment every 25 s to an idle stream, and stops when the stream closes', async () => {
    // The timers must be faked before the stream opens, since that is when the hub starts its
    // interval.
    vi.useFakeTimers();
    const { hub } = hubWith({ dev: 1 });
    const res = fakeResponse();
    expect(await hub.openStream('dev', 0, res as unknown as ServerResponse)).toBe(true);
    // Counts only lines starting with a colon, so the stream's opening "retry:" line is left out.
    const comments = () => res.written.filter((w) => w.startsWith(':')).length;
    // One millisecond short of the interval gives no comment, the next millisecond gives the
    // first, and two more intervals bring the count to 3.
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

  it('frames each notice as one event with the message id', async () => {
    const { hub } = hubWith({ dev: 1, other: 2 });
    const res = fakeResponse();
    await hub.openStream('dev', 0, res as unknown as ServerResponse);
    // The second notice is for account 2, bound to "other", which has no open stream; nothing of
    // it may show on "dev".
    await hub.deliver([notice(7), { ...notice(8), accountId: 2 }]);
    const events = res.written.filter((w) => w.startsWith('event:'));
    expect(events).toEqual([
      'event: notice\nid: 7\ndata: {"title":"t","content":"c","extras":{"push_state":3,"link_url":"https://a.example/","title":"t"}}\n\n',
    ]);
  });

  it('a stream that closes while it is being opened gets nothing more and holds nothing', async () => {
    vi.useFakeTimers();
    const inner = inProcessFanOut();
    let letIn: (() => void) | null = null;
    let stopped = false;
    // A fan-out whose subscription takes a while, as a first LISTEN does.
    const slow: FanOut = {
      publish: (id, n) => inner.publish(id, n),
      subscribe: async (id, listener) => {
        // Holds the subscription open until the test calls `letIn`, which makes room for the close
        // in between.
        await new Promise<void>((resolve) => (letIn = resolve));
        const stop = await inner.subscribe(id, listener);
        return () => {
          stopped = true;
          stop();
        };
      },
      close: () => inner.close(),
    };
    const registrations = {
      binding: async () => 1,
      idsOf: async () => ['dev'],
    } as unknown as Registrations;
    const messages = { replay: async () => [] } as unknown as Messages;
    const hub = createPushHub({ registrations, messages, clock: createTestClock(), fanOut: slow });
    const res = fakeResponse();
    const opening = hub.openStream('dev', 0, res as unknown as ServerResponse);
    // Lets pending promises run, so that `openStream` gets past the binding lookup and into
    // `subscribe`; before that `letIn` is still null.
    await vi.advanceTimersByTimeAsync(0);
    // At this moment the hub has no stop function yet, so it must call the one it receives once
    // the subscription resolves. `stopped` shows that it did.
    res.emit('close');
    letIn!();
    // Still true, because the id is known; false is kept for an unknown registration.
    expect(await opening).toBe(true);
    const written = res.written.length;
    await hub.deliver([notice(1)]);
    await vi.advanceTimersByTimeAsync(3 * KEEP_ALIVE_MS);
    expect(res.written.length).toBe(written);
    expect(res.ended).toBe(true);
    expect(hub.streams).toBe(0);
    expect(stopped).toBe(true);
  });

  it('an unknown id is refused with nothing written', async () => {
    const { hub } = hubWith({});
    const res = fakeResponse();
    expect(await hub.openStream('nobody', 0, res as unknown as ServerResponse)).toBe(false);
    expect(res.written).toEqual([]);
    expect(res.status).toBe(0);
  });
});

/** Two hearers of one fan-out form, as if each were a process of its own. */
async function reachesEverySubscriberUntilEachStops(publisher: FanOut, hearer: FanOut) {
  const a = vi.fn();
  const b = vi.fn();
  const stopA = await hearer.subscribe('x', a);
  await hearer.subscribe('x', b);
  await publisher.publish('x', notice(1));
  // Nobody listens to "y", so this notice must not turn up in either list below.
  await publisher.publish('y', notice(2));
  // Over the database a notice may arrive after `publish` has resolved, hence the wait instead of
  // a direct check.
  await vi.waitFor(() => expect(b).toHaveBeenCalledTimes(1));
  stopA();
  await publisher.publish('x', notice(3));
  // Listeners are called in the order they were added, `a` before `b`. Once `b` has notice 3, a
  // still subscribed `a` would have had it too.
  await vi.waitFor(() => expect(b).toHaveBeenCalledTimes(2));
  expect(a.mock.calls.map(([n]) => n.messageId)).toEqual([1]);
  expect(b.mock.calls.map(([n]) => n.messageId)).toEqual([1, 3]);
  // Compares the whole notice, which in the database form has been through JSON and back.
  expect(b.mock.calls[0][0]).toEqual(notice(1));
}

describe('the in-process fan-out', () => {
  it('reaches every subscriber of the id until each stops', async () => {
    const fanOut = inProcessFanOut();
    await reachesEverySubscriberUntilEachStops(fanOut, fanOut);
  });
});

// The form of several processes, over the database's notifications: in-process on SQLite,
// between connections (and so between processes) on PostgreSQL.
describe('the fan-out over the database', () => {
  it('a notice published by one process reaches the subscribers of another', async () => {
    const server = await startTestServer();
    // Each fan-out has its own table of listeners, so a notice can pass from `one` to `two` only
    // through the database.
    const one = databaseFanOut(server.db);
    const two = databaseFanOut(server.db);
    try {
      await reachesEverySubscriberUntilEachStops(one, two);
    } finally {
      // The fan-outs are closed before the server because they still listen on its database.
      await one.close();
      await two.close();
      await server.close();
    }
  });

  it('drops what is no notice on the channel and goes on', async () => {
    const server = await startTestServer();
    const lines: string[] = [];
    const fanOut = databaseFanOut(server.db, (line) => lines.push(line));
    try {
      const heard = vi.fn();
      await fanOut.subscribe('x', heard);
      // Each payload fails at a different point: parsing, a null value, no notice at all, and a
      // message id that is a string.
      for (const payload of [
        'not json',
        'null',
        '{"id":"x"}',
        '{"id":"x","notice":{"messageId":"1"}}',
      ])
        await server.db.notify(PUSH_CHANNEL, payload);
      // Sent last: hearing exactly this one shows that the four before it were dropped and that
      // listening went on.
      await fanOut.publish('x', notice(5));
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
      expect(heard.mock.calls[0][0]).toEqual(notice(5));
      // One logged line for each dropped payload.
      expect(lines).toHaveLength(4);
    } finally {
      await fanOut.close();
      await server.close();
    }
  });
});
