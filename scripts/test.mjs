// `npm test`: the typecheck, the lint, the format, the import-circle check of the client, the
// unit, component and server tests, then the browser tests against the built client. Stops at
// the first step that fails.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['import circles', 'node', ['scripts/circles.mjs', 'app']],
  ['unit', 'npx', ['vitest', 'run', '--project', 'app', '--project', 'server']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser', 'node', ['e2e/run.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(run.status ?? 1);
  }
}
