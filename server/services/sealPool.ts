// Seals large answers on worker threads. Triple DES runs at about 25 MB/s, so a 17 KiB answer
// costs the event loop half a millisecond; a few workers take that work off the one thread that
// serves every request. Each message gets its own fresh random IV inside the worker, exactly as
// the envelope's own `seal` does; nothing sealed is kept or reused.
//
// A worker that fails (an exception, an exit) fails the answers it was sealing, which the caller
// turns into a server fault (HTTP 500), and is replaced. `close()` ends every worker and fails
// what is still waiting.
import { Worker } from 'node:worker_threads';

export interface SealPool {
  /** Cipher text of a plain text: Base64 of IV ‖ Triple DES CBC of its UTF-8 bytes. */
  seal(plain: string): Promise<string>;
  close(): Promise<void>;
}

// Plain JavaScript, run with `eval`, so that it needs no loader for TypeScript in the worker.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { createCipheriv, randomBytes } = require('node:crypto');
const key = Buffer.from(workerData.key, 'latin1');
parentPort.on('message', ({ id, plain }) => {
  try {
    const iv = randomBytes(8);
    const cipher = createCipheriv('des-ede3-cbc', key, iv);
    const sealed = Buffer.concat([iv, cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    parentPort.postMessage({ id, sealed });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Job {
  resolve(sealed: string): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  jobs: Map<number, Job>;
}

export function createSealPool(key: string, size: number): SealPool {
  if (Buffer.from(key, 'latin1').length !== 24) throw new Error('the cipher key must be 24 bytes');
  let nextId = 0;
  let nextSlot = 0;
  let closed = false;
  const slots: Slot[] = [];

  const failAll = (slot: Slot, error: Error) => {
    const jobs = [...slot.jobs.values()];
    slot.jobs.clear();
    for (const job of jobs) job.reject(error);
  };

  const start = (index: number): Slot => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { key } });
    // The pool never keeps a process alive by itself; the server's close ends it.
    worker.unref();
    const slot: Slot = { worker, jobs: new Map() };
    worker.on('message', (m: { id: number; sealed?: string; error?: string }) => {
      const job = slot.jobs.get(m.id);
      if (!job) return;
      slot.jobs.delete(m.id);
      if (typeof m.sealed === 'string') job.resolve(m.sealed);
      else job.reject(new Error(`sealing failed: ${m.error ?? 'unknown'}`));
    });
    const replace = (error: Error) => {
      if (slots[index] !== slot) return;
      failAll(slot, error);
      if (!closed) slots[index] = start(index);
    };
    worker.on('error', (error) => replace(error));
    worker.on('exit', (code) => replace(new Error(`sealing worker ended (${code})`)));
    return slot;
  };

  // Workers start on the first answer large enough to need them, so a server (or a test
  // server) that never sends one pays nothing for the pool.
  const count = Math.max(1, Math.floor(size));

  return {
    seal(plain) {
      if (closed) return Promise.reject(new Error('the sealing pool is closed'));
      // Round robin: answers are of similar size, so this spreads the work evenly enough.
      const index = nextSlot;
      nextSlot = (nextSlot + 1) % count;
      const slot = slots[index] ?? (slots[index] = start(index));
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        slot.jobs.set(id, { resolve, reject });
        slot.worker.postMessage({ id, plain });
      });
    },
    async close() {
      if (closed) return;
      closed = true;
      const ending = slots.map(async (slot) => {
        failAll(slot, new Error('the sealing pool is closed'));
        await slot.worker.terminate();
      });
      await Promise.all(ending);
    },
  };
}
