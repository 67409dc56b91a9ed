// The browser tests: Playwright drives Debian's chromium (on PATH, or CHROMIUM_PATH) against
// the real server serving the built client. Without a chromium they are skipped in one line,
// except under CI, where that fails the run.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error(
      "browser tests: no chromium found (install Debian's chromium or set CHROMIUM_PATH)",
    );
    process.exit(1);
  }
  console.log('browser tests skipped: no chromium on PATH and no CHROMIUM_PATH');
  process.exit(0);
}

const r = spawnSync('npx', ['vitest', 'run', '--project', 'e2e'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
