// A Server-Sent Events client for tests and benchmarks: opens a stream of the push hub and
// collects its events as they arrive.
//
//   const stream = await openStream(server.url, registrationId, { lastEventId: 12 });
//   const notice = await stream.next();      // the next event not yet taken
//   stream.events; stream.comments;          // everything so far
//   await stream.close();
import { request, type ClientRequest, type IncomingMessage } from 'node:http';

export interface SseEvent {
  event: string;
  id: string;
  data: string;
}

export interface SseStream {
  status: number;
  headers: IncomingMessage['headers'];
  events: SseEvent[];
  comments: string[];
  /** Resolves with the next event not yet taken; rejects after `timeoutMs`. */
  next(timeoutMs?: number): Promise<SseEvent>;
  /** Resolves when the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

export interface StreamOptions {
  lastEventId?: number | string;
  /** Told of each event as soon as it is parsed. */
  onEvent?: (event: SseEvent) => void;
}

export function openStream(
  baseUrl: string,
  registrationId: string,
  options: StreamOptions = {},
): Promise<SseStream> {
  const url = new URL(`/push/stream/${encodeURIComponent(registrationId)}`, baseUrl);
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  if (options.lastEventId !== undefined) headers['last-event-id'] = String(options.lastEventId);
  return new Promise((resolve, reject) => {
    let req: ClientRequest | null = null;
    req = request(url, { headers, agent: false }, (res) => {
      const events: SseEvent[] = [];
      const comments: string[] = [];
      let taken = 0;
      let waiter: (() => void) | null = null;
      let buffer = '';
      let endedResolve: () => void = () => undefined;
      const ended = new Promise<void>((r) => (endedResolve = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event: SseEvent = { event: 'message', id: '', data: '' };
          let isEvent = false;
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) {
              comments.push(line.slice(1).trim());
            } else if (line.startsWith('event: ')) {
              event.event = line.slice(7);
              isEvent = true;
            } else if (line.startsWith('id: ')) {
              event.id = line.slice(4);
            } else if (line.startsWith('data: ')) {
              event.data = line.slice(6);
              isEvent = true;
            }
          }
          if (isEvent) {
            events.push(event);
            options.onEvent?.(event);
            waiter?.();
          }
        }
      });
      res.on('end', () => endedResolve());
      res.on('close', () => endedResolve());
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        events,
        comments,
        ended,
        async next(timeoutMs = 3000) {
          const until = Date.now() + timeoutMs;
          while (taken >= events.length) {
            const left = until - Date.now();
            if (left <= 0) throw new Error('no event arrived');
            await new Promise<void>((r) => {
              const t = setTimeout(r, left);
              waiter = () => {
                clearTimeout(t);
                r();
              };
            });
            waiter = null;
          }
          return events[taken++];
        },
        close() {
          req?.destroy();
          res.destroy();
        },
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** A new registration id from the hub. */
export async function registerDevice(baseUrl: string): Promise<string> {
  const r = await fetch(new URL('/push/register', baseUrl), { method: 'POST' });
  if (r.status !== 200) throw new Error(`register answered ${r.status}`);
  const body = (await r.json()) as { RegistrationId: string };
  return body.RegistrationId;
}
