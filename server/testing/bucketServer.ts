// A second server for tests: the embedded store as a plain S3 bucket with one key pair, on a
// temporary directory of its own. `url` is the TUFO_S3_URL that names it.
//
//   const bucket = await startBucketServer();
//   const server = await startTestServer({ store: true, settings: { s3: parseS3Url(bucket.url) } });
//   await bucket.keys(); // every stored key, sorted
import { mkdtempSync, rmSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { plainBucketRoutes } from '../services/plainBucket';
import type { Clock } from '../services/clock';

export interface BucketServer {
  /** "http://ACCESS:SECRET@127.0.0.1:port/bucket?region=us-east-1" */
  url: string;
  /** The bucket's own address, "http://127.0.0.1:port". */
  endpoint: string;
  bucket: string;
  accessKey: string;
  secretKey: string;
  /** Every stored key, sorted (files being written are left out). */
  keys(): Promise<string[]>;
  /** While on, every request is answered 503, as by a bucket that is down. */
  failing(on: boolean): void;
  close(): Promise<void>;
}

export async function startBucketServer(clock?: Clock): Promise<BucketServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tufo-bucket-'));
  const bucket = 'tufo-pictures';
  const accessKey = 'BUCKETKEY0001';
  const secretKey = 'bucket/secret+key=0001';
  const app = Fastify({ logger: false });
  let down = false;
  app.addHook('onRequest', async (_request, reply) => {
    if (down) return reply.code(503).send();
  });
  plainBucketRoutes(app, { dir, bucket, accessKey, secretKey, clock });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const endpoint = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const host = endpoint.slice('http://'.length);
  return {
    url: `http://${encodeURIComponent(accessKey)}:${encodeURIComponent(secretKey)}@${host}/${bucket}?region=us-east-1`,
    endpoint,
    bucket,
    accessKey,
    secretKey,
    async keys() {
      const names = await readdir(join(dir, bucket), {
        recursive: true,
        withFileTypes: true,
      }).catch(() => []);
      return names
        .filter((d) => d.isFile() && !d.name.endsWith('.part'))
        .map((d) =>
          join(d.parentPath, d.name)
            .slice(join(dir, bucket).length + 1)
            .split(sep)
            .join('/'),
        )
        .sort();
    },
    failing(on) {
      down = on;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
