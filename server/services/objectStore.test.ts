/*
 * Tests the object store at two levels: the signature and picture-type functions directly, then
 * the upload and read routes over HTTP. One server, two owners and one upload credential are set
 * up once and shared by the whole file, so stored pictures and clock changes carry over from case
 * to case. The upload cases sign with the first owner's credential, and the second owner only
 * supplies a foreign account id.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG } from '../../app/network/Url';
import { registerOwner, type Owner } from '../testing/flows';
import { type TestServer } from '../testing/startTestServer';
import { startServerWithStore, type StoreServer } from '../testing/pictureStore';
import { MAX_OBJECT_BYTES, pictureKind, signatureOf } from './objectStore';
import { PNG, putObject, type Credentials } from '../testing/s3Put';

const sha256 = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');

let server: TestServer;
let objectsDir: string;
let owner: Owner;
let other: Owner;
let cred: Credentials;

async function credentialsOf(who: Owner): Promise<Credentials> {
  const answer = await server.call(CONFIG, {}, { token: who.token });
  return answer.Oss as Credentials;
}

let store: StoreServer;

beforeAll(async () => {
  store = await startServerWithStore();
  ({ server, objectsDir } = store);
  owner = await registerOwner(server);
  other = await registerOwner(server);
  cred = await credentialsOf(owner);
});

afterAll(async () => {
  await store.close();
});

describe('signatureOf', () => {
  // The expected signature is a fixed outside value, so a mistake in the canonical form shows up
  // here even if client and server were to agree on it.
  it('matches the published S3 GET example', () => {
    const payloadHash = sha256('');
    expect(
      signatureOf({
        method: 'GET',
        path: '/test.txt',
        headers: {
          host: 'examplebucket.s3.amazonaws.com',
          range: 'bytes=0-9',
          'x-amz-content-sha256': payloadHash,
          'x-amz-date': '20130524T000000Z',
        },
        signedHeaders: ['host', 'range', 'x-amz-content-sha256', 'x-amz-date'],
        payloadHash,
        secretKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
        amzDate: '20130524T000000Z',
        scope: '20130524/us-east-1/s3/aws4_request',
      }),
    ).toBe('f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41');
  });
});

describe('pictureKind', () => {
  // The zero bytes in the webp row stand where pictureKind does not look: it compares bytes 0 to 3
  // and 8 to 11 only.
  it.each([
    ['ffd8ffe0', 'jpg'],
    ['89504e470d0a1a0a', 'png'],
    ['524946460000000057454250', 'webp'],
    ['474946383961', 'gif'],
    ['3c737667', null],
    ['', null],
  ])('%s is %s', (hex, kind) => expect(pictureKind(Buffer.from(hex, 'hex'))).toBe(kind));
});

describe('the configuration answer', () => {
  it('gives a signed-in owner a put-only credential naming the account, and a signed-out caller none', async () => {
    // Account, session and expiry follow the prefix in that order; only the account id is known
    // here, so the other two are matched as digits.
    expect(cred.AccessKey).toMatch(new RegExp(`^tufo-${owner.uid}-\\d+-\\d+$`));
    expect(cred.SecretKey).not.toBe('');
    expect((await server.call(CONFIG)).Oss).toMatchObject({
      AccessKey: '',
      SecretKey: '',
      ImgHost: 'http://pictures.test/oss/tufo',
    });
  });
});

describe('uploads', () => {
  it('stores a picture under the owner prefix and serves it', async () => {
    const key = `petphoto/${owner.uid}/first.png`;
    expect(await putObject(server, key, PNG, cred)).toBe(200);
    // ImgHost names the configured public host, so the picture is fetched from the test server's
    // own address under the same path.
    const r = await fetch(`${server.url}/oss/tufo/${key}`);
    expect(r.status).toBe(200);
    // With pictures kept in the data directory, the type is worked out from the file's first bytes
    // when it is read, not from its name.
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each upload is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has set server, owner and cred. The two oversized bodies reach
  // different checks: a declared content-length is refused before the body is read, while a
  // missing one counts as 0 and the running byte count in receive() stops the upload.
  const refusals: [string, () => Promise<number>, number][] = [
    [
      'a wrong signature',
      () => putObject(server, `petphoto/${owner.uid}/r1.png`, PNG, cred, { secret: 'guess' }),
      403,
    ],
    ['a foreign prefix', () => putObject(server, `petphoto/${other.uid}/r2.png`, PNG, cred), 403],
    [
      'a body that is not a picture',
      () => putObject(server, `petphoto/${owner.uid}/r3.png`, Buffer.from('<svg/>'), cred),
      400,
    ],
    [
      'a body that does not match its hash',
      () =>
        putObject(server, `petphoto/${owner.uid}/r4.png`, PNG, cred, { payloadHash: sha256('x') }),
      400,
    ],
    [
      'a key outside the naming',
      () => putObject(server, `petphoto/${owner.uid}/../r5.png`, PNG, cred),
      403,
    ],
    [
      'a body over 10 MiB',
      () =>
        putObject(
          server,
          `petphoto/${owner.uid}/r6.png`,
          Buffer.concat([PNG, Buffer.alloc(MAX_OBJECT_BYTES)]),
          cred,
        ),
      413,
    ],
    [
      'a body over 10 MiB sent without its length',
      () =>
        putObject(
          server,
          `petphoto/${owner.uid}/r7.png`,
          Buffer.concat([PNG, Buffer.alloc(MAX_OBJECT_BYTES)]),
          cred,
          { chunked: true },
        ),
      413,
    ],
  ];
  it.each(refusals)('refuses %s and stores nothing', async (_name, send, status) => {
    // The recursive listing would also reveal a spool file left behind anywhere under this folder,
    // not just a stored picture.
    const before = JSON.stringify(readdirSync(objectsDir, { recursive: true }).sort());
    expect(await send()).toBe(status);
    expect(JSON.stringify(readdirSync(objectsDir, { recursive: true }).sort())).toBe(before);
  });

  it('refuses an expired credential', async () => {
    const stale = await credentialsOf(owner);
    // Credentials last 24 hours, so 25 puts this one an hour past its expiry.
    server.clock.advance(25 * 60 * 60 * 1000);
    expect(await putObject(server, `petphoto/${owner.uid}/late.png`, PNG, stale)).toBe(403);
    expect((await fetch(`${server.url}/oss/tufo/petphoto/${owner.uid}/late.png`)).status).toBe(404);
    // The shared clock is not set back, so the earlier credential has expired too and is replaced
    // for whatever runs next.
    cred = await credentialsOf(owner);
  });

  it.each([
    '/oss/tufo/..%2f..%2ftufo.sqlite',
    '/oss/tufo/../../etc/passwd',
    '/oss/other/petphoto/1/first.png',
    '/oss/tufo/petphoto/1/none.png',
    '/oss/tufo/%E0%A4%A',
  ])('serves nothing for %s', async (path) => {
    // fetch resolves plain ".." segments itself, so the second row really asks for /etc/passwd,
    // while "%2f" travels encoded and is decoded by the server. The handler answers 404, but a
    // broken escape can be turned down with 400 before reaching it.
    const r = await fetch(`${server.url}${path}`);
    expect([400, 404]).toContain(r.status);
  });
});
