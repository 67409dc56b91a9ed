// What the load benchmarks share: autocannon with 50 connections on loopback for a few
// seconds, the client's common fields, and the headers of an envelope request.
import { createRequire } from 'node:module';
import { signOf, type TestServer } from '../server/testing/startTestServer';

export const CONNECTIONS = 50;
export const SECONDS = 3;

export interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

/** Posts the same body to the url from every connection for `SECONDS` seconds. */
export function load(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<CannonResult> {
  return autocannon({
    url,
    method: 'POST',
    body,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS,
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
