// The health summary PDF drawn on a worker thread: laying out the pages and embedding the
// font subset take tens of milliseconds, which the thread that answers every request should
// not spend. The worker gets the records and the bytes of their pictures, and answers the
// PDF's bytes.
import { parentPort } from 'node:worker_threads';
import { healthPdf, type HealthSummary } from './healthPdf';

export interface PdfJob {
  id: number;
  summary: HealthSummary;
  /** Picture address → its bytes, for the pictures the summary may show. */
  pictures: Record<string, Uint8Array>;
  today: string;
}

parentPort?.on('message', async (job: PdfJob) => {
  try {
    const source = {
      pictureBytes: (url: string) => {
        const bytes = job.pictures[url];
        return bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) : null;
      },
    };
    const chunks: Buffer[] = [];
    for await (const chunk of healthPdf(job.summary, source, 0, job.today)) {
      chunks.push(chunk as Buffer);
    }
    const pdf = Buffer.concat(chunks);
    parentPort?.postMessage({ id: job.id, pdf }, [pdf.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: (error as Error).message });
  }
});
