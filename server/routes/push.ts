// The push hub's own paths, outside the protocol envelope (a device asks for its id before it
// has anything to sign with, and EventSource sends no body):
//   POST /push/register            → {"RegistrationId": "<id>"}: a new id, 128 random bits;
//   GET  /push/stream/<id>         → the device's Server-Sent Events stream; 404 for an id the
//                                    hub does not know, which tells the device to register anew.
// A reconnecting stream names the last notice it got in Last-Event-ID (or, when it had to open
// a new connection itself, in the query `lastEventId`).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../services/clock';
import type { NoticeServices } from '../services/notices';

/** A registration id as /push/register makes them: 16 bytes, base64url. */
const REGISTRATION_ID = /^[A-Za-z0-9_-]{22}$/;

/** The id of the last notice a stream got, or 0 when it names none. */
export function lastEventIdOf(request: FastifyRequest): number {
  const header = request.headers['last-event-id'];
  const query = (request.query as Record<string, unknown> | undefined)?.lastEventId;
  const text = typeof header === 'string' && header !== '' ? header : query;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return 0;
  return Number(text);
}

export function pushRoutes(app: FastifyInstance, notices: NoticeServices, clock: Clock): void {
  app.post('/push/register', async (_request, reply) => {
    const id = notices.registrations.create(clock.now());
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ RegistrationId: id }));
  });

  app.get('/push/stream/:id', (request, reply) => {
    const { id } = request.params as { id: string };
    if (!REGISTRATION_ID.test(id) || notices.registrations.binding(id) === undefined) {
      return reply.code(404).send();
    }
    reply.hijack();
    if (!notices.hub.openStream(id, lastEventIdOf(request), reply.raw)) {
      reply.raw.writeHead(404).end();
    }
    return reply;
  });
}
