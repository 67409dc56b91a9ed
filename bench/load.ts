// What the load benchmarks share: autocannon with 50 connections on loopback for a few
// seconds, run in a process of its own (bench/cannon.mjs) so that the generator never shares
// the event loop of the server it measures, the client's common fields, and the headers of an
// envelope request.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { signOf, type TestServer } from '../server/testing/startTestServer';

export const CONNECTIONS = 50;
export const SECONDS = 3;

export interface CannonResult {
  requests: { average: number };
  /** p99 in whole milliseconds, as autocannon's histogram keeps them (rounded down), and
   * exactly, from every 2xx response's own time. */
  latency: { p99: number; p99Exact: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
const CANNON = fileURLToPath(new URL('./cannon.mjs', import.meta.url));

/** Runs one autocannon load in a child process and answers its result. */
export function cannon(options: Record<string, unknown>): Promise<CannonResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CANNON], { stdio: ['pipe', 'pipe', 'inherit'] });
    // The options go on standard input: thousands of bodies outgrow a command line.
    child.stdin.end(JSON.stringify(options));
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the load generator exited with ${code}`));
      try {
        resolve(JSON.parse(out) as CannonResult);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** Posts the same body to the url from every connection for `SECONDS` seconds. */
export function load(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<CannonResult> {
  return cannon({
    url,
    method: 'POST',
    body,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
}

/**
 * Posts the bodies in turn (connection by connection, request by request) for `SECONDS`
 * seconds, or `amount` requests in all: each body goes to the url with its own headers.
 */
export function loadInTurn(
  url: string,
  requests: { body: string; headers: Record<string, string> }[],
  options: { amount?: number } = {},
): Promise<CannonResult> {
  return cannon({
    url,
    method: 'POST',
    requests: requests.map((r) => ({ method: 'POST', body: r.body, headers: r.headers })),
    connections: CONNECTIONS,
    ...(options.amount ? { amount: options.amount } : { duration: SECONDS }),
  });
}

/** Errors of every kind in one load run. */
export const failures = (r: CannonResult): number => r.errors + r.timeouts + r.non2xx;

/** The fields every client request carries; blank account and token when signed out. */
export function commonFields(account: string, token: string, uid: number) {
  return {
    App: 2,
    Version: '1.0.0',
    MobileUniqueId: 'bench',
    IsEmulator: false,
    MobileType: 'Bench',
    MobileVersion: '14',
    Pkg: 1,
    JpushPkg: 1,
    Uid: uid,
    Guid: '',
    Jpushid: '',
    MarketSource: 'bench',
    ComplentHotVer: 0,
    Timestamp: Date.now(),
    Account: account,
    Token: token,
  };
}

/** The headers of a sealed request to this server. */
export function envelopeHeaders(server: TestServer, body: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    authorization: `APPCODE ${server.settings.appCode}`,
    merchant: server.settings.merchant,
    sign: signOf(body, server.settings.cipherKey),
  };
}
