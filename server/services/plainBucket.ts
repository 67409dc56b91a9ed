// The embedded store as a plain S3 bucket: one bucket, one key pair, the S3 calls a picture
// back needs (PutObject, GetObject, HeadObject, DeleteObject, DeleteObjects, ListObjectsV2),
// each signed with Signature V4 in a header or in the query (a presigned GET). A PutObject
// body may be sent with its hash, unsigned, or in the aws-chunked form, with signed chunks or
// with a trailing checksum. Objects are files under <dir>/<bucket>/<key>, written whole or
// not at all, of at most the store's own bound of 10 MiB: the bucket keeps pictures.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import * as zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import {
  amzTime,
  canonicalQuery,
  CLOCK_SKEW_MS,
  MAX_OBJECT_BYTES,
  pictureKind,
  receive,
  signatureOf,
} from './objectStore';

/**
 * Settings for one bucket. `region` falls back to us-east-1 and must equal the region in a
 * request's credential scope; `clock` falls back to the system time and decides whether a
 * signature is still in date.
 */
export interface PlainBucketOptions {
  /** Objects live under <dir>/<bucket>/. */
  dir: string;
  bucket: string;
  accessKey: string;
  secretKey: string;
  region?: string;
  clock?: Clock;
}

/** The keys this bucket keeps: path segments of plain characters, no "." or ".." segment. */
const KEY = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._~-]+(?:\/[A-Za-z0-9._~-]+)*$/;
/**
 * Bounds the XML of a DeleteObjects call, which is gathered in memory before it is parsed.
 */
const MAX_DELETE_BODY = 1024 * 1024;
const EMPTY_HASH = createHash('sha256').update('').digest('hex');
const sha256Hex = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');
/**
 * Answers the raw digest, not hex, because each step of the signing key's derivation takes the
 * previous digest's bytes as its key.
 */
const hmac = (key: Buffer | string, data: string) =>
  createHmac('sha256', key).update(data, 'utf8').digest();

/**
 * The ampersand is replaced first. Replaced last, it would escape the other entities again and
 * turn "<" into "&amp;lt;".
 */
const xml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Undoes `xml`, with the ampersand last: "&amp;lt;" must become the text "&lt;", not "<".
 */
const unxml = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * Answers an S3 error document whose message repeats the code. The code goes in unescaped, so
 * callers pass fixed words and no request text.
 */
const fail = (reply: FastifyReply, status: number, code: string) =>
  reply
    .code(status)
    .header('content-type', 'application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`,
    );

/**
 * A header's value as one string: repeated values are joined with commas and an absent header
 * reads as empty, so callers compare strings and never meet undefined.
 */
function headerText(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return Array.isArray(v) ? v.join(',') : typeof v === 'string' ? v : '';
}

/**
 * What `authorize` hands on after the signature matched. `put` and `deleteMany` check the body
 * against `payload`; the other fields let `awsChunked` carry the signature chain on through the
 * body.
 */
interface Signed {
  /** The payload's declared hash, or one of the S3 payload forms. */
  payload: string;
  signature: string;
  amzDate: string;
  scope: string;
  signingKey: Buffer;
}

/**
 * Marks a body whose chunk framing, signature or checksum is wrong, so that `put` can tell it from
 * a failure of the disk or the connection.
 */
class BadChunks extends Error {}

/** Decodes an aws-chunked body: checks each chunk's signature (signed chunks) or the
 * trailing checksum (unsigned chunks with a trailer), and passes the data on. */
function awsChunked(signed: Signed | null, trailerWanted: boolean): Transform {
  // Bytes received but not yet consumed. Network pieces do not line up with chunks, so a header or
  // a chunk may arrive over several calls of `transform`.
  let buffered = Buffer.alloc(0);
  // The signature chain starts at the request's own signature, and each chunk signs the one before
  // it. A chunk moved, dropped or repeated therefore no longer matches.
  let previous = signed?.signature ?? '';
  let need = -1; // bytes of the current chunk's data still to come, -1 while reading a header
  let chunkSignature = '';
  let parts: Buffer[] = [];
  let ended = false;
  // The running checksum, kept only when a trailer is expected; it covers the decoded data, not
  // the framing around it.
  const crc = trailerWanted ? { value: 0 } : null;
  const crc32 = (zlib as unknown as { crc32?: (d: Buffer, v?: number) => number }).crc32;
  const checkChunk = (data: Buffer) => {
    if (!signed) return;
    const toSign = [
      'AWS4-HMAC-SHA256-PAYLOAD',
      signed.amzDate,
      signed.scope,
      previous,
      EMPTY_HASH,
      sha256Hex(data),
    ].join('\n');
    // The chunk is signed with the key that signed the request, over the date, the scope, the
    // previous signature and the hash of its data.
    const expected = createHmac('sha256', signed.signingKey).update(toSign).digest('hex');
    // The pattern is tested first because timingSafeEqual throws on buffers of unequal length; 64
    // hex digits make exactly the 32 bytes of a SHA-256 digest.
    if (
      !/^[0-9a-f]{64}$/.test(chunkSignature) ||
      !timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(chunkSignature, 'hex'))
    )
      throw new BadChunks('chunk signature');
    // Moved on only after a match, ready for the next chunk.
    previous = chunkSignature;
  };
  return new Transform({
    transform(chunk: Buffer, _enc, done: TransformCallback) {
      try {
        buffered = Buffer.concat([buffered, chunk]);
        // One network piece can complete several chunks, so the loop goes on until it needs bytes
        // that have not come yet.
        for (;;) {
          if (ended) {
            // The trailer: header lines up to an empty line.
            const end = buffered.indexOf('\r\n\r\n');
            // Bounds what is buffered while the empty line that closes the trailer has not been
            // seen.
            if (end < 0 && buffered.length > 4096) throw new BadChunks('trailer');
            // With no trailer lines the body ends in "0\r\n\r\n". The zero chunk's header has
            // already taken the first line end, so a lone "\r\n" is left and counts as an empty
            // trailer.
            if (end < 0 && !(buffered.length === 2 && buffered.toString() === '\r\n')) break;
            const text = buffered.subarray(0, Math.max(end, 0)).toString('latin1');
            buffered = Buffer.alloc(0);
            for (const line of text.split('\r\n')) {
              const m = /^x-amz-checksum-crc32:\s*(\S+)$/i.exec(line);
              if (m && crc && crc32) {
                // The trailer carries the CRC-32 as four big-endian bytes in base64. For the data
                // "123456789" the value is 0xCBF43926, written "y/Q5Jg==".
                const mine = Buffer.alloc(4);
                mine.writeUInt32BE(crc.value >>> 0);
                if (mine.toString('base64') !== m[1]) throw new BadChunks('checksum');
              }
            }
            break;
          }
          if (need < 0) {
            const eol = buffered.indexOf('\r\n');
            if (eol < 0) {
              // The longest header the pattern below accepts is 89 characters (8 size digits, 17
              // for ";chunk-signature=", 64 for the signature), so 200 bytes without a line end
              // cannot be one.
              if (buffered.length > 200) throw new BadChunks('chunk header');
              break;
            }
            const header = buffered.subarray(0, eol).toString('latin1');
            const m = /^([0-9a-fA-F]{1,8})(?:;chunk-signature=([0-9a-f]*))?$/.exec(header);
            // A signed body must carry a signature on each chunk; in an unsigned one it may be
            // left out.
            if (!m || (signed && m[2] === undefined)) throw new BadChunks('chunk header');
            // The size is hexadecimal: "400" gives 1024, and the code below then waits for 1026
            // bytes, the data and its closing line end.
            need = parseInt(m[1], 16);
            chunkSignature = m[2] ?? '';
            buffered = buffered.subarray(eol + 2);
            parts = [];
            // The zero chunk ends the data and is signed too, over empty data. Since the end is
            // itself checked, a signed body cannot be cut short at a chunk boundary and still
            // pass.
            if (need === 0) {
              checkChunk(Buffer.alloc(0));
              ended = true;
              need = -1;
              continue;
            }
          }
          // Waits for the whole chunk, so that none of its data is passed on before its signature
          // has been checked.
          if (buffered.length < need + 2) break;
          const data = buffered.subarray(0, need);
          if (buffered.toString('latin1', need, need + 2) !== '\r\n')
            throw new BadChunks('chunk end');
          parts.push(data);
          checkChunk(Buffer.concat(parts));
          // crc32 takes the previous value as its start, which makes the result that of all the
          // data so far.
          if (crc && crc32) crc.value = crc32(data, crc.value);
          this.push(Buffer.from(data));
          buffered = buffered.subarray(need + 2);
          need = -1;
        }
        done();
      } catch (error) {
        // Handing the error to `done` destroys the stream, and whoever reads from it gets the
        // error.
        done(error as Error);
      }
    },
    // Called when the input ends. Without the zero chunk the body is incomplete, even if each
    // chunk before it was good.
    flush(done: TransformCallback) {
      done(ended ? null : new BadChunks('cut off'));
    },
  });
}

/**
 * Adds the bucket's routes to the app. A request's path is decoded and its bucket name compared,
 * then `authorize` checks the signature, and only after that does the method choose the operation.
 * Operations turn a key into a path through `fileOf`, and refusals go out through `fail`.
 */
export function plainBucketRoutes(app: FastifyInstance, options: PlainBucketOptions): void {
  const region = options.region ?? 'us-east-1';
  const now = () => (options.clock ? options.clock.now() : Date.now());
  const folder = resolve(options.dir, options.bucket);

  // The file of a key, or null for a key the bucket does not keep. Names ending in ".part" are
  // reserved for uploads in progress, so those can be neither read, listed nor deleted as objects.
  // The check on the resolved path holds the file inside the bucket's folder independently of the
  // pattern.
  const fileOf = (key: string): string | null => {
    if (key.length > 1024 || !KEY.test(key) || key.endsWith('.part')) return null;
    const file = resolve(folder, key);
    return file.startsWith(folder + sep) ? file : null;
  };

  // Signature V4 derives the key by chained HMACs over the day, the region, the service and a
  // fixed word. The result is good for one day and region only.
  const signingKey = (day: string) => {
    let key: Buffer = hmac(`AWS4${options.secretKey}`, day);
    for (const part of [region, 's3', 'aws4_request']) key = hmac(key, part);
    return key;
  };

  /** The request's checked signature, or the refusal's code. */
  function authorize(request: FastifyRequest, path: string): Signed | string {
    const at = request.url.indexOf('?');
    const rawQuery = at < 0 ? '' : request.url.slice(at + 1);
    const q = new URLSearchParams(rawQuery);
    // The presence of the algorithm in the query decides the form; the Authorization header is
    // then not looked at.
    const presigned = q.get('X-Amz-Algorithm') !== null;
    let credential: string;
    let signedHeaders: string[];
    let signature: string;
    let amzDate: string;
    let payload: string;
    if (presigned) {
      if (q.get('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256') return 'AccessDenied';
      credential = q.get('X-Amz-Credential') ?? '';
      signedHeaders = (q.get('X-Amz-SignedHeaders') ?? '').split(';');
      signature = q.get('X-Amz-Signature') ?? '';
      amzDate = q.get('X-Amz-Date') ?? '';
      // A missing value becomes NaN and an empty one 0, and the range check refuses both. The
      // upper limit of 604800 seconds is seven days.
      const expires = Number(q.get('X-Amz-Expires') ?? 'NaN');
      const t = amzTime(amzDate);
      if (!Number.isInteger(expires) || expires < 1 || expires > 604800 || !Number.isFinite(t))
        return 'AccessDenied';
      // With an expiry of 60 the request is accepted up to 60,000 ms after its date, and at most
      // CLOCK_SKEW_MS before it, for a signer whose clock runs ahead.
      if (now() > t + expires * 1000 || t - now() > CLOCK_SKEW_MS) return 'AccessDenied';
      // A presigned URL is made before any body is known, so this fixed word stands where the hash
      // would be.
      payload = 'UNSIGNED-PAYLOAD';
    } else {
      const m =
        /^AWS4-HMAC-SHA256 Credential=(\S+?),\s*SignedHeaders=([a-z0-9;-]+),\s*Signature=(\S+)$/.exec(
          headerText(request, 'authorization').trim(),
        );
      if (!m) return 'AccessDenied';
      [, credential, , signature] = m;
      signedHeaders = m[2].split(';');
      amzDate = headerText(request, 'x-amz-date');
      const t = amzTime(amzDate);
      if (!Number.isFinite(t) || Math.abs(now() - t) > CLOCK_SKEW_MS) return 'RequestTimeTooSkewed';
      payload = headerText(request, 'x-amz-content-sha256');
      // The body's hash and the date must be among the signed headers; otherwise they could be
      // changed without breaking the signature.
      if (!signedHeaders.includes('x-amz-content-sha256') || !signedHeaders.includes('x-amz-date'))
        return 'AccessDenied';
    }
    const c = /^([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request$/.exec(credential);
    // The credential's day must be that of the request's date, because the signing key is derived
    // from that day.
    if (!c || c[3] !== region || c[2] !== amzDate.slice(0, 8)) return 'AccessDenied';
    if (c[1] !== options.accessKey) return 'InvalidAccessKeyId';
    // The host must be signed too. The signature's form is checked here so that timingSafeEqual
    // below gets 32 bytes and does not throw.
    if (!signedHeaders.includes('host') || !/^[0-9a-f]{64}$/.test(signature)) return 'AccessDenied';
    // Signature V4 wants the signed header names in sorted order: "host;x-amz-date" passes and
    // "x-amz-date;host" is refused.
    const sorted = [...signedHeaders].sort();
    if (signedHeaders.some((h, i) => h !== sorted[i])) return 'AccessDenied';
    // A presigned query contains its own signature, which cannot be part of what was signed, so it
    // is left out.
    const query = canonicalQuery(rawQuery, presigned ? ['X-Amz-Signature'] : []);
    if (query === null) return 'AccessDenied';
    const headers: Record<string, string> = {};
    for (const name of signedHeaders) headers[name] = headerText(request, name);
    const scope = `${c[2]}/${region}/s3/aws4_request`;
    const expected = signatureOf({
      method: request.method,
      path,
      query,
      headers,
      signedHeaders,
      payloadHash: payload,
      secretKey: options.secretKey,
      amzDate,
      scope,
    });
    if (!timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(signature, 'hex')))
      return 'SignatureDoesNotMatch';
    // The day's signing key goes along so that the chunks of the body can be checked without the
    // secret.
    return { payload, signature, amzDate, scope, signingKey: signingKey(c[2]) };
  }

  /** Every stored key, sorted. */
  const keys = async (): Promise<string[]> =>
    (await readdir(folder, { recursive: true }).catch(() => [] as string[]))
      .map((n) => n.split(sep).join('/'))
      .filter((k) => fileOf(k) !== null)
      .sort();

  // Stores one object. The body goes to a temporary file while it is hashed and counted, and takes
  // the key's name only after every check has passed, so a refused upload leaves the earlier
  // object as it was.
  const put = async (request: FastifyRequest, reply: FastifyReply, key: string, s: Signed) => {
    const file = fileOf(key);
    if (!file) return fail(reply, 400, 'InvalidArgument');
    const chunked = s.payload.startsWith('STREAMING-');
    const forms = ['STREAMING-AWS4-HMAC-SHA256-PAYLOAD', 'STREAMING-UNSIGNED-PAYLOAD-TRAILER'];
    // Other streaming forms, such as signed chunks with a trailer, are answered as not implemented
    // before anything is written.
    if (chunked && !forms.includes(s.payload)) return fail(reply, 501, 'NotImplemented');
    if (!chunked && s.payload !== 'UNSIGNED-PAYLOAD' && !/^[0-9a-f]{64}$/.test(s.payload))
      return fail(reply, 400, 'InvalidArgument');
    await mkdir(dirname(file), { recursive: true });
    // The temporary file sits beside its target, so the rename stays within one file system.
    // Twelve random hex digits keep two uploads of the same key apart.
    const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
    // The decoder is joined to the body only now, right before receive() takes it, so that
    // any error it meets reaches receive().
    const body = request.body as Readable;
    let source: Readable = body;
    if (chunked) {
      const decoder = awsChunked(
        s.payload === 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD' ? s : null,
        s.payload.endsWith('-TRAILER'),
      );
      // `pipe` does not pass errors on. Without this line a connection that breaks would leave the
      // decoder waiting for input that never comes.
      body.on('error', (e) => decoder.destroy(e));
      source = body.pipe(decoder);
    }
    let received;
    try {
      received = await receive(source, temporary);
    } catch (error) {
      // The file may not have been created yet, so a failing unlink is ignored and the first error
      // is the one reported.
      await unlink(temporary).catch(() => undefined);
      // The rest of a refused body is not read: the connection cannot carry another request.
      if (error instanceof BadChunks)
        return fail(reply.header('connection', 'close'), 403, 'SignatureDoesNotMatch');
      throw error;
    }
    const declared = headerText(request, 'x-amz-decoded-content-length');
    // The size comes first, then the hash if one was declared, then the decoded length of a
    // chunked body. A length that is no number becomes NaN, equals nothing and is refused as
    // incomplete.
    const refusal = !received.ok
      ? 'EntityTooLarge'
      : /^[0-9a-f]{64}$/.test(s.payload) && received.sha256 !== s.payload
        ? 'XAmzContentSHA256Mismatch'
        : chunked && declared !== '' && Number(declared) !== received.bytes
          ? 'IncompleteBody'
          : null;
    if (refusal || !received.ok) {
      await unlink(temporary).catch(() => undefined);
      return fail(reply, 400, refusal ?? 'InvalidRequest');
    }
    // The rename replaces an earlier object in one step: a reader finds either the old file or the
    // new one.
    await rename(temporary, file);
    return reply.code(200).header('etag', `"${received.md5}"`).send();
  };

  // Serves GET and HEAD. The size, the type and the data come from one open handle, so a `put`
  // that renames a new file into place meanwhile cannot pair one object's length with another's
  // bytes.
  const get = async (request: FastifyRequest, reply: FastifyReply, key: string) => {
    const file = fileOf(key);
    const handle = file ? await open(file, 'r').catch(() => null) : null;
    if (!handle) return fail(reply, 404, 'NoSuchKey');
    const info = await handle.stat();
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    // The type is read from the first bytes, as none is stored with the object. Cutting to
    // `bytesRead` keeps the buffer's zero padding out of a file shorter than 16 bytes.
    const kind = pictureKind(head.subarray(0, bytesRead));
    reply
      .header(
        'content-type',
        kind ? `image/${kind === 'jpg' ? 'jpeg' : kind}` : 'application/octet-stream',
      )
      .header('content-length', info.size)
      .header('last-modified', info.mtime.toUTCString())
      .header('x-content-type-options', 'nosniff');
    // HEAD opens no stream, so the handle is closed by hand; for GET the read stream closes it
    // when it ends.
    if (request.method === 'HEAD') {
      await handle.close();
      return reply.send();
    }
    return reply.send(handle.createReadStream({ start: 0 }));
  };

  const list = async (request: FastifyRequest, reply: FastifyReply) => {
    const q = request.query as Record<string, string | undefined>;
    if (q['list-type'] !== '2') return fail(reply, 501, 'NotImplemented');
    const prefix = q.prefix ?? '';
    const delimiter = q.delimiter ?? '';
    // The page size is held between 1 and 1000: "5000" gives 1000, "-3" gives 1, and text that is
    // no number gives 1000.
    const max = Math.min(Math.max(Number(q['max-keys'] ?? 1000) || 1000, 1), 1000);
    let after = q['start-after'] ?? '';
    const token = q['continuation-token'];
    // The token is a key in base64url, so the server keeps nothing between pages. It takes
    // precedence over start-after.
    if (token) after = Buffer.from(token, 'base64url').toString('utf8');
    const contents: { key: string; size: number; at: Date }[] = [];
    const prefixes = new Set<string>();
    let truncated = false;
    let last = '';
    for (const key of await keys()) {
      if (!key.startsWith(prefix) || key <= after) continue;
      // With prefix "a/" and delimiter "/", the key "a/b/c.jpg" is cut at index 3 and grouped as
      // "a/b/", while "a/x.jpg" has no further delimiter and is listed itself.
      const cut = delimiter ? key.indexOf(delimiter, prefix.length) : -1;
      const grouped = cut >= 0 ? key.slice(0, cut + delimiter.length) : null;
      if (grouped !== null && prefixes.has(grouped)) continue;
      // Tested before the entry is added, so the page is marked truncated only when one more entry
      // really exists. Keys of a group already on the page are skipped above and do not count.
      if (contents.length + prefixes.size >= max) {
        truncated = true;
        break;
      }
      last = key;
      if (grouped !== null) prefixes.add(grouped);
      else {
        const info = await stat(join(folder, key)).catch(() => null);
        // A file deleted since the folder was read has no size any more and is left out.
        if (info) contents.push({ key, size: info.size, at: info.mtime });
      }
    }
    const body = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/">',
      `<Name>${xml(options.bucket)}</Name><Prefix>${xml(prefix)}</Prefix>`,
      `<KeyCount>${contents.length + prefixes.size}</KeyCount><MaxKeys>${max}</MaxKeys>`,
      delimiter ? `<Delimiter>${xml(delimiter)}</Delimiter>` : '',
      `<IsTruncated>${truncated}</IsTruncated>`,
      truncated
        ? `<NextContinuationToken>${Buffer.from(last, 'utf8').toString('base64url')}</NextContinuationToken>`
        : '',
      ...contents.map(
        (c) =>
          `<Contents><Key>${xml(c.key)}</Key><LastModified>${c.at.toISOString()}</LastModified><Size>${c.size}</Size><StorageClass>STANDARD</StorageClass></Contents>`,
      ),
      ...[...prefixes].map((p) => `<CommonPrefixes><Prefix>${xml(p)}</Prefix></CommonPrefixes>`),
      '</ListBucketResult>',
    ].join('');
    return reply.header('content-type', 'application/xml').send(body);
  };

  // Serves DeleteObjects: collects the XML, compares its hash if one was declared, and then
  // removes the files one after the other. No file is touched before the whole body has been
  // checked.
  const deleteMany = async (request: FastifyRequest, reply: FastifyReply, s: Signed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request.body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_DELETE_BODY) return fail(reply, 400, 'MalformedXML');
      chunks.push(chunk);
    }
    const body = Buffer.concat(chunks);
    if (/^[0-9a-f]{64}$/.test(s.payload) && sha256Hex(body) !== s.payload)
      return fail(reply, 400, 'XAmzContentSHA256Mismatch');
    const text = body.toString('utf8');
    if (!/<Delete[\s>]/.test(text)) return fail(reply, 400, 'MalformedXML');
    const quiet = /<Quiet>\s*true\s*<\/Quiet>/.test(text);
    const deleted: string[] = [];
    for (const m of text.matchAll(/<Key>([^<]*)<\/Key>/g)) {
      const key = unxml(m[1]);
      // A key without a file is reported as deleted like the others, so repeating a request gives
      // the same answer.
      const file = fileOf(key);
      if (file) await unlink(file).catch(() => undefined);
      deleted.push(key);
    }
    return reply
      .header('content-type', 'application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?><DeleteResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/">${
          quiet ? '' : deleted.map((k) => `<Deleted><Key>${xml(k)}</Key></Deleted>`).join('')
        }</DeleteResult>`,
      );
  };

  // The plugin has a scope of its own, so the parsers and the error handler set here do not affect
  // the app's other routes.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // Passes the body on as an unread stream. The signature can then be checked before any of the
    // body is taken in, and `put` can write it to disk without holding it whole.
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    // Turns errors thrown by the handlers into S3 error documents. A file system error carries no
    // statusCode and so becomes a 500.
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
      if (error.statusCode === 413) return fail(reply, 400, 'EntityTooLarge');
      if (error.statusCode && error.statusCode < 500) return fail(reply, 400, 'InvalidRequest');
      return fail(reply, 500, 'InternalError');
    });
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const rawPath = request.url.split('?', 1)[0];
      let path: string;
      try {
        // decodeURIComponent throws on a malformed escape such as "%zz", which is answered as an
        // invalid URI.
        path = rawPath.split('/').map(decodeURIComponent).join('/');
      } catch {
        return fail(reply, 400, 'InvalidURI');
      }
      const m = /^\/([^/]+)(?:\/(.*))?$/.exec(path);
      if (!m || m[1] !== options.bucket) return fail(reply, 404, 'NoSuchBucket');
      // Both "/bucket" and "/bucket/" give an empty key, which means the bucket itself.
      const key = m[2] ?? '';
      const s = authorize(request, path);
      if (typeof s === 'string') return fail(reply, 403, s);
      const q = request.query as Record<string, string | undefined>;
      if (key === '') {
        if (request.method === 'GET') return list(request, reply);
        // `?delete` comes without a value and parses to an empty string, so the test is for
        // undefined and not for truth.
        if (request.method === 'POST' && q.delete !== undefined)
          return deleteMany(request, reply, s);
        return fail(reply, 405, 'MethodNotAllowed');
      }
      if (request.method === 'PUT') return put(request, reply, key, s);
      if (request.method === 'GET' || request.method === 'HEAD') return get(request, reply, key);
      if (request.method === 'DELETE') {
        const file = fileOf(key);
        if (file) await unlink(file).catch(() => undefined);
        // The answer is 204 whether or not there was a file, as S3 does for a missing key.
        return reply.code(204).send();
      }
      return fail(reply, 405, 'MethodNotAllowed');
    };
    // One pattern for the bucket itself and one for what lies under it. `handle` takes the key
    // from the URL and not from the route's wildcard.
    for (const url of [`/${options.bucket}`, `/${options.bucket}/*`]) {
      scope.route({
        method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
        url,
        // An aws-chunked body is larger than its picture by its chunk headers.
        bodyLimit: MAX_OBJECT_BYTES + 1024 * 1024,
        handler: handle,
        exposeHeadRoute: false,
      });
    }
  });
}
