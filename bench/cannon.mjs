// The load generator's own process: runs one autocannon load described by the JSON on its
// standard input and prints the result's JSON on standard output. The benchmarks start it so
// that making the requests never takes the event loop of the server being measured.
import autocannon from 'autocannon';

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += chunk;
const options = JSON.parse(input || '{}');
// With `urls`, one generator loads several servers at once, its connections shared out
// among them; the rates add up, the worst p99 counts.
//
// autocannon's latency histogram keeps whole milliseconds (a response of 1.9 ms counts as 1),
// so beside its p99 the exact one is computed from the time of every response it counts in
// that histogram (2xx), as autocannon measures it (from writing the request to the end of the
// answer): the nearest-rank 99th percentile, in fractional milliseconds.
const { urls, ...rest } = options;
const targets = urls ?? [options.url];

/** The nearest-rank percentile of the times, or 0 for none. */
const percentile = (times, p) => {
  if (times.length === 0) return 0;
  const sorted = Float64Array.from(times).sort();
  return sorted[Math.ceil(p * sorted.length) - 1];
};

const results = await Promise.all(
  targets.map(
    (url) =>
      new Promise((resolve, reject) => {
        const times = [];
        const instance = autocannon(
          { ...rest, url, connections: Math.ceil((rest.connections ?? 10) / targets.length) },
          (error, result) =>
            error ? reject(error) : resolve({ ...result, p99Exact: percentile(times, 0.99) }),
        );
        instance.on('response', (_client, status, _bytes, ms) => {
          if (status >= 200 && status < 300) times.push(ms);
        });
      }),
  ),
);
const sum = (pick) => results.reduce((n, r) => n + pick(r), 0);
process.stdout.write(
  JSON.stringify({
    requests: { average: sum((r) => r.requests.average) },
    latency: {
      p99: Math.max(...results.map((r) => r.latency.p99)),
      p99Exact: Math.max(...results.map((r) => r.p99Exact)),
    },
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
  }),
);
