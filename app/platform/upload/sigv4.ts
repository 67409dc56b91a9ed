// AWS Signature Version 4 for S3 requests, with SHA-256 and HMAC from @noble/hashes
// (WebCrypto is missing on a plain-http LAN address).
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface SignInput {
  method: string;
  /** The path as sent, e.g. "/bucket/petphoto/7/abc.jpg" (not yet encoded). */
  path: string;
  /** Header names and values to sign; `host`, `x-amz-date` and `x-amz-content-sha256` among them. */
  headers: Record<string, string>;
  payloadHash: string;
  accessKey: string;
  secretKey: string;
  region: string;
  service: string;
  /** yyyymmddThhmmssZ */
  amzDate: string;
}

export function sha256Hex(bytes: Uint8Array | string): string {
  return bytesToHex(sha256(typeof bytes === 'string' ? utf8ToBytes(bytes) : bytes));
}

/** S3's URI encoding: every byte but the unreserved ones, keeping "/" between segments. */
export function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      ),
    )
    .join('/');
}

/** yyyymmddThhmmssZ of a time. */
export function amzDateOf(time: Date): string {
  return time
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function signRequest(input: SignInput): { authorization: string; signature: string } {
  const names = Object.keys(input.headers)
    .map((name) => name.toLowerCase())
    .sort();
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(input.headers)) {
    lower[name.toLowerCase()] = value.trim().replace(/\s+/g, ' ');
  }
  const signedHeaders = names.join(';');
  const canonical = [
    input.method.toUpperCase(),
    encodePath(input.path),
    '',
    ...names.map((name) => `${name}:${lower[name]}`),
    '',
    signedHeaders,
    input.payloadHash,
  ].join('\n');
  const day = input.amzDate.slice(0, 8);
  const scope = `${day}/${input.region}/${input.service}/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', input.amzDate, scope, sha256Hex(canonical)].join('\n');
  let key: Uint8Array = utf8ToBytes(`AWS4${input.secretKey}`);
  for (const part of [day, input.region, input.service, 'aws4_request']) {
    key = hmac(sha256, key, utf8ToBytes(part));
  }
  const signature = bytesToHex(hmac(sha256, key, utf8ToBytes(toSign)));
  return {
    signature,
    authorization: `AWS4-HMAC-SHA256 Credential=${input.accessKey}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`,
  };
}
