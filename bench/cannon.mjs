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
const { urls, ...rest } = options;
const targets = urls ?? [options.url];
const results = await Promise.all(
  targets.map((url) =>
    autocannon({ ...rest, url, connections: Math.ceil((rest.connections ?? 10) / targets.length) }),
  ),
);
const sum = (pick) => results.reduce((n, r) => n + pick(r), 0);
process.stdout.write(
  JSON.stringify({
    requests: { average: sum((r) => r.requests.average) },
    latency: { p99: Math.max(...results.map((r) => r.latency.p99)) },
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
  }),
);
