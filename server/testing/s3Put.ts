// Test helper: a PutObject as an S3 client sends it, signed with Signature V4 against the
// embedded object store of a test server, and a one-pixel PNG to send.
import { createHash } from 'node:crypto';
import { CONFIG } from '../../app/network/Url';
import { signatureOf } from '../services/objectStore';
import type { TestServer } from './startTestServer';

export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
  'hex',
);

const sha256 = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');
const amzDateOf = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

export interface Credentials {
  AccessKey: string;
  SecretKey: string;
}

/** The server a PUT goes to: its address, and the clock its signature is dated by. */
type StoreHost = Pick<TestServer, 'url'> & { clock: { now(): number } };

/** What a test changes of a well-made PUT; `chunked` sends the body without a length. */
type Tamper = { secret?: string; payloadHash?: string; chunked?: boolean };

/** A PutObject as an S3 client sends it, signed with Signature V4: the answer's status. */
export async function putObject(
  server: StoreHost,
  key: string,
  body: Buffer,
  cred: Credentials,
  tamper: Tamper = {},
): Promise<number> {
  return (await putObjectAnswer(server, key, body, cred, tamper)).status;
}

/** The same PutObject: the answer's status and its text (an S3 error names its code). */
export async function putObjectAnswer(
  server: StoreHost,
  key: string,
  body: Buffer,
  cred: Credentials,
  tamper: Tamper = {},
): Promise<{ status: number; text: string }> {
  const url = new URL(`${server.url}/oss/tufo/${key}`);
  const amzDate = amzDateOf(server.clock.now());
  const payloadHash = tamper.payloadHash ?? sha256(body);
  const headers = { host: url.host, 'x-amz-content-sha256': payloadHash, 'x-amz-date': amzDate };
  const signedHeaders = Object.keys(headers).sort();
  const scope = `${amzDate.slice(0, 8)}/us-east-1/s3/aws4_request`;
  const signature = signatureOf({
    method: 'PUT',
    path: decodeURIComponent(url.pathname),
    headers,
    signedHeaders,
    payloadHash,
    secretKey: tamper.secret ?? cred.SecretKey,
    amzDate,
    scope,
  });
  const r = await fetch(url, {
    method: 'PUT',
    headers: {
      'content-type': 'image/png',
      'x-amz-content-sha256': payloadHash,
      'x-amz-date': amzDate,
      authorization: `AWS4-HMAC-SHA256 Credential=${cred.AccessKey}/${scope}, SignedHeaders=${signedHeaders.join(';')}, Signature=${signature}`,
    },
    ...(tamper.chunked
      ? {
          body: new ReadableStream({
            start(controller) {
              for (let at = 0; at < body.length; at += 1 << 20)
                controller.enqueue(new Uint8Array(body.subarray(at, at + (1 << 20))));
              controller.close();
            },
          }),
          duplex: 'half',
        }
      : { body: new Uint8Array(body) }),
  } as RequestInit);
  return { status: r.status, text: await r.text() };
}

let uploads = 0;

/**
 * Uploads the PNG as the owner through the server's picture store (a server started with
 * `store`) and answers its picture address, as a client builds it: ImgHost, "/", the key.
 */
export async function uploadPicture(
  server: TestServer,
  owner: { token: string; uid: number },
  kind = 'petphoto',
): Promise<string> {
  const oss = (await server.call(CONFIG, {}, { token: owner.token })).Oss as Credentials & {
    ImgHost: string;
  };
  uploads += 1;
  const key = `${kind}/${owner.uid}/upload${uploads}.png`;
  const status = await putObject(server, key, PNG, oss);
  if (status !== 200) throw new Error(`upload refused: ${status}`);
  return `${oss.ImgHost}/${key}`;
}
