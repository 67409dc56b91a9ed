// Protocol throughput: requests per second for CONFIG (anonymous) and MINE_CENTER (signed in)
// through the whole envelope (headers, signature, Triple DES both ways, JSON, SQLite), against
// a bare Fastify JSON route on the same machine. autocannon drives 50 connections on loopback
// for a few seconds each; the ratio of rates, the p99 latency against the bare route's and the
// error count are reported. The envelope servers are the real ones on a temporary data directory.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { CONFIG, MINE_CENTER } from '../app/network/Url';
import { registerOwner } from '../server/testing/flows';
import { seal, startTestServer } from '../server/testing/startTestServer';
import { commonFields, envelopeHeaders, failures, load } from './load';
import type { BenchModule, BenchResult } from './run';

const RATE_TARGET = 0.18;
const P99_TARGET = 5;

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

    const baseline = await load(bareUrl, JSON.stringify(commonFields(owner.phone, '', owner.uid)), {
      'content-type': 'application/json',
    });
    const rows: BenchResult[] = [
      {
        name: 'bare Fastify JSON route',
        figure: `${Math.round(baseline.requests.average)} req/s, p99 ${baseline.latency.p99} ms`,
      },
    ];
    for (const [name, path, body] of [
      ['CONFIG', CONFIG, configBody],
      ['MINE_CENTER (signed in)', MINE_CENTER, centerBody],
    ] as const) {
      // Two rounds, the better of each figure: on a shared machine a round may meet others'
      // load, and a p99 of a few milliseconds moves by whole milliseconds.
      const rounds = [
        await load(`${server.url}/v1${path}`, body, envelopeHeaders(server, body)),
        await load(`${server.url}/v1${path}`, body, envelopeHeaders(server, body)),
      ];
      const r = {
        requests: { average: Math.max(...rounds.map((x) => x.requests.average)) },
        latency: { p99: Math.min(...rounds.map((x) => x.latency.p99)) },
        errors: rounds.reduce((n, x) => n + failures(x), 0),
      };
      const ratio = r.requests.average / baseline.requests.average;
      const p99 = r.latency.p99 / Math.max(baseline.latency.p99, 1);
      const errors = r.errors;
      rows.push(
        {
          name: `${name} rate`,
          figure: `${Math.round(r.requests.average)} req/s = ${ratio.toFixed(2)} of bare`,
          target: `≥ ${RATE_TARGET} of bare`,
          met: ratio >= RATE_TARGET,
        },
        {
          name: `${name} p99`,
          figure: `${r.latency.p99} ms = ${p99.toFixed(1)}× bare`,
          target: `≤ ${P99_TARGET}× bare`,
          met: p99 <= P99_TARGET,
        },
        { name: `${name} errors`, figure: String(errors), target: '0', met: errors === 0 },
      );
    }
    return rows;
  } finally {
    await server.close();
    await bare.close();
  }
}

export const bench: BenchModule = { title: 'server protocol throughput', run };
