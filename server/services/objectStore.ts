// The embedded object store: S3 PutObject signed with AWS Signature V4 (region us-east-1,
// service s3) and GET of stored pictures, kept under <data dir>/objects/<bucket>/<key> or in
// an S3-compatible bucket (server/services/pictureBacks.ts).
//
// Upload credentials are per session and short-lived, never a master key: the access key
// names the account, the session and an expiry ("tufo-<account>-<session>-<expiry seconds>")
// and the secret key is the HMAC-SHA256 of it under the upload key derived from the server
// secret. A PUT is accepted only when, in order:
//   1. the Authorization header is a Signature V4 header over host, x-amz-date and
//      x-amz-content-sha256, for this region and service, dated within 15 minutes;
//   2. the access key is one of ours, has not expired, and its session is still live (a
//      sign-out or a password change ends the credentials with the session);
//   3. the signature is right (constant-time compare);
//   4. the key lies under the account's own prefix: <kind>/<account id>/<name>.<ext>;
//   5. the body is at most 10 MiB, hashes to x-amz-content-sha256, and is a JPEG, PNG, WebP
//      or GIF by its first bytes;
//   6. the account's pictures stay within its quota (QuotaExceeded otherwise).
// Anything else is refused and nothing is stored. An object appears whole or not at all: the
// body streams into a spool file, which goes to the back once every check has passed.
// Files are read and written with asynchronous calls only, so a large picture never holds up
// the event loop.
//
// A sweep at start and then daily deletes the uploads that no record took up a day after
// their upload (a form leaves picked but unsaved pictures behind), and the ".part" files of
// uploads that a crash broke off.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from '../db/sessions';
import type { OssProvider, RouteDeps } from '../routes/types';
import type { S3Target } from '../settings';
import type { Clock } from './clock';
import { KEY, localBack, s3Back, type PictureBack } from './pictureBacks';

export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
export const CREDENTIAL_TTL_MS = 24 * 60 * 60 * 1000;
export const CLOCK_SKEW_MS = 15 * 60 * 1000;
/** An upload that no record has taken up this long after it was stored is swept away. */
export const UNUSED_UPLOAD_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;
/** A ".part" file this old belongs to no upload under way (a request ends within seconds). */
const STALE_PART_MS = 60 * 60 * 1000;
export const BUCKET = 'tufo';
const REGION = 'us-east-1';
const SERVICE = 's3';
const REQUIRED_HEADERS = ['host', 'x-amz-content-sha256', 'x-amz-date'];

const ACCESS_KEY = /^tufo-(\d{1,12})-(\d{1,15})-(\d{1,12})$/;

export interface ObjectStoreOptions {
  /** The data directory; objects live under its "objects" folder. */
  dataDir: string;
  /** This server's public base address, without a trailing slash. */
  publicUrl: string;
  /** The key from which upload credentials are derived. */
  secret: string | Buffer;
  clock: Clock;
  /** The bucket that keeps the objects; the data directory when not given. */
  s3?: S3Target | null;
}

export interface SweepResult {
  /** Uploads deleted because no record took them up. */
  uploads: number;
  /** ".part" files deleted. */
  parts: number;
}

export interface ObjectStore extends OssProvider {
  configFor(session: Session | null): Record<string, string>;
  routes(app: FastifyInstance, deps: RouteDeps): void;
  ownsPicture(url: string, accountId: number): Promise<boolean>;
  /** One sweep; `start` also takes every ".part" file (none can be under way yet). */
  sweep(start?: boolean): Promise<SweepResult>;
  pictureName(url: string, accountId: number): string | null;
  readPicture(url: string, accountId: number): Promise<Buffer | null>;
  openPicture(url: string, accountId: number): Promise<Readable | null>;
  hasPicture(url: string, accountId: number): Promise<boolean>;
  putPicture(kind: string, accountId: number, bytes: Buffer): Promise<string | null>;
  removeAccount(accountId: number): Promise<void>;
}

/** The kind of picture of these first bytes, or null. */
export function pictureKind(bytes: Uint8Array): 'jpg' | 'png' | 'webp' | 'gif' | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 16));
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif';
  return null;
}

const CONTENT_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
} as const;

const sha256Hex = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, data: string) =>
  createHmac('sha256', key).update(data, 'utf8').digest();

/** S3's URI encoding of a decoded path: every byte but the unreserved ones, "/" kept. */
export function encodePath(path: string): string {
  return path
    .split('/')
    .map((s) =>
      encodeURIComponent(s).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      ),
    )
    .join('/');
}

export interface SignatureInput {
  method: string;
  path: string;
  headers: Record<string, string>;
  signedHeaders: string[];
  payloadHash: string;
  secretKey: string;
  amzDate: string;
  scope: string;
  /** The canonical query string (canonicalQuery), empty when the request has none. */
  query?: string;
}

/** S3's canonical form of a raw query string: each name and value decoded, encoded again the
 * S3 way, sorted by name then value. Null when an escape is broken. */
export function canonicalQuery(raw: string, leaveOut: string[] = []): string | null {
  const enc = (t: string) =>
    encodeURIComponent(t).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  const pairs: [string, string][] = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    try {
      const name = decodeURIComponent(at < 0 ? part : part.slice(0, at));
      const value = at < 0 ? '' : decodeURIComponent(part.slice(at + 1));
      if (!leaveOut.includes(name)) pairs.push([enc(name), enc(value)]);
    } catch {
      return null;
    }
  }
  pairs.sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  return pairs.map(([n, v]) => `${n}=${v}`).join('&');
}

/** The Signature V4 of a request (hex). */
export function signatureOf(input: SignatureInput): string {
  const canonical = [
    input.method,
    encodePath(input.path),
    input.query ?? '',
    ...input.signedHeaders.map(
      (name) => `${name}:${(input.headers[name] ?? '').trim().replace(/\s+/g, ' ')}`,
    ),
    '',
    input.signedHeaders.join(';'),
    input.payloadHash,
  ].join('\n');
  const toSign = ['AWS4-HMAC-SHA256', input.amzDate, input.scope, sha256Hex(canonical)].join('\n');
  const [day, region, service, terminal] = input.scope.split('/');
  let key: Buffer = hmac(`AWS4${input.secretKey}`, day);
  for (const part of [region, service, terminal]) key = hmac(key, part);
  return hmac(key, toSign).toString('hex');
}

interface Authorization {
  accessKey: string;
  scope: string;
  day: string;
  signedHeaders: string[];
  signature: string;
}

function parseAuthorization(header: string): Authorization | null {
  const m =
    /^AWS4-HMAC-SHA256 Credential=([^/\s,]+)\/(\d{8})\/([^/\s,]+)\/([^/\s,]+)\/aws4_request,\s*SignedHeaders=([a-z0-9;-]+),\s*Signature=([0-9a-f]{64})$/.exec(
      header.trim(),
    );
  if (!m || m[3] !== REGION || m[4] !== SERVICE) return null;
  const signedHeaders = m[5].split(';');
  const sorted = [...signedHeaders].sort();
  if (signedHeaders.some((h, i) => h !== sorted[i])) return null;
  if (REQUIRED_HEADERS.some((h) => !signedHeaders.includes(h))) return null;
  return {
    accessKey: m[1],
    day: m[2],
    scope: `${m[2]}/${m[3]}/${m[4]}/aws4_request`,
    signedHeaders,
    signature: m[6],
  };
}

/** Milliseconds of a yyyymmddThhmmssZ text, or NaN. */
export function amzTime(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

function headerText(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return Array.isArray(v) ? v.join(',') : typeof v === 'string' ? v : '';
}

const refuse = (reply: FastifyReply, status: number, code: string) =>
  reply
    .code(status)
    .header('content-type', 'application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);

export type Received =
  { ok: true; sha256: string; md5: string; head: Buffer; bytes: number } | { ok: false };

class TooLarge extends Error {}

/** Streams a body into a new file, hashing it and keeping its first bytes; refuses past the limit. */
export async function receive(body: Readable, file: string): Promise<Received> {
  const sha = createHash('sha256');
  const md5 = createHash('md5');
  const head: Buffer[] = [];
  let headBytes = 0;
  let bytes = 0;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (bytes > MAX_OBJECT_BYTES) return done(new TooLarge());
      sha.update(chunk);
      md5.update(chunk);
      if (headBytes < 16) {
        head.push(chunk.subarray(0, 16 - headBytes));
        headBytes += Math.min(chunk.length, 16 - headBytes);
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(body, meter, createWriteStream(file, { flags: 'wx' }));
  } catch (error) {
    if (error instanceof TooLarge) return { ok: false };
    throw error;
  }
  return {
    ok: true,
    sha256: sha.digest('hex'),
    md5: md5.digest('hex'),
    head: Buffer.concat(head),
    bytes,
  };
}

export function createObjectStore(options: ObjectStoreOptions): ObjectStore {
  const root = resolve(options.dataDir, 'objects');
  // Uploads are received here, checked, and only then handed to the back.
  const spool = resolve(root, '.spool');
  const local = localBack(root, BUCKET);
  const back: PictureBack = options.s3 ? s3Back(options.s3) : local;
  // The server's repositories and settings, handed over when the store's paths are added.
  let deps: RouteDeps | undefined;
  const endPoint = `${options.publicUrl.replace(/\/+$/, '')}/oss`;
  const imgHost = `${endPoint}/${BUCKET}`;

  /** The key of a picture address under the account's own prefix, by its form; or null. */
  const keyOfUrl = (url: string, accountId: number): string | null => {
    if (typeof url !== 'string' || !url.startsWith(`${imgHost}/`)) return null;
    const key = url.slice(imgHost.length + 1);
    const m = KEY.exec(key);
    return m && Number(m[2]) === accountId ? key : null;
  };

  const secretFor = (accessKey: string) => hmac(options.secret, accessKey).toString('base64url');

  /** The key of a request path /oss/<bucket>/<key>, or null. */
  const keyOfPath = (rawUrl: string): { bucket: string; key: string; path: string } | null => {
    const rawPath = rawUrl.split('?', 1)[0];
    let path: string;
    try {
      path = rawPath.split('/').map(decodeURIComponent).join('/');
    } catch {
      // a path with a broken escape names no object
      return null;
    }
    const m = /^\/oss\/([^/]+)\/(.+)$/.exec(path);
    return m ? { bucket: m[1], key: m[2], path } : null;
  };

  /** Removes ".part" files of uploads no longer under way: in the spool, and (from before the
   * spool) beside the pictures in the data directory. */
  async function sweepParts(start: boolean): Promise<number> {
    let parts = 0;
    const candidates = [
      ...(await readdir(spool).catch(() => [] as string[])).map((n) => join(spool, n)),
      ...(await local.names()).filter((n) => n.endsWith('.part')).map((n) => join(local.folder, n)),
    ];
    for (const file of candidates) {
      if (!file.endsWith('.part')) continue;
      const info = await stat(file).catch(() => null);
      if (info?.isFile() && (start || Date.now() - info.mtimeMs > STALE_PART_MS)) {
        await unlink(file).catch(() => {
          // Gone already (its upload ended meanwhile): nothing to remove.
        });
        parts++;
      }
    }
    return parts;
  }

  async function sweep(start = false): Promise<SweepResult> {
    const result: SweepResult = { uploads: 0, parts: 0 };
    if (!deps) return result;
    const objects = deps.objects;
    result.parts = await sweepParts(start);
    for (const accountId of [...unremoved]) {
      await back.removeAccount(accountId);
      unremoved.delete(accountId);
    }
    // A picture stored before the store kept rows gets one, dated by its object.
    if (start) {
      for await (const o of back.list()) {
        await objects.adopt(o.key, Number(KEY.exec(o.key)![2]), o.bytes, o.at);
      }
    }
    for (const key of await objects.unreferenced(options.clock.now() - UNUSED_UPLOAD_MS)) {
      await back.remove([key]);
      await objects.remove(key);
      result.uploads++;
    }
    return result;
  }

  /** Deleted accounts whose objects the back failed to remove. */
  const unremoved = new Set<number>();

  /** A new spool file's name. */
  const spoolFile = async () => {
    await mkdir(spool, { recursive: true });
    return join(spool, `${randomBytes(9).toString('hex')}.part`);
  };

  const cors = (reply: FastifyReply) =>
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, PUT')
      .header(
        'access-control-allow-headers',
        'authorization, content-type, x-amz-date, x-amz-content-sha256',
      )
      .header('access-control-max-age', '600');

  const put = async (request: FastifyRequest, reply: FastifyReply) => {
    cors(reply);
    const auth = parseAuthorization(headerText(request, 'authorization'));
    if (!auth) return refuse(reply, 403, 'AccessDenied');
    const now = options.clock.now();
    const amzDate = headerText(request, 'x-amz-date');
    const at = amzTime(amzDate);
    if (
      !Number.isFinite(at) ||
      Math.abs(now - at) > CLOCK_SKEW_MS ||
      amzDate.slice(0, 8) !== auth.day
    ) {
      return refuse(reply, 403, 'RequestTimeTooSkewed');
    }
    const credential = ACCESS_KEY.exec(auth.accessKey);
    if (!credential || !deps) return refuse(reply, 403, 'InvalidAccessKeyId');
    if (Number(credential[3]) * 1000 <= now) return refuse(reply, 403, 'ExpiredToken');
    const accountId = Number(credential[1]);
    if (!(await deps.sessions.isLive(Number(credential[2]), accountId, now)))
      return refuse(reply, 403, 'ExpiredToken');
    // An account deleted since the credential was issued may have left its id to a new one.
    if (await deps.erase.deletedSince(accountId, Number(credential[3]) * 1000 - CREDENTIAL_TTL_MS))
      return refuse(reply, 403, 'ExpiredToken');

    const target = keyOfPath(request.url);
    if (!target) return refuse(reply, 403, 'AccessDenied');
    const headers: Record<string, string> = {};
    for (const name of auth.signedHeaders) headers[name] = headerText(request, name);
    const expected = signatureOf({
      method: 'PUT',
      path: target.path,
      headers,
      signedHeaders: auth.signedHeaders,
      payloadHash: headers['x-amz-content-sha256'],
      secretKey: secretFor(auth.accessKey),
      amzDate,
      scope: auth.scope,
    });
    if (!timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(auth.signature, 'hex'))) {
      return refuse(reply, 403, 'SignatureDoesNotMatch');
    }

    const key = KEY.exec(target.key);
    if (target.bucket !== BUCKET || !key || key[2] !== credential[1])
      return refuse(reply, 403, 'AccessDenied');

    const declared = Number(headerText(request, 'content-length') || '0');
    if (declared > MAX_OBJECT_BYTES) return refuse(reply, 413, 'EntityTooLarge');
    const quota = deps.settings.storeQuotaBytes;
    if (
      (await deps.objects.used(accountId)) - (await deps.objects.size(target.key)) + declared >
      quota
    )
      return refuse(reply, 403, 'QuotaExceeded');

    const temporary = await spoolFile();
    const received = await receive(request.body as Readable, temporary);
    const keep = received.ok && received.sha256 === headers['x-amz-content-sha256'];
    const kind = keep && pictureKind(received.head);
    if (!kind) {
      await unlink(temporary).catch(() => {
        // Never written (the body broke off first): nothing to remove.
      });
      // The rest of a body past the bound is not read: the connection cannot carry another request.
      if (!received.ok) return refuse(reply.header('connection', 'close'), 413, 'EntityTooLarge');
      if (!keep) return refuse(reply, 400, 'XAmzContentSHA256Mismatch');
      return refuse(reply, 400, 'InvalidArgument');
    }
    if ((await deps.objects.put(target.key, accountId, received.bytes, now, quota)) !== 'stored') {
      await unlink(temporary);
      return refuse(reply, 403, 'QuotaExceeded');
    }
    try {
      await back.take(temporary, target.key, received.bytes, CONTENT_TYPES[kind]);
    } catch (error) {
      await deps.objects.remove(target.key);
      await unlink(temporary).catch(() => undefined);
      request.log.error(
        { fault: error instanceof Error ? error.name : 'error' },
        'picture not stored',
      );
      return refuse(reply, 503, 'ServiceUnavailable');
    }
    return reply.code(200).header('etag', `"${received.md5}"`).send();
  };

  const get = async (request: FastifyRequest, reply: FastifyReply) => {
    cors(reply);
    const target = keyOfPath(request.url);
    const file = target && target.bucket === BUCKET ? local.fileOf(target.key) : null;
    if (!target || !file) return reply.code(404).send();
    if (back.readAddress) {
      // The bucket serves the bytes itself, through a signed address that lapses within
      // minutes: the bucket need not be public, a deleted account's pictures stop being
      // readable at once, and the addresses records keep stay ours whatever the back.
      return reply
        .header('cache-control', 'no-store')
        .redirect(await back.readAddress(target.key), 307);
    }
    const handle = await open(file, 'r').catch(() => null);
    if (!handle) return reply.code(404).send();
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    const kind = pictureKind(head.subarray(0, bytesRead));
    if (!kind) {
      await handle.close();
      return reply.code(404).send();
    }
    const { size } = await handle.stat();
    return reply
      .header('content-type', CONTENT_TYPES[kind])
      .header('content-length', size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(handle.createReadStream({ start: 0 }));
  };

  return {
    configFor(session) {
      if (!session)
        return {
          AccessKey: '',
          SecretKey: '',
          EndPoint: endPoint,
          BucketName: BUCKET,
          ImgHost: imgHost,
        };
      const expires = Math.floor((options.clock.now() + CREDENTIAL_TTL_MS) / 1000);
      const accessKey = `tufo-${session.accountId}-${session.id}-${expires}`;
      return {
        AccessKey: accessKey,
        SecretKey: secretFor(accessKey),
        EndPoint: endPoint,
        BucketName: BUCKET,
        ImgHost: imgHost,
      };
    },

    routes(app, routeDeps) {
      deps = routeDeps;
      // The first sweep runs before the server takes requests; later ones daily.
      let timer: NodeJS.Timeout | undefined;
      const sweepLogged = (start: boolean) =>
        sweep(start).then(
          (swept) => app.log.info(swept, 'store swept'),
          (error: unknown) =>
            app.log.error(
              { fault: error instanceof Error ? error.message : 'error' },
              'store sweep failed',
            ),
        );
      app.addHook('onReady', async () => {
        await sweepLogged(true);
        timer = setInterval(() => void sweepLogged(false), SWEEP_EVERY_MS);
        timer.unref();
      });
      app.addHook('onClose', async () => clearInterval(timer));
      app.register(async (scope) => {
        // Uploads are raw picture bytes, whatever the content type says: the handler streams
        // them to their file itself.
        scope.removeAllContentTypeParsers();
        scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
        scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
          cors(reply);
          if (error.statusCode === 413) return refuse(reply, 413, 'EntityTooLarge');
          if (error.statusCode && error.statusCode < 500)
            return refuse(reply, 400, 'InvalidRequest');
          return reply.code(500).send();
        });
        scope.put('/oss/*', { bodyLimit: MAX_OBJECT_BYTES + 1 }, put);
        scope.get('/oss/*', get);
        scope.options('/oss/*', async (_request, reply) => cors(reply).code(204).send());
      });
    },

    async ownsPicture(url, accountId) {
      const key = keyOfUrl(url, accountId);
      if (key === null || !deps) return false;
      return deps.objects.owns(key, accountId);
    },

    sweep,

    pictureName(url, accountId) {
      const key = keyOfUrl(url, accountId);
      return key === null ? null : key.slice(key.lastIndexOf('/') + 1);
    },

    async readPicture(url, accountId) {
      const key = keyOfUrl(url, accountId);
      const stream = key === null ? null : await back.open(key);
      if (!stream) return null;
      const chunks: Buffer[] = [];
      let bytes = 0;
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        bytes += chunk.length;
        // A stored picture is never larger; anything larger is not one to hold.
        if (bytes > MAX_OBJECT_BYTES) {
          stream.destroy();
          return null;
        }
        chunks.push(chunk);
      }
      return Buffer.concat(chunks);
    },

    async openPicture(url, accountId) {
      const key = keyOfUrl(url, accountId);
      return key === null ? null : back.open(key);
    },

    async hasPicture(url, accountId) {
      const key = keyOfUrl(url, accountId);
      return key === null ? false : back.has(key);
    },

    // For operator tools, imports and seeding.
    async putPicture(kind, accountId, bytes) {
      const ext = pictureKind(bytes);
      if (!ext || bytes.length > MAX_OBJECT_BYTES) return null;
      const key = `${kind}/${accountId}/${randomBytes(12).toString('base64url')}.${ext}`;
      if (!KEY.test(key)) return null;
      const temporary = await spoolFile();
      await writeFile(temporary, bytes, { flag: 'wx' });
      try {
        await back.take(temporary, key, bytes.length, CONTENT_TYPES[ext]);
      } catch (error) {
        await unlink(temporary).catch(() => undefined);
        throw error;
      }
      await deps?.objects.adopt(key, accountId, bytes.length, options.clock.now());
      return `${imgHost}/${key}`;
    },

    async removeAccount(accountId) {
      try {
        await back.removeAccount(accountId);
      } catch (error) {
        // Tried again at every sweep; after a restart the sweep at start finds what is left
        // as objects that no record names.
        unremoved.add(accountId);
        throw error;
      }
    },
  };
}
