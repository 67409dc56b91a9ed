// One worker thread that draws health summary PDFs, started with the first one asked for.
// A failing worker fails the PDFs it was drawing (the caller answers them as a server fault)
// and is replaced by the next request.
import { Worker } from 'node:worker_threads';
import type { HealthSummary } from './healthPdf';
import type { PdfJob } from './healthPdfWorker';

const LOADER = `
const { workerData } = require('node:worker_threads');
import('tsx/esm/api').then(({ register }) => {
  register();
  return import(workerData.module);
});
`;

export interface PdfWorkers {
  draw(
    summary: HealthSummary,
    pictures: Record<string, Uint8Array>,
    today: string,
  ): Promise<Buffer>;
  close(): Promise<void>;
}

interface Waiting {
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

export function createPdfWorkers(): PdfWorkers {
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  const start = (): Worker => {
    // The worker is TypeScript: a small script registers the TypeScript loader in the worker's
    // thread first, then loads it.
    const w = new Worker(LOADER, {
      eval: true,
      workerData: { module: new URL('./healthPdfWorker.ts', import.meta.url).href },
    });
    w.unref();
    w.on('message', (m: { id: number; pdf?: Uint8Array; error?: string }) => {
      const job = waiting.get(m.id);
      if (!job) return;
      waiting.delete(m.id);
      if (m.pdf) job.resolve(Buffer.from(m.pdf.buffer, m.pdf.byteOffset, m.pdf.byteLength));
      else job.reject(new Error(m.error ?? 'no PDF'));
    });
    const lost = (error: Error) => {
      if (worker === w) worker = null;
      failAll(error);
    };
    w.on('error', lost);
    w.on('exit', (code) => lost(new Error(`the PDF worker stopped (${code})`)));
    return w;
  };

  return {
    draw(summary, pictures, today) {
      worker ??= start();
      const id = nextId++;
      const job: PdfJob = { id, summary, pictures, today };
      return new Promise<Buffer>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker!.postMessage(job);
      });
    },
    async close() {
      const w = worker;
      worker = null;
      if (w) await w.terminate();
      failAll(new Error('the PDF workers are closed'));
    },
  };
}
