// `npm test`: the typecheck, the lint, the format, the import-circle check of the client, the
// unit, component and server tests, the server tests again on PostgreSQL, then the browser
// tests against the built client. Stops at the first step that fails.
//
// The PostgreSQL run uses TUFO_TEST_DATABASE_URL when set, else a throw-away cluster of the
// installed PostgreSQL. Without either it is skipped with a notice, except under CI, where a
// missing PostgreSQL fails the run.
import { spawnSync } from 'node:child_process';
import { findPostgresBin } from './pgCluster.mjs';

const postgres = Boolean(process.env.TUFO_TEST_DATABASE_URL) || findPostgresBin() !== null;
if (!postgres && process.env.CI) {
  console.error(
    'PostgreSQL is not installed and TUFO_TEST_DATABASE_URL is not set: the CI run needs one',
  );
  process.exit(1);
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['import circles', 'node', ['scripts/circles.mjs', 'app']],
  ['unit', 'npx', ['vitest', 'run', '--project', 'app', '--project', 'server']],
  ['server on PostgreSQL', 'npx', ['vitest', 'run', '--project', 'server-pg'], postgres],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser', 'node', ['e2e/run.mjs']],
];

for (const [name, cmd, args, runs = true] of steps) {
  console.log(`\n== ${name}`);
  if (!runs) {
    console.log('skipped: no PostgreSQL installed and TUFO_TEST_DATABASE_URL not set');
    continue;
  }
  const run = spawnSync(cmd, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(run.status ?? 1);
  }
}
