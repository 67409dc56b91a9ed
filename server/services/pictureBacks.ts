// Where the picture store keeps its objects: the data directory (the default) or an
// S3-compatible bucket. The store's front (the upload credentials, the checks of every
// upload, the rows and the quota) is the same for both; a back only keeps whole, checked
// objects under their keys: <kind>/<account id>/<name>.<ext>.
//
// An upload reaches a back only once every check has passed: the front spools the body to a
// file first (it cannot know the body's hash, size or kind before its end), so the bucket
// never holds an object that was refused, and the picture is never held in memory: the file
// is streamed on into the bucket.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { S3Target } from '../settings';

export interface StoredObject {
  key: string;
  bytes: number;
  /** When it was stored, ms since the epoch. */
  at: number;
}

export interface PictureBack {
  /** Makes a whole, checked file the object of the key; the file is gone afterwards. */
  take(file: string, key: string, bytes: number, contentType: string): Promise<void>;
  /** The object's bytes as a stream, or null when there is none. */
  open(key: string): Promise<Readable | null>;
  /** Whether the object is stored, without reading it. */
  has(key: string): Promise<boolean>;
  /** Removes objects (one that is gone already is no fault). */
  remove(keys: string[]): Promise<void>;
  /** Every stored object whose key has the store's form. */
  list(): AsyncIterable<StoredObject>;
  /** Removes every object of the account, in every kind. */
  removeAccount(accountId: number): Promise<void>;
  /** Where a reader fetches the object itself, when the back does not serve it through us. */
  readAddress?(key: string): Promise<string>;
}

/** <kind>/<account id>/<name>.<ext>, the only keys the store keeps. */
export const KEY = /^([A-Za-z0-9-]{1,40})\/(\d{1,12})\/([A-Za-z0-9_-]{1,64})\.(jpg|png|webp|gif)$/;

/** The data directory's back: <root>/<bucket>/<key>. */
export function localBack(root: string, bucket: string) {
  const folder = resolve(root, bucket);
  // Removed folders wait here until they are deleted; whatever a stop left is deleted at start.
  const trash = resolve(root, '.trash');
  void rm(trash, { recursive: true, force: true });

  /** The file of a key, only ever inside the bucket's folder. */
  const fileOf = (key: string): string | null => {
    if (!KEY.test(key)) return null;
    const file = resolve(folder, key);
    return file.startsWith(folder + sep) ? file : null;
  };

  /** Every file under the bucket, as its path below the bucket folder. */
  const names = async (): Promise<string[]> =>
    (await readdir(folder, { recursive: true }).catch(() => [] as string[])).map((n) =>
      n.split(sep).join('/'),
    );

  const back: PictureBack & {
    fileOf(key: string): string | null;
    names(): Promise<string[]>;
    folder: string;
  } = {
    folder,
    fileOf,
    names,
    async take(file, key) {
      const target = fileOf(key);
      if (!target) throw new Error('not a key of the store');
      await mkdir(dirname(target), { recursive: true });
      await rename(file, target);
    },
    async open(key) {
      const file = fileOf(key);
      if (!file) return null;
      // Opened before it is handed out, so a file gone meanwhile answers null, not a failing stream.
      const handle = await open(file, 'r').catch(() => null);
      return handle === null ? null : handle.createReadStream();
    },
    async has(key) {
      const file = fileOf(key);
      if (!file) return false;
      return (await stat(file).catch(() => null))?.isFile() ?? false;
    },
    async remove(keys) {
      for (const key of keys) {
        const file = fileOf(key);
        if (!file) continue;
        await unlink(file).catch((error: { code?: string }) => {
          // A file already gone is what was asked for.
          if (error.code !== 'ENOENT') throw error;
        });
      }
    },
    async *list() {
      for (const name of await names()) {
        if (!KEY.test(name)) continue;
        const info = await stat(join(folder, name)).catch(() => null);
        if (info?.isFile()) yield { key: name, bytes: info.size, at: Math.floor(info.mtimeMs) };
      }
    },
    removeAccount(accountId) {
      // Each kind folder holds one folder per account: <kind>/<account id>/. They are moved out
      // at once, in one step each and before the call returns, so the prefix is empty before
      // anything else can run; their files are deleted afterwards.
      const moved: string[] = [];
      try {
        if (existsSync(folder)) {
          for (const kind of readdirSync(folder)) {
            const own = resolve(folder, kind, String(Math.trunc(accountId)));
            if (!own.startsWith(folder + sep) || !existsSync(own)) continue;
            mkdirSync(trash, { recursive: true });
            const place = resolve(trash, `${accountId}-${kind}-${randomBytes(6).toString('hex')}`);
            renameSync(own, place);
            moved.push(place);
          }
        }
      } catch (error) {
        return Promise.reject(error as Error);
      }
      return Promise.all(moved.map((m) => rm(m, { recursive: true, force: true }))).then(
        () => undefined,
      );
    },
  };
  return back;
}

export type LocalBack = ReturnType<typeof localBack>;

/** How long a redirect to a picture in the bucket may be followed. */
export const READ_LINK_SECONDS = 300;

const notFound = (error: unknown) => {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
};

/** A bucket of any S3-compatible service, reached with the server's own key pair. */
export function s3Back(target: S3Target): PictureBack {
  const client = new S3Client({
    endpoint: target.endpoint,
    region: target.region,
    forcePathStyle: true,
    credentials: { accessKeyId: target.accessKeyId, secretAccessKey: target.secretAccessKey },
    // Plain Signature V4 with the length known: what every S3-compatible service reads.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = target.bucket;

  /** Every key under a prefix, page by page. */
  async function* keysUnder(Prefix: string): AsyncIterable<StoredObject[]> {
    let ContinuationToken: string | undefined;
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket, Prefix, ContinuationToken }),
      );
      yield (page.Contents ?? []).flatMap((o) =>
        o.Key ? [{ key: o.Key, bytes: o.Size ?? 0, at: o.LastModified?.getTime() ?? 0 }] : [],
      );
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
  }

  const remove = async (keys: string[]) => {
    for (let i = 0; i < keys.length; i += 1000) {
      const part = keys.slice(i, i + 1000);
      const answer = await client.send(
        new DeleteObjectsCommand({
          Bucket,
          Delete: { Objects: part.map((Key) => ({ Key })), Quiet: true },
        }),
      );
      if (answer.Errors?.length) throw new Error(`the bucket kept ${answer.Errors.length} objects`);
    }
  };

  return {
    async take(file, key, bytes, contentType) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: key,
          Body: createReadStream(file),
          ContentLength: bytes,
          ContentType: contentType,
        }),
      );
      await unlink(file);
    },
    async open(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: key }));
        return (answer.Body as Readable | undefined) ?? null;
      } catch (error) {
        if (notFound(error)) return null;
        throw error;
      }
    },
    async has(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key }));
        return true;
      } catch (error) {
        if (notFound(error)) return false;
        throw error;
      }
    },
    remove,
    async *list() {
      for await (const page of keysUnder('')) for (const o of page) if (KEY.test(o.key)) yield o;
    },
    async removeAccount(accountId) {
      // The kinds are the first level of the keys.
      const kinds: string[] = [];
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Delimiter: '/', ContinuationToken }),
        );
        for (const p of page.CommonPrefixes ?? []) if (p.Prefix) kinds.push(p.Prefix);
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      for (const kind of kinds) {
        for await (const page of keysUnder(`${kind}${Math.trunc(accountId)}/`)) {
          await remove(page.map((o) => o.key));
        }
      }
    },
    readAddress: (key) =>
      getSignedUrl(client, new GetObjectCommand({ Bucket, Key: key }), {
        expiresIn: READ_LINK_SECONDS,
      }),
  };
}
