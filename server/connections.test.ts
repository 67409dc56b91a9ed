// What one client can hold of the server, over real sockets: a crowd of slow connections from
// one address, requests that never finish, idle kept-alive connections, requests the HTTP
// parser cannot read, and clients behind a trusted proxy.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../app/network/Url';
import { startTestServer, type TestServer } from './testing/startTestServer';

let servers: TestServer[] = [];
let sockets: Socket[] = [];
let timers: NodeJS.Timeout[] = [];
// Timers stop first so no interval writes to a socket being torn down. Sockets are destroyed
// before the servers are closed, so no client connection from a test is still held when close() is
// awaited. The lists are then emptied, or the next test would close the same servers again.
afterEach(async () => {
  for (const t of timers) clearInterval(t);
  for (const s of sockets) s.destroy();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  sockets = [];
  timers = [];
});

async function serverWith(settings: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer(settings);
  servers.push(server);
  return server;
}

interface Peer {
  socket: Socket;
  /** Everything the server sent. */
  received(): string;
  /**
   * Resolves on 'close' and never rejects, so a test awaiting a connection the server keeps open
   * runs into the test timeout.
   */
  closed: Promise<void>;
  isClosed(): boolean;
}

/** A raw connection to the server, from the given loopback address. */
function peer(server: TestServer, localAddress = '127.0.0.1'): Promise<Peer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
    // Registered before the outcome is known, so a socket that fails to connect is still cleaned
    // up.
    sockets.push(socket);
    let text = '';
    let closed = false;
    const whenClosed = new Promise<void>((r) =>
      socket.once('close', () => {
        closed = true;
        r();
      }),
    );
    // latin1 maps each byte to one character, so text stays intact wherever the chunks split.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // This listener stays for the socket's whole life: an 'error' event with no listener would
    // throw.
    socket.on('error', () => {
      // A refused or reset connection is what some tests look for; 'close' follows.
    });
    socket.once('connect', () =>
      resolve({ socket, received: () => text, closed: whenClosed, isClosed: () => closed }),
    );
    // Rejects only when connecting fails. After 'connect' the promise is settled, so a later reset
    // changes nothing here and shows up through closed.
    socket.once('error', reject);
  });
}

/** Starts a request whose body comes one byte every `everyMs`. */
function dribble(p: Peer, everyMs: number, headers = ''): void {
  // Each line in headers must bring its own \r\n, because the one that follows ends the header
  // block. The body starts with 1 of the 1000 promised bytes; at 100 ms a byte the other 999 would
  // take about 100 seconds.
  p.socket.write(
    `POST /v1${CONFIG} HTTP/1.1\r\nHost: t\r\nContent-Length: 1000\r\n${headers}\r\nA`,
  );
  timers.push(setInterval(() => p.socket.writable && p.socket.write('A'), everyMs));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a crowd from one address', () => {
  it('holds at most 64 connections, and CONFIG keeps answering everyone else', async () => {
    const server = await serverWith({ settings: { maxConnections: 200, clientConnections: 64 } });
    const crowd = await Promise.all(
      Array.from({ length: 250 }, () => peer(server, '127.0.0.2').catch(() => null)),
    );
    for (const p of crowd) if (p) dribble(p, 500);
    // A socket can connect and be closed by the server just afterwards, so the closes need time to
    // arrive before counting.
    await sleep(300);
    const open = crowd.filter((p) => p && !p.isClosed()).length;
    // 64 is below the total of 200, so the limit per client decides: of 250 attempts, 186 are null
    // or closed.
    expect(open).toBe(64);

    const answers = await Promise.all(Array.from({ length: 20 }, () => server.call(CONFIG)));
    expect(answers.map((a) => a.Ret)).toEqual(Array(20).fill(200));
  });
});

describe('time limits', () => {
  it('cuts a request whose body never ends, answering 408 with an empty body', async () => {
    const server = await serverWith({
      settings: { requestTimeoutMs: 1000, headersTimeoutMs: 1000 },
    });
    const p = await peer(server);
    // A byte every 100 ms means the connection is never quiet for long, so a limit on idle time
    // alone would not end it.
    dribble(p, 100);
    const started = Date.now();
    await p.closed;
    expect(Date.now() - started).toBeLessThan(3000);
    expect(p.received()).toMatch(/^HTTP\/1\.1 408 [^\r]*\r\n/);
    expect(p.received()).toMatch(/\r\nContent-Length: 0\r\n/i);
    // Ending on the blank line shows that no body bytes follow the headers.
    expect(p.received().endsWith('\r\n\r\n')).toBe(true);
  });

  it('cuts a request whose headers never end', async () => {
    const server = await serverWith({
      settings: { requestTimeoutMs: 1000, headersTimeoutMs: 1000 },
    });
    const p = await peer(server);
    p.socket.write('POST /v1/config/config HTTP/1.1\r\nHost: t\r\n');
    // Each write is a complete header line, but the blank line that ends the headers never comes.
    timers.push(setInterval(() => p.socket.writable && p.socket.write('X-A: b\r\n'), 100));
    const started = Date.now();
    await p.closed;
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const server = await serverWith({ settings: { keepAliveTimeoutMs: 300 } });
    const p = await peer(server);
    p.socket.write('GET /pages/about HTTP/1.1\r\nHost: t\r\n\r\n');
    await expect.poll(() => p.received()).toMatch(/^HTTP\/1\.1 200/);
    // The clock starts once the response has begun to arrive, so it measures the idle wait and not
    // the request.
    const started = Date.now();
    await p.closed;
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('requests the parser refuses', () => {
  it.each([
    [
      'two different Content-Length headers',
      'POST /v1/config/config HTTP/1.1\r\nHost: t\r\nContent-Length: 4\r\nContent-Length: 5\r\n\r\nAAAAA',
      400,
    ],
    ['a NUL in a header', 'GET / HTTP/1.1\r\nHost: t\r\nX-A: a\u0000b\r\n\r\n', 400],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: t\r\nX-A: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not one', 'HELLO\r\n\r\n', 400],
  ])('answers %s with its status and an empty body', async (_name, request, status) => {
    const server = await serverWith({});
    const p = await peer(server);
    p.socket.write(request);
    await p.closed;
    // An empty body makes the second piece ''. A second response on the same connection would land
    // there too and fail the check.
    const [head, body] = p.received().split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The split removes the last header's line break, so Content-Length may end the string.
    expect(head).toMatch(/\r\nContent-Length: 0(\r\n|$)/i);
    expect(body).toBe('');
    expect((await server.call(CONFIG)).Ret).toBe(200);
  });
});

describe('behind a trusted proxy', () => {
  it('counts the requests under way of each forwarded address, not of the proxy', async () => {
    const server = await serverWith({
      settings: { trustProxy: '127.0.0.1', clientConnections: 2 },
    });
    const slow = await Promise.all([peer(server), peer(server)]);
    for (const p of slow) dribble(p, 200, 'X-Forwarded-For: 203.0.113.5\r\n');
    // Gives both slow requests time to reach the server and fill the limit of 2 before the third
    // is sent.
    await sleep(200);

    const third = await peer(server);
    dribble(third, 200, 'X-Forwarded-For: 203.0.113.5\r\n');
    await expect.poll(() => third.received()).toMatch(/^HTTP\/1\.1 429 /);
    expect(third.received().split('\r\n\r\n')[1]).toBe('');

    const other = await fetch(`${server.url}/pages/about`, {
      headers: { 'X-Forwarded-For': '203.0.113.6' },
    });
    expect(other.status).toBe(200);
    // Refusing the third request must leave the two already under way open.
    expect(slow.every((p) => !p.isClosed())).toBe(true);
  });
});
