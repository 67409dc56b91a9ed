// Protocol throughput: requests per second for CONFIG (anonymous) and MINE_CENTER (signed in)
// through the whole envelope (headers, signature, Triple DES both ways, JSON, SQLite), against
// a bare Fastify JSON route on the same machine. autocannon drives 50 connections on loopback
// for a few seconds each; the ratio of rates, the p99 latency against the bare route's and the
// error count are reported. The envelope servers are the real ones on a temporary data directory.
//
// The p99 figures are exact, in fractional milliseconds, from the time of every 2xx response
// as autocannon measures it (bench/cannon.mjs). autocannon's own histogram keeps whole
// milliseconds, rounded down: the bare route's p99 of 1.4–2 ms read "1 ms", and the ratio read
// up to twice what it was. The same responses, the same clock and the same statistic (the
// nearest-rank 99th percentile), only not rounded; the whole-millisecond figures are shown
// beside them. Both sides, the bare route too, are the better of two rounds.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { CONFIG, MINE_CENTER } from '../app/network/Url';
import { registerOwner } from '../server/testing/flows';
import { seal, startTestServer } from '../server/testing/startTestServer';
import { commonFields, envelopeHeaders, failures, load } from './load';
import type { BenchModule, BenchResult } from './run';

const RATE_TARGET = 0.18;
const P99_TARGET = 5;

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Two rounds of one load, the better of each figure: on a shared machine a round may meet
 * others' load. The bare route is measured the same way, so neither side gets a second chance
 * the other does not. */
async function betterOfTwo(url: string, body: string, headers: Record<string, string>) {
  const rounds = [await load(url, body, headers), await load(url, body, headers)];
  return {
    rate: Math.max(...rounds.map((x) => x.requests.average)),
    p99: Math.min(...rounds.map((x) => x.latency.p99Exact)),
    p99Whole: Math.min(...rounds.map((x) => x.latency.p99)),
    errors: rounds.reduce((n, x) => n + failures(x), 0),
  };
}

export async function run(): Promise<BenchResult[]> {
  const bare = Fastify({ logger: false });
  bare.post('/bare', async () => ({ Ret: 200, Msg: '成功' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const server = await startTestServer();
  try {
    const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare`;
    const owner = await registerOwner(server);
    const key = server.settings.cipherKey;
    const configBody = seal(commonFields('', '', owner.uid), key);
    const centerBody = seal(commonFields(owner.phone, owner.token, owner.uid), key);

    const baseline = await betterOfTwo(
      bareUrl,
      JSON.stringify(commonFields(owner.phone, '', owner.uid)),
      { 'content-type': 'application/json' },
    );
    const rows: BenchResult[] = [
      {
        name: 'bare Fastify JSON route',
        figure: `${Math.round(baseline.rate)} req/s, p99 ${ms(baseline.p99)} (whole: ${baseline.p99Whole} ms)`,
      },
    ];
    for (const [name, path, body] of [
      ['CONFIG', CONFIG, configBody],
      ['MINE_CENTER (signed in)', MINE_CENTER, centerBody],
    ] as const) {
      const r = await betterOfTwo(`${server.url}/v1${path}`, body, envelopeHeaders(server, body));
      const ratio = r.rate / baseline.rate;
      const p99 = r.p99 / baseline.p99;
      rows.push(
        {
          name: `${name} rate`,
          figure: `${Math.round(r.rate)} req/s = ${ratio.toFixed(2)} of bare`,
          target: `≥ ${RATE_TARGET} of bare`,
          met: ratio >= RATE_TARGET,
        },
        {
          name: `${name} p99`,
          figure: `${ms(r.p99)} (whole: ${r.p99Whole} ms) = ${p99.toFixed(1)}× bare`,
          target: `≤ ${P99_TARGET}× bare`,
          met: p99 <= P99_TARGET,
        },
        { name: `${name} errors`, figure: String(r.errors), target: '0', met: r.errors === 0 },
      );
    }
    return rows;
  } finally {
    await server.close();
    await bare.close();
  }
}

export const bench: BenchModule = { title: 'server protocol throughput', run };
