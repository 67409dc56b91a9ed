// A throw-away PostgreSQL cluster for the tests and the benchmarks: initdb in a temporary
// directory, started with pg_ctl on a free loopback port, removed when stopped. PostgreSQL
// refuses to run as root, so under root the cluster runs as the `postgres` user that Debian's
// package makes. Durability is off: nothing in it outlives the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** The directory of initdb and pg_ctl: on PATH, or Debian's newest installed version. */
export function findPostgresBin() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) {
    const initdb = onPath.stdout.trim();
    const bin = initdb.slice(0, initdb.lastIndexOf('/'));
    if (existsSync(join(bin, 'pg_ctl'))) return bin;
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Starts a cluster; answers its database address and the stop. Throws when PostgreSQL is
 * not installed or does not start. */
export async function startCluster({ maxConnections = 400 } = {}) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'tufo-pg-'));
  const data = join(dir, 'data');
  const run = (cmd, args) => {
    const [file, list] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    return execFileSync(file, list, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  };
  if (asRoot) execFileSync('chown', ['postgres:', dir]);
  else chownSync(dir, process.getuid(), process.getgid());
  const stop = () => {
    try {
      run(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s']);
    } catch {
      // not running
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'tufo',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-k ${dir}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      `-c max_connections=${maxConnections}`,
      '-c shared_buffers=64MB',
      '-c max_pred_locks_per_transaction=256',
    ].join(' ');
    run(join(bin, 'pg_ctl'), [
      'start',
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-w',
      '-s',
      '-o',
      options,
    ]);
    const admin = new pg.Client({ connectionString: `postgres://tufo@127.0.0.1:${port}/postgres` });
    await admin.connect();
    await admin.query('CREATE DATABASE tufo');
    await admin.end();
    return { url: `postgres://tufo@127.0.0.1:${port}/tufo`, stop };
  } catch (error) {
    stop();
    const detail = error.stderr ? `: ${String(error.stderr).trim()}` : '';
    throw new Error(`PostgreSQL did not start${detail || `: ${error.message}`}`);
  }
}
