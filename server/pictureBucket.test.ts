// The picture store with an S3 bucket behind it: a second server, our embedded store as a
// plain bucket, keeps the objects. Clients still upload to our server with their own
// expiring credentials; every check happens before the bucket sees a byte.
import { createHash, createHmac } from 'node:crypto';
import { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT_DELETE,
  ALBUM_ADD_PICTURE,
  ANIMAL_ADD,
  CONFIG,
  EXPORT_START,
  EXPORT_STATE,
  VCODE_SECURTYI,
} from '../app/network/Url';
import { MAX_OBJECT_BYTES, signatureOf } from './services/objectStore';
import { parseS3Url } from './settings';
import { readZip } from './testing/archives';
import { startBucketServer, type BucketServer } from './testing/bucketServer';
import { asOwner, registerOwner, type Owner } from './testing/flows';
import { PNG, putObject, type Credentials } from './testing/s3Put';
import { seedRecords } from './testing/seedRecords';
import { startTestServer, STORE_URL, type TestServer } from './testing/startTestServer';

/**
 * Both servers are shared by every test below, and objects stay in the bucket from one test to the
 * next. That is why tests register their own owners, filter by account or compare the keys before
 * and after.
 */
let bucket: BucketServer;
let server: TestServer;
/** How far the bucket's clock runs ahead of the real one. */
let bucketAhead = 0;

beforeAll(async () => {
  // The bucket starts first because the server's settings need its address. Its clock is a
  // function that reads bucketAhead on each call, so a test can move the time long after the
  // start.
  bucket = await startBucketServer({ now: () => Date.now() + bucketAhead });
  server = await startTestServer({
    store: true,
    settings: { s3: parseS3Url(bucket.url), storeQuotaBytes: 8 * 1024 * 1024 },
  });
});
afterAll(async () => {
  // Our server goes first, as it is the one that talks to the bucket. The question marks cover a
  // beforeAll that failed before either was assigned.
  await server?.close();
  await bucket?.close();
});

/**
 * Upload credentials come from the configuration answer, the same way a client gets them. Each
 * call asks again, so a test that moves the clock can fetch new ones.
 */
const credentialsOf = async (owner: Owner) =>
  (await server.call(CONFIG, {}, asOwner(owner))).Oss as Credentials & { ImgHost: string };

/** A PNG of its own bytes, `size` long. */
const png = (size: number, n = 1) => {
  // The buffer is filled with n and the real PNG is then copied over its start, so the content
  // still begins as a picture. Different values of n give different bytes at the same size; size
  // should be no less than PNG.length, or the copy is cut short.
  const body = Buffer.alloc(size, n);
  PNG.copy(body);
  return body;
};

/** Follows our server's answer for a picture address to the bytes the bucket gives. */
async function readBack(url: string): Promise<{ status: number; bytes: Buffer; via: string }> {
  // Stored addresses begin with STORE_URL, which is swapped for the address the test server really
  // listens on. Redirects are not followed, so the answer of our own server can be looked at
  // first.
  const ours = await fetch(url.replace(STORE_URL, server.url), { redirect: 'manual' });
  // Any answer other than the redirect is returned with its own status, no bytes and an empty via.
  if (ours.status !== 307) return { status: ours.status, bytes: Buffer.alloc(0), via: '' };
  const via = ours.headers.get('location') ?? '';
  // This request goes straight to the bucket and carries no credentials besides the signature in
  // the address.
  const r = await fetch(via);
  return { status: r.status, bytes: Buffer.from(await r.arrayBuffer()), via };
}

const sha256 = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');

describe('uploads through our front', () => {
  it('land in the bucket under the owner prefix and are read back through a signed redirect', async () => {
    const owner = await registerOwner(server);
    const cred = await credentialsOf(owner);
    const key = `petphoto/${owner.uid}/first.png`;
    const bytes = png(300_000);
    expect(await putObject(server, key, bytes, cred)).toBe(200);
    expect(await bucket.keys()).toContain(key);

    const read = await readBack(`${cred.ImgHost}/${key}`);
    expect(read.status).toBe(200);
    expect(read.bytes.equals(bytes)).toBe(true);
    // The address names the bucket in its path, not in its host name, and the signature follows as
    // the query. It is valid for 300 seconds.
    expect(read.via.startsWith(`${bucket.endpoint}/${bucket.bucket}/${key}?`)).toBe(true);
    expect(read.via).toContain('X-Amz-Expires=300');
    // The signed address is good for that object alone.
    const forged = read.via.replace('first.png', 'other.png');
    // The signature covers the path, so with another key in it the bucket computes a different one
    // and answers 403.
    expect((await fetch(forged)).status).toBe(403);

    // A record takes it up: the store knows it as the owner's.
    const pet = await server.call(
      ANIMAL_ADD,
      { PetsType: '狗', PetName: '来福', PetGender: 1, PetBreeds: '柯基犬', PetBirthday: '' },
      asOwner(owner),
    );
    expect(pet.Ret).toBe(200);
    const added = await server.call(
      ALBUM_ADD_PICTURE,
      { PhotoUrl: `${cred.ImgHost}/${key}`, UsersPetsId: pet.UpId },
      asOwner(owner),
    );
    expect(added.Ret).toBe(200);
    // Here the bytes come through the store itself, asked on behalf of the owner, and not through
    // the redirect.
    expect(await server.store!.readPicture(`${cred.ImgHost}/${key}`, owner.uid)).toEqual(bytes);
  });

  it('answers 404 for an address of no stored picture, without asking the bucket', async () => {
    // The slashes are encoded on purpose. With plain ones, fetch would resolve the '..' parts
    // before sending and the server would never see them.
    const r = await fetch(`${server.url}/oss/tufo/..%2f..%2fsecret.png`, { redirect: 'manual' });
    expect(r.status).toBe(404);
  });
});

describe('a refused upload', () => {
  let owner: Owner;
  let cred: Credentials;
  beforeAll(async () => {
    owner = await registerOwner(server);
    cred = await credentialsOf(owner);
  });

  // Each row holds a name, a sender and the expected status. The senders are functions because the
  // table is built while the tests are collected, when owner and cred are still unset; beforeAll
  // fills them later.
  const cases: [string, () => Promise<number>, number][] = [
    [
      'a wrong signature',
      () => putObject(server, `petphoto/${owner.uid}/a.png`, PNG, cred, { secret: 'guess' }),
      403,
    ],
    [
      'a foreign prefix',
      () => putObject(server, `petphoto/${owner.uid + 1}/b.png`, PNG, cred),
      403,
    ],
    [
      'a body that is no picture',
      () => putObject(server, `petphoto/${owner.uid}/c.png`, Buffer.from('<svg/>'), cred),
      400,
    ],
    [
      'a body unlike its hash',
      () =>
        putObject(server, `petphoto/${owner.uid}/d.png`, PNG, cred, { payloadHash: sha256('x') }),
      400,
    ],
    [
      'a body over 10 MiB',
      () => putObject(server, `petphoto/${owner.uid}/e.png`, png(MAX_OBJECT_BYTES + 1), cred),
      413,
    ],
    [
      'a body over 10 MiB without its length',
      () =>
        putObject(server, `petphoto/${owner.uid}/f.png`, png(MAX_OBJECT_BYTES + 1), cred, {
          chunked: true,
        }),
      413,
    ],
  ];
  // Comparing the complete key list before and after also catches an object stored under an
  // unexpected key. The two oversized bodies are one byte over the limit; the chunked one
  // announces no length, so its size can only be found by counting what arrives.
  it.each(cases)('for %s leaves the bucket as it was', async (_name, send, status) => {
    const before = await bucket.keys();
    expect(await send()).toBe(status);
    expect(await bucket.keys()).toEqual(before);
  });

  it('past the quota leaves only what fits, however many arrive at once', async () => {
    // A new account starts with its whole quota free, which the exact counts below depend on.
    const crowd = await registerOwner(server);
    const mine = await credentialsOf(crowd);
    // Room for four pictures of 2 MiB within the 8 MiB quota.
    const statuses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        putObject(server, `petphoto/${crowd.uid}/q${i}.png`, png(2 * 1024 * 1024, i), mine),
      ),
    );
    // Four times 2 MiB is exactly 8 MiB, so a store filled to the last byte is still accepted. The
    // other eight of the twelve get 403. Uploads that each checked the quota without seeing the
    // others under way would let more than four through.
    expect(statuses.filter((s) => s === 200).length).toBe(4);
    expect(statuses.filter((s) => s === 403).length).toBe(8);
    // The statuses alone would not show a refused upload that left its object behind, so the
    // bucket is counted too.
    const kept = (await bucket.keys()).filter((k) => k.startsWith(`petphoto/${crowd.uid}/`));
    expect(kept.length).toBe(4);
  });
});

describe('the sweep and the deletion of an account', () => {
  it('take the untaken uploads and a deleted account out of the bucket; another account keeps its own', async () => {
    const owner = await registerOwner(server);
    const other = await registerOwner(server);
    const cred = await credentialsOf(owner);
    const otherCred = await credentialsOf(other);
    // Four uploads for the first owner, two in each folder, and no record takes up any of them.
    // The other account gets two, of which only kept.png is used, as the portrait of the pet added
    // below.
    for (const n of ['a', 'b']) {
      expect(await putObject(server, `petphoto/${owner.uid}/${n}.png`, PNG, cred)).toBe(200);
      expect(await putObject(server, `userheader/${owner.uid}/${n}.png`, PNG, cred)).toBe(200);
    }
    expect(await putObject(server, `petphoto/${other.uid}/kept.png`, PNG, otherCred)).toBe(200);
    expect(await putObject(server, `petphoto/${other.uid}/left.png`, PNG, otherCred)).toBe(200);
    const pet = await server.call(
      ANIMAL_ADD,
      {
        PetsType: '猫',
        PetName: '咪咪',
        PetGender: 2,
        PetBreeds: '狸花猫',
        PetBirthday: '',
        PetHeadportrait: `${otherCred.ImgHost}/petphoto/${other.uid}/kept.png`,
      },
      asOwner(other),
    );
    expect(pet.Ret).toBe(200);

    // The second part of a key is the account number: 'petphoto/7/a.png' gives '7'. Comparing the
    // whole part keeps account 7 apart from account 70.
    const ofAccount = async (uid: number) =>
      (await bucket.keys()).filter((k) => k.split('/')[1] === String(uid));

    // Only the server's clock moves. After 25 hours the sweep counts uploads that no record uses
    // as abandoned.
    server.clock.advance(25 * 3600_000);
    const swept = await server.store!.sweep();
    // The five are the first owner's four and left.png. It is a lower bound because uploads left
    // over from earlier tests in the shared store may be swept as well.
    expect(swept.uploads).toBeGreaterThanOrEqual(5);
    expect(await ofAccount(other.uid)).toEqual([`petphoto/${other.uid}/kept.png`]);
    expect(await ofAccount(owner.uid)).toEqual([]);

    // Uploads again, then the account goes.
    const fresh = await credentialsOf(owner);
    // Signed with credentials fetched after the clock moved, since the earlier ones were issued
    // for a limited time.
    expect(await putObject(server, `petphoto/${owner.uid}/c.png`, PNG, fresh)).toBe(200);
    expect(await putObject(server, `backimage/${owner.uid}/d.png`, PNG, fresh)).toBe(200);
    expect((await ofAccount(owner.uid)).length).toBe(2);
    server.clock.advance(61_000);
    expect((await server.call(VCODE_SECURTYI, { VcodeType: 1 }, asOwner(owner))).Ret).toBe(200);
    const code = server.sms.lastCode(owner.phone)!;
    expect((await server.call(ACCOUNT_DELETE, { Vcode: code }, asOwner(owner))).Ret).toBe(200);
    // Polled because the objects may leave the bucket only after the deletion has been answered.
    await expect.poll(() => ofAccount(owner.uid)).toEqual([]);
    expect(await ofAccount(other.uid)).toEqual([`petphoto/${other.uid}/kept.png`]);
  });
});

describe('a bucket that is down', () => {
  it('refuses an upload without keeping its row, and gets a deleted account emptied later', async () => {
    const owner = await registerOwner(server);
    const cred = await credentialsOf(owner);
    expect(await putObject(server, `petphoto/${owner.uid}/a.png`, PNG, cred)).toBe(200);
    // From here the bucket fails its requests. The finally below must switch this off again, or
    // every later test would meet a broken bucket.
    bucket.failing(true);
    try {
      expect(await putObject(server, `petphoto/${owner.uid}/b.png`, PNG, cred)).toBe(503);
      // Reads the table directly: the row of b.png must be gone, while a.png, stored before the
      // failure, keeps its own.
      const rows = await server.db.all<{ key: string }>(
        'SELECT key FROM objects WHERE account_id = ? ORDER BY key',
        [owner.uid],
      );
      expect(rows.map((r) => r.key)).toEqual([`petphoto/${owner.uid}/a.png`]);

      server.clock.advance(61_000);
      expect((await server.call(VCODE_SECURTYI, { VcodeType: 1 }, asOwner(owner))).Ret).toBe(200);
      const code = server.sms.lastCode(owner.phone)!;
      // The deletion succeeds for the user although the bucket cannot remove anything at this
      // moment.
      expect((await server.call(ACCOUNT_DELETE, { Vcode: code }, asOwner(owner))).Ret).toBe(200);
    } finally {
      bucket.failing(false);
    }
    // Shows that the object really outlived its account, so that the empty list after the sweep
    // proves something.
    expect(await bucket.keys()).toContain(`petphoto/${owner.uid}/a.png`);
    // The clock is not moved first: what a deleted account left behind goes at the next sweep.
    await server.store!.sweep();
    expect((await bucket.keys()).filter((k) => k.split('/')[1] === String(owner.uid))).toEqual([]);
  });
});

describe('an export', () => {
  it('copies every picture of the account out of the bucket, byte for byte', async () => {
    const owner = await registerOwner(server);
    // The seeded pictures go through the store into the bucket.
    const { pictures } = await seedRecords(server.db, server.store!, owner.uid, {
      pets: 1,
      days: 3,
    });
    // The account is new, so its objects in the bucket are exactly the seeded pictures.
    expect((await bucket.keys()).filter((k) => k.split('/')[1] === String(owner.uid)).length).toBe(
      pictures.size,
    );
    expect((await server.call(EXPORT_START, {}, asOwner(owner))).Ret).toBe(200);
    let url = '';
    // The export runs in the background. This asks up to 200 times with 25 ms between, about five
    // seconds in all. If it never becomes ready, url stays empty and new URL below throws, which
    // fails the test.
    for (let i = 0; i < 200 && !url; i++) {
      const state = await server.call(EXPORT_STATE, {}, asOwner(owner));
      if (state.ExportState === 'ready') url = state.DownloadUrl as string;
      else await new Promise((r) => setTimeout(r, 25));
    }
    // Only the path of the download address is used, on the address the test server really listens
    // on, and the request carries the owner's token.
    const r = await fetch(`${server.url}${new URL(url).pathname}`, {
      headers: { Token: owner.token },
    });
    const files = await readZip(Buffer.from(await r.arrayBuffer()));
    const inArchive = [...files.entries()].filter(([name]) => /\.png$/.test(name));
    expect(inArchive.length).toBe(pictures.size);
    // Sorted hashes compare the contents whatever the names and order in the archive. As these are
    // lists and not sets, a picture that is missing or there twice shows up too.
    const wanted = [...pictures.values()].map((b) => sha256(b)).sort();
    expect(inArchive.map(([, b]) => sha256(b)).sort()).toEqual(wanted);
  });
});

describe('the plain bucket', () => {
  /** A signed address of a key in the bucket, as the picture back makes them. */
  const readBackSigned = (key: string) =>
    getSignedUrl(client(), new GetObjectCommand({ Bucket: bucket.bucket, Key: key }), {
      expiresIn: 60,
    });

  // The default secret is read from bucket at each call, after beforeAll has set it. Path style
  // makes the library put the bucket name in the path, as the hand-built addresses below do.
  const client = (secret = bucket.secretKey, checksums = true) =>
    new S3Client({
      endpoint: bucket.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: bucket.accessKey, secretAccessKey: secret },
      // The library's own default sends streamed bodies aws-chunked with a trailing checksum.
      ...(checksums ? {} : { requestChecksumCalculation: 'WHEN_REQUIRED' as const }),
    });

  it('takes a streamed body in the forms the client library sends, and gives it back', async () => {
    const bytes = png(200_000, 7);
    // The first round uses the library's default with its trailing checksum, the second sends one
    // only where the operation requires it. Each form gets its own key.
    for (const checksums of [true, false]) {
      const Key = `plain/${checksums ? 'chunked' : 'unsigned'}.png`;
      // The body is a stream in two pieces, so its length has to be given; the library cannot
      // measure it beforehand.
      await client(undefined, checksums).send(
        new PutObjectCommand({
          Bucket: bucket.bucket,
          Key,
          Body: Readable.from([bytes.subarray(0, 70_000), bytes.subarray(70_000)]),
          ContentLength: bytes.length,
        }),
      );
      const got = await client().send(new GetObjectCommand({ Bucket: bucket.bucket, Key }));
      expect(Buffer.from(await got.Body!.transformToByteArray()).equals(bytes)).toBe(true);
    }
    const listed = await client().send(
      new ListObjectsV2Command({ Bucket: bucket.bucket, Prefix: 'plain/' }),
    );
    // The sizes are those of the picture itself, which shows that the chunk framing was not stored
    // with it. The list is exact because this test runs before the others that write under
    // 'plain/'.
    expect(listed.Contents?.map((c) => [c.Key, c.Size])).toEqual([
      ['plain/chunked.png', bytes.length],
      ['plain/unsigned.png', bytes.length],
    ]);
  });

  /** A PutObject with a body of signed aws-chunked chunks, as a streaming client sends it. */
  async function putSignedChunks(key: string, chunks: Buffer[], tamper?: number) {
    // The request is built by hand, following AWS Signature Version 4, so that one chunk can be
    // damaged after signing. The index of that chunk is tamper; without it all chunks go out
    // intact. The result is the HTTP status.
    const url = new URL(`${bucket.endpoint}/${bucket.bucket}/${key}`);
    // Removes dashes, colons and milliseconds, which leaves the compact form the signature needs.
    // Its first eight characters are the day used in the scope and in the signing key.
    const amzDate = new Date()
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');
    const scope = `${amzDate.slice(0, 8)}/us-east-1/s3/aws4_request`;
    // This fixed text takes the place of the body's hash in the signed request, because each chunk
    // is signed on its own.
    const payload = 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD';
    // The length of the picture without framing, here 65,536 + 84,464 = 150,000; the body actually
    // sent is longer.
    const decoded = chunks.reduce((n, c) => n + c.length, 0);
    const headers: Record<string, string> = {
      'content-encoding': 'aws-chunked',
      host: url.host,
      'x-amz-content-sha256': payload,
      'x-amz-date': amzDate,
      'x-amz-decoded-content-length': String(decoded),
    };
    // The signature scheme wants the header names in lower case and sorted, and the same list goes
    // into the authorization header.
    const signedHeaders = Object.keys(headers).sort();
    // The signature of the headers starts a chain: each chunk signs the signature before it, so
    // chunks cannot be changed, dropped or swapped unnoticed.
    let previous = signatureOf({
      method: 'PUT',
      path: url.pathname,
      headers,
      signedHeaders,
      payloadHash: payload,
      secretKey: bucket.secretKey,
      amzDate,
      scope,
    });
    // Kept apart because the loop overwrites previous, while the authorization header needs this
    // first value.
    const seed = previous;
    const hmac = (k: Buffer | string, d: string) => createHmac('sha256', k).update(d).digest();
    // The signing key is derived step by step: the secret signs the day, and each result is the
    // key for the next part, region, service and closing word.
    let signingKey = hmac(`AWS4${bucket.secretKey}`, amzDate.slice(0, 8));
    for (const part of ['us-east-1', 's3', 'aws4_request']) signingKey = hmac(signingKey, part);
    const parts: Buffer[] = [];
    // The added empty chunk marks the end of the body and is signed like the others.
    for (const [i, data] of [...chunks, Buffer.alloc(0)].entries()) {
      const toSign = [
        'AWS4-HMAC-SHA256-PAYLOAD',
        amzDate,
        scope,
        previous,
        sha256(''),
        sha256(data),
      ];
      previous = hmac(signingKey, toSign.join('\n')).toString('hex');
      // The last byte is replaced after the signature was made and the length stays the same, so
      // only checking the signature can reveal the change.
      const sent = i === tamper ? Buffer.concat([data.subarray(0, -1), Buffer.from('x')]) : data;
      // A chunk opens with its length in hexadecimal, so 65,536 bytes are announced as 10000 and
      // 84,464 as 149f0.
      parts.push(Buffer.from(`${data.length.toString(16)};chunk-signature=${previous}\r\n`));
      parts.push(sent, Buffer.from('\r\n'));
    }
    const r = await fetch(url, {
      method: 'PUT',
      headers: {
        ...headers,
        authorization: `AWS4-HMAC-SHA256 Credential=${bucket.accessKey}/${scope}, SignedHeaders=${signedHeaders.join(';')}, Signature=${seed}`,
      },
      body: new Uint8Array(Buffer.concat(parts)),
    });
    return r.status;
  }

  it('takes signed chunks, and refuses a changed chunk without storing anything', async () => {
    const bytes = png(150_000, 3);
    const chunks = [bytes.subarray(0, 65_536), bytes.subarray(65_536)];
    expect(await putSignedChunks('plain/signed.png', chunks)).toBe(200);
    const got = await fetch((await readBackSigned('plain/signed.png')) ?? '');
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
    const before = await bucket.keys();
    // The damaged chunk is the second, so a valid one has already arrived when the fault shows.
    // The unchanged key list proves that this first part was not kept.
    expect(await putSignedChunks('plain/changed.png', chunks, 1)).toBe(403);
    expect(await bucket.keys()).toEqual(before);
  });

  it('refuses chunks whose trailing checksum is wrong, without storing anything', async () => {
    const url = new URL(`${bucket.endpoint}/${bucket.bucket}/plain/trailer.png`);
    const amzDate = new Date()
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');
    const scope = `${amzDate.slice(0, 8)}/us-east-1/s3/aws4_request`;
    // In this form the chunks carry no signatures; a checksum after the last chunk vouches for the
    // body.
    const payload = 'STREAMING-UNSIGNED-PAYLOAD-TRAILER';
    // Both calls sign their headers correctly. The headers name the checksum but do not hold its
    // value, so the two requests differ in substance only in the trailer.
    const send = async (crc: string) => {
      const headers: Record<string, string> = {
        'content-encoding': 'aws-chunked',
        host: url.host,
        'x-amz-content-sha256': payload,
        'x-amz-date': amzDate,
        'x-amz-decoded-content-length': String(PNG.length),
        'x-amz-trailer': 'x-amz-checksum-crc32',
      };
      const signedHeaders = Object.keys(headers).sort();
      const signature = signatureOf({
        method: 'PUT',
        path: url.pathname,
        headers,
        signedHeaders,
        payloadHash: payload,
        secretKey: bucket.secretKey,
        amzDate,
        scope,
      });
      // One chunk with its length in hexadecimal, the empty closing chunk, then the trailer line
      // and a blank line to end it.
      const body = Buffer.concat([
        Buffer.from(`${PNG.length.toString(16)}\r\n`),
        PNG,
        Buffer.from(`\r\n0\r\nx-amz-checksum-crc32:${crc}\r\n\r\n`),
      ]);
      const r = await fetch(url, {
        method: 'PUT',
        headers: {
          ...headers,
          authorization: `AWS4-HMAC-SHA256 Credential=${bucket.accessKey}/${scope}, SignedHeaders=${signedHeaders.join(';')}, Signature=${signature}`,
        },
        body: new Uint8Array(body),
      });
      return r.status;
    };
    const right = Buffer.alloc(4);
    // The checksum travels as four bytes, highest first, in base64; another byte order would be
    // refused as wrong.
    right.writeUInt32BE(crc32(PNG));
    const before = await bucket.keys();
    // This value has the right form, four bytes in base64, but is not the checksum of the picture.
    // The right one passes below, so the refusal comes from the comparison and not from the
    // framing.
    expect(await send('AAAAAA==')).toBe(403);
    expect(await bucket.keys()).toEqual(before);
    expect(await send(right.toString('base64'))).toBe(200);
    expect(await bucket.keys()).toContain('plain/trailer.png');
  });

  it('answers HeadObject and DeleteObject, and lets a signed read lapse', async () => {
    const Key = 'plain/head.png';
    await client().send(new PutObjectCommand({ Bucket: bucket.bucket, Key, Body: PNG }));
    const head = await client().send(new HeadObjectCommand({ Bucket: bucket.bucket, Key }));
    expect(head.ContentLength).toBe(PNG.length);
    // The upload named no content type, so image/png is not something the test supplied.
    expect(head.ContentType).toBe('image/png');

    const link = await readBackSigned(Key);
    expect((await fetch(link)).status).toBe(200);
    // Two minutes later the 60-second link has lapsed.
    bucketAhead = 120_000;
    try {
      expect((await fetch(link)).status).toBe(403);
    } finally {
      // Set back even when the check fails, since all tests share this clock.
      bucketAhead = 0;
    }
    // The same link works again, so the refusal came from the time alone and the object was there
    // throughout.
    expect((await fetch(link)).status).toBe(200);

    await client().send(new DeleteObjectCommand({ Bucket: bucket.bucket, Key }));
    // An answer to HEAD has no body to carry an error code, so the test looks at the HTTP status
    // in the metadata.
    await expect(
      client().send(new HeadObjectCommand({ Bucket: bucket.bucket, Key })),
    ).rejects.toMatchObject({ $metadata: { httpStatusCode: 404 } });
    expect(await bucket.keys()).not.toContain(Key);
  });

  it('refuses a wrong key pair and stores nothing', async () => {
    const before = await bucket.keys();
    const put = client('not-the-secret').send(
      new PutObjectCommand({ Bucket: bucket.bucket, Key: 'plain/x.png', Body: PNG }),
    );
    // The access key is right and only the secret is wrong. The library uses the error code of the
    // bucket's answer as the error's name.
    await expect(put).rejects.toMatchObject({ name: 'SignatureDoesNotMatch' });
    expect(await bucket.keys()).toEqual(before);
  });
});
