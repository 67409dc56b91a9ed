// What one client may hold of the server. A client is its address: the socket's own, or,
// behind a trusted proxy (setting TUFO_TRUST_PROXY), the address the proxy names in
// X-Forwarded-For. Each may hold at most `clientConnections` open connections (or requests
// under way, behind a proxy); the ones beyond are closed at once, so a crowd from one address
// of slow or idle connections never fills the server's sockets for everyone else. The time
// limits (headers, whole request, keep-alive) are Fastify's and Node's, set in app.ts.
//
// A request the HTTP parser cannot read (a bad or repeated Content-Length, a NUL in a header,
// headers over the limit, or one that ran out of time) is answered like every other refusal
// at the envelope: a status and an empty body.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ClientLimits {
  clientConnections: number;
  /** Whether the connections come from a trusted proxy that names the client. */
  behindProxy: boolean;
}

/** Counts per address, forgetting an address whose count is back at zero. */
function counter() {
  const open = new Map<string, number>();
  return {
    take(address: string, cap: number): boolean {
      const n = open.get(address) ?? 0;
      if (n >= cap) return false;
      open.set(address, n + 1);
      return true;
    },
    give(address: string): void {
      const n = (open.get(address) ?? 1) - 1;
      if (n <= 0) open.delete(address);
      else open.set(address, n);
    },
  };
}

export function limitClients(app: FastifyInstance, limits: ClientLimits): void {
  if (!limits.behindProxy) {
    const sockets = counter();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (!sockets.take(address, limits.clientConnections)) {
        socket.destroy();
        return;
      }
      socket.once('close', () => sockets.give(address));
    });
    return;
  }

  // Behind a proxy the proxy holds the sockets: count each client's requests under way.
  const requests = counter();
  app.addHook('onRequest', (request, reply, done) => {
    const address = request.ip;
    if (!requests.take(address, limits.clientConnections)) {
      reply.code(429).header('connection', 'close').send();
      return;
    }
    reply.raw.once('close', () => requests.give(address));
    done();
  });
}

/** Answers what the HTTP parser refused with its status and an empty body. */
export function emptyClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
    );
  }
  socket.destroy();
}
