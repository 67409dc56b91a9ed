// The full export of a large account: 4 pets kept two years, each with three note categories
// ticked off daily, a photo every day, reminders and health visits with pictures, seeded
// straight through the database and the picture store.
//   1. from the start of the export until its archive has been downloaded, the server's
//      resident memory stays under 50 MB above its idle figure;
//   2. meanwhile `CONFIG`, asked one request after another, is never answered later than
//      100 ms: the export holds up no other request.
// The server runs as `npm start` runs it, in a process of its own, so that its memory is its
// own and the benchmark's requests and download cost it nothing. Idle is the most the server
// held while answering the same stream of `CONFIG` for a few seconds before the export.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CONFIG,
  EXPORT_START,
  EXPORT_STATE,
  REGISTER_LOGIN,
  VCODE_LOGIN,
} from '../app/network/Url';
import { openDatabase } from '../server/db/index';
import type { Answer } from '../server/routes/types';
import { systemClock } from '../server/services/clock';
import { createObjectStore } from '../server/services/objectStore';
import { DEV_DEFAULTS } from '../server/settings';
import { seedRecords } from '../server/testing/seedRecords';
import { open, seal, signOf } from '../server/testing/startTestServer';
import { commonFields } from './load';
import type { BenchModule, BenchResult } from './run';

const PETS = 4;
const DAYS = 730;
const PICTURE_BYTES = 24 * 1024;
const IDLE_MS = 3000;
const MEMORY_TARGET_MB = 50;
const LATENCY_TARGET_MS = 100;
const MB = 1024 * 1024;
const PHONE = '13700001717';

interface Server {
  url: string;
  dataDir: string;
  /** Resident memory of the server process, in bytes. */
  rss(): number;
  codeFor(phone: string): Promise<string>;
  stop(): Promise<void>;
}

async function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tufo-bench-records-'));
  const port = 20000 + Math.floor(Math.random() * 20000);
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TUFO_PORT: String(port),
      TUFO_DATA_DIR: dataDir,
      TUFO_PUBLIC_URL: url,
      TUFO_LOG_LEVEL: 'warn',
      TUFO_CODE_GAP_MS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout.on('data', (c: Buffer) => output.push(...c.toString('utf8').split('\n')));
  child.stderr.on('data', (c: Buffer) => output.push(...c.toString('utf8').split('\n')));
  const until = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${output.join('\n')}`);
    const up = await fetch(`${url}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > until) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    rss() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    },
    async codeFor(phone) {
      for (let i = 0; i < 100; i++) {
        for (const line of output) {
          const m = /^SMS to (\d+): .*?(\d{4})/.exec(line);
          if (m && m[1] === phone) return m[2];
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no code for ${phone}`);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One protocol request as the client sends it. */
async function call(
  server: Server,
  path: string,
  fields: Record<string, unknown>,
  session = { account: '', token: '', uid: 0 },
): Promise<Answer> {
  const body = seal({
    ...commonFields(session.account, session.token, session.uid),
    ...fields,
  });
  const r = await fetch(`${server.url}/v1${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `APPCODE ${DEV_DEFAULTS.appCode}`,
      merchant: 'a',
      sign: signOf(body),
    },
    body,
  });
  if (r.status !== 200) throw new Error(`HTTP ${r.status} for ${path}`);
  return open(await r.text());
}

async function run(): Promise<BenchResult[]> {
  const server = await startServer();
  try {
    await call(server, VCODE_LOGIN, { Account: PHONE, VcodeChannel: 2, VcodeType: 1 });
    const registered = await call(server, REGISTER_LOGIN, {
      RegisterType: 1,
      Account: PHONE,
      Vcode: await server.codeFor(PHONE),
      LoginPwd: 'bench17',
    });
    const result = registered.Result as { Token: string; Uid: number };
    const session = { account: PHONE, token: result.Token, uid: result.Uid };

    // The records go in through the database layer and the picture store of the same folder.
    const db = await openDatabase({ dataDir: server.dataDir });
    const store = createObjectStore({
      dataDir: server.dataDir,
      publicUrl: server.url,
      secret: randomBytes(16).toString('hex'),
      clock: systemClock,
    });
    const seeded = await seedRecords(db, store, result.Uid, {
      pets: PETS,
      days: DAYS,
      photoEvery: 1,
      pictureBytes: PICTURE_BYTES,
    });
    await db.close();

    let peak = 0;
    const sampler = setInterval(() => {
      peak = Math.max(peak, server.rss());
    }, 5);
    let probing = true;
    const latencies: number[] = [];
    const prober = (async () => {
      while (probing) {
        const t = performance.now();
        const a = await call(server, CONFIG, {}, session);
        latencies.push(performance.now() - t);
        if (a.Ret !== 200) throw new Error('CONFIG refused');
      }
    })();

    await new Promise((r) => setTimeout(r, IDLE_MS));
    const idle = peak;
    const idleWorst = Math.max(...latencies);
    latencies.length = 0;

    const began = performance.now();
    const started = await call(server, EXPORT_START, {}, session);
    if (started.Ret !== 200) throw new Error(`export refused: ${started.Msg}`);
    let url = '';
    while (!url) {
      const state = await call(server, EXPORT_STATE, {}, session);
      if (state.ExportState === 'ready') url = state.DownloadUrl as string;
      else if (state.ExportState !== 'building') throw new Error('the export failed');
      else await new Promise((r) => setTimeout(r, 50));
    }
    const built = performance.now() - began;
    const response = await fetch(url, { headers: { Token: session.token } });
    if (!response.ok || !response.body) throw new Error(`download refused: ${response.status}`);
    let bytes = 0;
    const reader = response.body.getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      bytes += part.value.byteLength;
    }
    const total = performance.now() - began;
    probing = false;
    await prober;
    clearInterval(sampler);

    const above = (peak - idle) / MB;
    const worst = Math.max(...latencies);
    const sorted = [...latencies].sort((a, b) => a - b);
    const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? worst;
    return [
      {
        name: `export of ${PETS} pets × ${DAYS} days, ${seeded.pictures.size} pictures`,
        figure: `${(bytes / MB).toFixed(1)} MB archive; built in ${(built / 1000).toFixed(1)} s, downloaded by ${(total / 1000).toFixed(1)} s`,
      },
      {
        name: 'server memory during the export',
        figure: `${above.toFixed(1)} MB above idle (idle ${(idle / MB).toFixed(0)} MB)`,
        target: `< ${MEMORY_TARGET_MB} MB`,
        met: above < MEMORY_TARGET_MB,
      },
      {
        name: 'CONFIG latency during the export',
        figure: `max ${worst.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${latencies.length} requests (idle max ${idleWorst.toFixed(1)} ms)`,
        target: `≤ ${LATENCY_TARGET_MS} ms`,
        met: worst <= LATENCY_TARGET_MS,
      },
    ];
  } finally {
    await server.stop();
  }
}

export const bench: BenchModule = { title: 'the full export of a large account', run };
