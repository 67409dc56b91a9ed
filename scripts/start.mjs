// `npm start`: installs the dependencies when they are missing, builds the client when its
// build is missing or older than its sources, then runs the server in the foreground.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('start: installing dependencies');
  run('npm', [existsSync('package-lock.json') ? 'ci' : 'install']);
}

const built = 'dist/index.html';
const sources = Math.max(
  newest('app'),
  newest('vite.config.ts'),
  newest('scripts/precompress.mjs'),
  newest('scripts/screenChunks.mjs'),
  newest('.env'),
  newest('package.json'),
);
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('start: building the client');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
