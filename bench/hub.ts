// The push hub under load: 1,000 open event streams on one server, each the device of its own
// owner, and one reminder per owner due at the same instant. One scheduler pass claims them all
// and pushes each notice to its stream. Figures: how many arrive (target: every one), the 99th
// percentile from the claim to the arrival at the stream (target: under 1 s), and the server's
// memory per open stream (heap and resident set, after a collection, reported without a target).
// The server runs in its own process (bench/hubServer.ts), so its memory is measured alone.
import { fork, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { openStream, type SseStream } from '../server/testing/sse';
import type { BenchModule, BenchResult } from './run';

const STREAMS = 1000;
const P99_TARGET_MS = 1000;
const OPEN_BATCH = 100;
const ARRIVAL_WAIT_MS = 15_000;

type Reply =
  | { kind: 'ready'; url: string; ids: string[] }
  | { kind: 'memory'; heapUsed: number; rss: number; streams: number }
  | { kind: 'fired'; claimAt: number; claimed: number };

function hubServer(): {
  child: ChildProcess;
  next<K extends Reply['kind']>(kind: K): Promise<Extract<Reply, { kind: K }>>;
} {
  const child = fork(fileURLToPath(new URL('./hubServer.ts', import.meta.url)), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, HUB_STREAMS: String(STREAMS) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting: { kind: string; resolve: (r: Reply) => void }[] = [];
  child.on('message', (reply: Reply) => {
    const at = waiting.findIndex((w) => w.kind === reply.kind);
    if (at >= 0) waiting.splice(at, 1)[0].resolve(reply);
  });
  return {
    child,
    next: (kind) =>
      new Promise((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`hub server exited (${code})`)));
        waiting.push({ kind, resolve: resolve as (r: Reply) => void });
      }),
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

export async function run(): Promise<BenchResult[]> {
  const { child, next } = hubServer();
  const streams: SseStream[] = [];
  try {
    const ready = await next('ready');
    const before = (child.send({ kind: 'memory' }), await next('memory'));

    const arrivals = new Map<string, number>();
    for (let i = 0; i < ready.ids.length; i += OPEN_BATCH) {
      const batch = ready.ids.slice(i, i + OPEN_BATCH);
      streams.push(
        ...(await Promise.all(
          batch.map((id) =>
            openStream(ready.url, id, {
              onEvent: () => {
                if (!arrivals.has(id)) arrivals.set(id, performance.timeOrigin + performance.now());
              },
            }),
          ),
        )),
      );
    }
    const opened = streams.filter((s) => s.status === 200).length;
    const after = (child.send({ kind: 'memory' }), await next('memory'));

    child.send({ kind: 'fire' });
    const fired = await next('fired');
    const until = Date.now() + ARRIVAL_WAIT_MS;
    while (arrivals.size < STREAMS && Date.now() < until)
      await new Promise((r) => setTimeout(r, 20));

    const delays = [...arrivals.values()].map((t) => t - fired.claimAt).sort((a, b) => a - b);
    const p99 = percentile(delays, 0.99);
    const perStream = (bytes: number) =>
      `${(bytes / Math.max(after.streams, 1) / 1024).toFixed(1)} KiB`;
    return [
      {
        name: `streams open / notices claimed`,
        figure: `${opened} / ${fired.claimed}`,
        target: `${STREAMS} / ${STREAMS}`,
        met: opened === STREAMS && fired.claimed === STREAMS,
      },
      {
        name: 'notices arrived',
        figure: `${arrivals.size} of ${STREAMS}`,
        target: 'every one',
        met: arrivals.size === STREAMS,
      },
      {
        name: 'claim to arrival, p99',
        figure: `${Math.round(p99)} ms (median ${Math.round(percentile(delays, 0.5))} ms)`,
        target: `< ${P99_TARGET_MS} ms`,
        met: p99 < P99_TARGET_MS,
      },
      {
        name: 'server memory per open stream',
        figure: `heap ${perStream(after.heapUsed - before.heapUsed)}, rss ${perStream(after.rss - before.rss)}`,
      },
    ];
  } finally {
    for (const s of streams) s.close();
    child.send({ kind: 'stop' });
    await new Promise((r) => child.once('exit', r));
  }
}

export const bench: BenchModule = { title: 'push hub: 1,000 streams', run };
