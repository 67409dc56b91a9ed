// Test servers in processes of their own, sharing a database with the test's own server:
//
//   const a = await startTestServer();                          // this process
//   const b = await startServerProcess({ schema: a.schema, now }); // a second one, same database
//   await b.call(ANIMAL_ADD, fields, asOwner(owner));
//   await b.close();
import { fork, type ChildProcess } from 'node:child_process';
import type { Settings } from '../settings';
import { testClient, type TestServer, type TestServerOptions } from './startTestServer';

export interface ServerProcess extends Pick<TestServer, 'url' | 'settings' | 'call' | 'raw'> {
  lastCode(phone: string): Promise<string | null>;
  close(): Promise<void>;
}

export async function startServerProcess(options: TestServerOptions): Promise<ServerProcess> {
  const child: ChildProcess = fork('server/testing/serverProcess.ts', [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<{ url: string; settings: Settings }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { url: string; settings: Settings }));
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
  let asks = 0;
  const pending = new Map<number, (value: unknown) => void>();
  child.on('message', (m: { id?: number; value?: unknown }) => {
    if (m.id !== undefined) pending.get(m.id)?.(m.value);
  });
  const ask = (message: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      const id = ++asks;
      pending.set(id, resolve);
      child.send({ ...message, id });
    });
  const now = options.now ?? Date.now();
  return {
    url: ready.url,
    settings: ready.settings,
    ...testClient(ready.url, ready.settings, () => now),
    lastCode: async (phone) => (await ask({ op: 'lastCode', phone })) as string | null,
    async close() {
      if (child.exitCode !== null) return;
      const ended = new Promise((r) => child.once('exit', r));
      await ask({ op: 'close' });
      await ended;
    },
  };
}
