// The push hub's own paths, outside the protocol envelope (a device asks for its id before it
// has anything to sign with, and EventSource sends no body):
//   POST /push/register            → {"RegistrationId": "<id>"}: a new id, 128 random bits;
//                                    at most so many an hour for one client (an IPv6 /64
//                                    counts as one), beyond
//                                    that 429 {"Ret": 429, "Msg": …} with Retry-After;
//   GET  /push/stream/<id>         → the device's Server-Sent Events stream; 404 for an id the
//                                    hub does not know, which tells the device to register anew.
// A reconnecting stream names the last notice it got in Last-Event-ID (or, when it had to open
// a new connection itself, in the query `lastEventId`).
//
// Both paths answer pages of any origin (Access-Control-Allow-Origin: *, no credentials): a
// client may be served from another address than its server. Nothing here rests on cookies or
// on the caller's origin: an id is new and bound to nobody when it is handed out, and a stream
// is reached only by one who holds its id. The preflight that a stream's Last-Event-ID header
// brings on is answered too.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../services/clock';
import type { NoticeServices } from '../services/notices';
import { TOO_OFTEN } from './types';

/** A registration id as /push/register makes them: 16 bytes, base64url. */
const REGISTRATION_ID = /^[A-Za-z0-9_-]{22}$/;

const HOUR_MS = 60 * 60 * 1000;

export interface PushRouteLimits {
  /** Registration ids one client address gets in an hour at most. */
  registrationsPerClientHour: number;
}

/** The id of the last notice a stream got, or 0 when it names none. */
export function lastEventIdOf(request: FastifyRequest): number {
  const header = request.headers['last-event-id'];
  const query = (request.query as Record<string, unknown> | undefined)?.lastEventId;
  const text = typeof header === 'string' && header !== '' ? header : query;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return 0;
  return Number(text);
}

/**
 * The client an address stands for: an IPv4 address itself (also when written IPv4-mapped),
 * an IPv6 address by its /64 network, which is one subscriber's and within which a device
 * moves freely from address to address.
 */
export function clientOf(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  if (mapped) return mapped[1];
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::', 2) as [string, string | undefined];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  const network = groups
    .slice(0, 4)
    .map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16).toString(16) : g));
  return `${network.join(':')}::/64`;
}

/**
 * Counts what each client address took in its current hour; an hour starts with the first
 * take after the last one ended. The check and the count are one synchronous step, so any
 * number of requests arriving at once never get past the cap together. Addresses whose hour is
 * over are forgotten once an hour, so the table holds only the last hour's addresses.
 */
export function hourlyPerClient(cap: number, clock: Clock) {
  const hours = new Map<string, { since: number; taken: number }>();
  let sweptAt = clock.now();
  return {
    /** Takes one for the address: 0 when allowed, else the milliseconds until its hour ends. */
    take(address: string): number {
      const now = clock.now();
      if (now - sweptAt >= HOUR_MS) {
        for (const [key, hour] of hours) if (now - hour.since >= HOUR_MS) hours.delete(key);
        sweptAt = now;
      }
      let hour = hours.get(address);
      if (!hour || now - hour.since >= HOUR_MS) {
        hour = { since: now, taken: 0 };
        hours.set(address, hour);
      }
      if (hour.taken >= cap) return Math.max(1, hour.since + HOUR_MS - now);
      hour.taken += 1;
      return 0;
    },
  };
}

const anyOrigin = (reply: FastifyReply) => reply.header('access-control-allow-origin', '*');

const preflight = (methods: string, headers: string) => (_: FastifyRequest, reply: FastifyReply) =>
  anyOrigin(reply)
    .code(204)
    .header('access-control-allow-methods', methods)
    .header('access-control-allow-headers', headers)
    .header('access-control-max-age', '600')
    .send();

export function pushRoutes(
  app: FastifyInstance,
  notices: NoticeServices,
  clock: Clock,
  limits: PushRouteLimits,
): void {
  const registrations = hourlyPerClient(limits.registrationsPerClientHour, clock);

  app.options('/push/register', preflight('POST', 'content-type'));
  app.post('/push/register', async (request, reply) => {
    anyOrigin(reply)
      .header('cache-control', 'no-store')
      .header('content-type', 'application/json; charset=utf-8');
    const waitMs = registrations.take(clientOf(request.ip));
    if (waitMs > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(waitMs / 1000)))
        .send(JSON.stringify({ Ret: 429, Msg: TOO_OFTEN }));
    }
    const id = await notices.registrations.create(clock.now());
    return reply.code(200).send(JSON.stringify({ RegistrationId: id }));
  });

  app.options('/push/stream/:id', preflight('GET', 'last-event-id, cache-control, accept'));
  // A stream is only ever read: HEAD gets no stream of its own (and so the 404 of any other
  // path), since a hijacked answer to it would hold a hub stream for nobody.
  app.get('/push/stream/:id', { exposeHeadRoute: false }, async (request, reply) => {
    anyOrigin(reply);
    const { id } = request.params as { id: string };
    if (!REGISTRATION_ID.test(id) || (await notices.registrations.binding(id)) === undefined) {
      return reply.code(404).send();
    }
    reply.hijack();
    // The hub writes the head itself; what is set here goes out with it.
    const res = reply.raw;
    res.setHeader('access-control-allow-origin', '*');
    try {
      if (!(await notices.hub.openStream(id, lastEventIdOf(request), res))) {
        res.writeHead(404).end();
      }
    } catch (error) {
      // The database failed under the stream: the device reconnects after its retry time.
      request.log.error({ err: error, route: '/push/stream' }, 'push stream not opened');
      if (!res.headersSent) res.writeHead(503).end();
      else res.end();
    }
    return reply;
  });
}
