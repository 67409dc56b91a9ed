// The push hub: every device holds one Server-Sent Events stream, named by its registration
// id, and receives on it the notices of the account signed in on it.
//
// A notice reaches the streams through a fan-out: `publish` a notice for a registration id,
// `subscribe` to the notices of one. On SQLite the fan-out is in-process, which serves the one
// server process; on PostgreSQL it goes through the database's notifications (one channel, a
// JSON payload naming the registration id), so a notice claimed by any process reaches the
// streams held by all.
//
// On the wire (text/event-stream), each notice is
//   event: notice
//   id: <message id>
//   data: {"title": …, "content": …, "extras": <ExtraData>}
// a comment line every 25 s keeps idle connections open, and a stream that reconnects with
// Last-Event-ID first gets the account's notices sent since that id (at most the last 50).
import type { ServerResponse } from 'node:http';
import type { Clock } from './clock';
import type { Db } from '../db/engine';
import { noticeOf, type Messages, type Notice, type Registrations } from '../db/notices';

export interface FanOut {
  /** Sends a notice to every stream of the registration id, in any process. */
  publish(registrationId: string, notice: Notice): Promise<void>;
  /** Hears the notices of one registration id from the moment the answer resolves; answers
   * the operation that stops it. */
  subscribe(registrationId: string, listener: (notice: Notice) => void): Promise<() => void>;
  /** Calls `fn` whenever notices may have gone unheard (the fan-out's connection broke, or
   * came back after breaking). */
  onGap?(fn: () => void): void;
  close(): Promise<void>;
}

/** The listeners of one process, per registration id. */
function listenerTable() {
  const listeners = new Map<string, Set<(notice: Notice) => void>>();
  return {
    dispatch(id: string, notice: Notice) {
      const set = listeners.get(id);
      if (!set) return;
      for (const listener of [...set]) listener(notice);
    },
    add(id: string, listener: (notice: Notice) => void): () => void {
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
    clear: () => listeners.clear(),
  };
}

/** The fan-out of one process: a table of listeners per registration id. */
export function inProcessFanOut(): FanOut {
  const table = listenerTable();
  return {
    async publish(id, notice) {
      table.dispatch(id, notice);
    },
    async subscribe(id, listener) {
      return table.add(id, listener);
    },
    async close() {
      table.clear();
    },
  };
}

/** The channel on which the processes of one database pass notices to each other. */
export const PUSH_CHANNEL = 'tufo_push';

interface Published {
  id: string;
  notice: Notice;
}

/** Whether a payload from the channel is a notice for a registration id. */
function publishedOf(payload: string): Published | null {
  try {
    const p = JSON.parse(payload) as Partial<Published> | null;
    const n = p?.notice;
    if (typeof p?.id !== 'string' || !n || typeof n !== 'object') return null;
    if (typeof n.messageId !== 'number' || typeof n.title !== 'string') return null;
    if (typeof n.content !== 'string' || typeof n.extras !== 'object' || !n.extras) return null;
    return p as Published;
  } catch {
    // not JSON: somebody else's message on the channel
    return null;
  }
}

/** The fan-out across the processes of one database: every process listens on one channel
 * and hands each notice to its own streams of the id it names. */
export function databaseFanOut(db: Db, log?: (line: string) => void): FanOut {
  const table = listenerTable();
  const gaps = new Set<() => void>();
  let stop: Promise<() => Promise<void>> | null = null;
  const listening = () =>
    (stop ??= db.listen(
      PUSH_CHANNEL,
      (payload) => {
        const p = publishedOf(payload);
        if (p) table.dispatch(p.id, p.notice);
        else log?.('push channel: a message that is no notice was dropped');
      },
      (state) => {
        log?.(`push channel: the listening connection is ${state}`);
        for (const fn of gaps) fn();
      },
    ));
  return {
    onGap: (fn) => void gaps.add(fn),
    async publish(id, notice) {
      await db.notify(PUSH_CHANNEL, JSON.stringify({ id, notice } satisfies Published));
    },
    async subscribe(id, listener) {
      await listening();
      return table.add(id, listener);
    },
    async close() {
      table.clear();
      if (stop) await (await stop)();
    },
  };
}

/** The fan-out the database's engine calls for. */
export function fanOutFor(db: Db, log?: (line: string) => void): FanOut {
  return db.engine === 'postgres' ? databaseFanOut(db, log) : inProcessFanOut();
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
  deliver(notices: readonly Notice[]): Promise<void>;
  /** Claims the messages nobody has pushed yet (written by any process) and pushes them. */
  pushPending(): Promise<number>;
  /** Serves one stream on a response whose head has not been written; false when the
   * registration id is unknown (nothing written then). */
  openStream(registrationId: string, lastEventId: number, res: ServerResponse): Promise<boolean>;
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
  // Notices may have gone unheard: every stream ends, and each device, reconnecting with the
  // id of the last notice it got, is sent what it missed.
  fanOut.onGap?.(() => {
    for (const end of [...open]) end();
  });

  const deliver = async (notices: readonly Notice[]) => {
    const idsOf = new Map<number, string[]>();
    for (const notice of notices) {
      let ids = idsOf.get(notice.accountId);
      if (!ids) {
        ids = await registrations.idsOf(notice.accountId);
        idsOf.set(notice.accountId, ids);
      }
      for (const id of ids) await fanOut.publish(id, notice);
    }
  };

  return {
    deliver,
    async pushPending() {
      let total = 0;
      for (;;) {
        const rows = await messages.claimUnpushed(clock.now());
        if (rows.length === 0) return total;
        await deliver(rows.map(noticeOf));
        total += rows.length;
      }
    },
    async openStream(registrationId, lastEventId, res) {
      const accountId = await registrations.binding(registrationId);
      if (accountId === undefined) return false;

      let beat: ReturnType<typeof setInterval> | undefined;
      let stop: (() => void) | undefined;
      const end = () => {
        if (!open.delete(end)) return;
        clearInterval(beat);
        stop?.();
        res.end();
      };
      // The stream may close while the database is asked below: nothing is written then.
      const live = () => open.has(end);
      const write = (text: string) => {
        if (live()) res.write(text);
      };

      // Live notices that arrive before the head is out or while the replay is read wait, so
      // that none is sent twice and none before an older one of the replay.
      let replaying = true;
      const waiting: Notice[] = [];
      const sent = new Set<number>();
      const send = (notice: Notice) => {
        if (replaying) {
          waiting.push(notice);
          return;
        }
        if (sent.has(notice.messageId)) return;
        write(frame(notice));
      };

      // The stream listens before its head goes out: a device that sees its stream open hears
      // every notice claimed from then on (a first subscription on PostgreSQL waits for LISTEN).
      open.add(end);
      res.on('close', end);
      try {
        stop = await fanOut.subscribe(registrationId, send);
      } catch (error) {
        open.delete(end);
        res.off('close', end);
        throw error;
      }
      if (!live()) {
        stop();
        return true;
      }

      res.socket?.setTimeout(0);
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.write(`retry: ${RETRY_MS}\n\n`);

      if (accountId !== null && lastEventId > 0) {
        try {
          for (const row of await messages.replay(accountId, lastEventId)) {
            sent.add(row.id);
            write(frame(noticeOf(row)));
          }
        } catch (error) {
          end();
          throw error;
        }
      }
      replaying = false;
      // `sent` keeps the replayed ids (50 at most): a late copy of one is dropped too.
      for (const notice of waiting.splice(0)) send(notice);

      if (live()) {
        beat = setInterval(() => write(': keep-alive\n\n'), keepAliveMs);
        beat.unref();
      }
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
