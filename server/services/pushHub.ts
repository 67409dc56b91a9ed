// The push hub: every device holds one Server-Sent Events stream, named by its registration
// id, and receives on it the notices of the account signed in on it.
//
// A notice reaches the streams through a fan-out: `publish` a notice for a registration id,
// `subscribe` to the notices of one. Here the fan-out is in-process, which serves one server
// process on SQLite; a form for several processes (PostgreSQL LISTEN/NOTIFY) implements the
// same interface, and then a notice claimed by any process reaches the streams held by all.
//
// On the wire (text/event-stream), each notice is
//   event: notice
//   id: <message id>
//   data: {"title": …, "content": …, "extras": <ExtraData>}
// a comment line every 25 s keeps idle connections open, and a stream that reconnects with
// Last-Event-ID first gets the account's notices sent since that id (at most the last 50).
import type { ServerResponse } from 'node:http';
import type { Clock } from './clock';
import { noticeOf, type Messages, type Notice, type Registrations } from '../db/notices';

export interface FanOut {
  /** Sends a notice to every stream of the registration id, in any process. */
  publish(registrationId: string, notice: Notice): void;
  /** Hears the notices of one registration id; answers the operation that stops it. */
  subscribe(registrationId: string, listener: (notice: Notice) => void): () => void;
  close(): Promise<void>;
}

/** The fan-out of one process: a table of listeners per registration id. */
export function inProcessFanOut(): FanOut {
  const listeners = new Map<string, Set<(notice: Notice) => void>>();
  return {
    publish(id, notice) {
      const set = listeners.get(id);
      if (!set) return;
      for (const listener of [...set]) listener(notice);
    },
    subscribe(id, listener) {
      let set = listeners.get(id);
      if (!set) {
        set = new Set();
        listeners.set(id, set);
      }
      set.add(listener);
      return () => {
        const current = listeners.get(id);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) listeners.delete(id);
      };
    },
    async close() {
      listeners.clear();
    },
  };
}

export const KEEP_ALIVE_MS = 25_000;
/** What a client waits before it reconnects after a dropped connection. */
const RETRY_MS = 3000;

export interface PushHubOptions {
  registrations: Registrations;
  messages: Messages;
  clock: Clock;
  fanOut?: FanOut;
  keepAliveMs?: number;
}

export interface PushHub {
  /** Pushes notices to every device of their accounts. */
  deliver(notices: readonly Notice[]): void;
  /** Claims the messages nobody has pushed yet (written by any process) and pushes them. */
  pushPending(): number;
  /** Serves one stream on a response whose head has not been written; false when the
   * registration id is unknown (nothing written then). */
  openStream(registrationId: string, lastEventId: number, res: ServerResponse): boolean;
  /** Open streams in this process. */
  readonly streams: number;
  /** Ends every stream (the server is stopping). */
  close(): Promise<void>;
}

function frame(notice: Notice): string {
  const data = JSON.stringify({
    title: notice.title,
    content: notice.content,
    extras: notice.extras,
  });
  return `event: notice\nid: ${notice.messageId}\ndata: ${data}\n\n`;
}

export function createPushHub(options: PushHubOptions): PushHub {
  const { registrations, messages, clock } = options;
  const fanOut = options.fanOut ?? inProcessFanOut();
  const keepAliveMs = options.keepAliveMs ?? KEEP_ALIVE_MS;
  const open = new Set<() => void>();

  const deliver = (notices: readonly Notice[]) => {
    const idsOf = new Map<number, string[]>();
    for (const notice of notices) {
      let ids = idsOf.get(notice.accountId);
      if (!ids) {
        ids = registrations.idsOf(notice.accountId);
        idsOf.set(notice.accountId, ids);
      }
      for (const id of ids) fanOut.publish(id, notice);
    }
  };

  return {
    deliver,
    pushPending() {
      let total = 0;
      for (;;) {
        const rows = messages.claimUnpushed(clock.now());
        if (rows.length === 0) return total;
        deliver(rows.map(noticeOf));
        total += rows.length;
      }
    },
    openStream(registrationId, lastEventId, res) {
      const accountId = registrations.binding(registrationId);
      if (accountId === undefined) return false;

      res.socket?.setTimeout(0);
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.write(`retry: ${RETRY_MS}\n\n`);

      // Live notices that arrive while the replay is read wait, so that none is sent twice
      // and none before an older one of the replay.
      let replaying = true;
      const waiting: Notice[] = [];
      const sent = new Set<number>();
      const send = (notice: Notice) => {
        if (replaying) {
          waiting.push(notice);
          return;
        }
        if (sent.has(notice.messageId)) return;
        res.write(frame(notice));
      };
      const stop = fanOut.subscribe(registrationId, send);

      if (accountId !== null && lastEventId > 0) {
        for (const row of messages.replay(accountId, lastEventId)) {
          sent.add(row.id);
          res.write(frame(noticeOf(row)));
        }
      }
      replaying = false;
      // `sent` keeps the replayed ids (50 at most): a late copy of one is dropped too.
      for (const notice of waiting.splice(0)) send(notice);

      const beat = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
      beat.unref();
      const end = () => {
        if (!open.delete(end)) return;
        clearInterval(beat);
        stop();
        res.end();
      };
      open.add(end);
      res.on('close', end);
      return true;
    },
    get streams() {
      return open.size;
    },
    async close() {
      for (const end of [...open]) end();
      await fanOut.close();
    },
  };
}
