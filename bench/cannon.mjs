// The load generator's own process: runs one autocannon load described by the JSON on its
// standard input and prints the result's JSON on standard output. The benchmarks start it so
// that making the requests never takes the event loop of the server being measured.
import autocannon from 'autocannon';

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += chunk;
const options = JSON.parse(input || '{}');
const result = await autocannon(options);
process.stdout.write(
  JSON.stringify({
    requests: { average: result.requests.average },
    latency: { p99: result.latency.p99 },
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  }),
);
