// The upload module in the browser: S3 PutObject of a picked picture, signed with AWS
// Signature V4 (region us-east-1, service s3), straight to the configured object store.
import { bytesToHex } from '@noble/hashes/utils.js';
import { pickedFiles } from '../picker/files';
import { CONTENT_TYPES, objectNameFor, parseUploadSettings, pictureExtension } from './settings';
import { amzDateOf, sha256Hex, signRequest } from './sigv4';
import type { ImageUploader } from './types';

const TIMEOUT_MS = 60000;

function randomName(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

async function put(path: string, settingsJson: string): Promise<string> {
  const settings = parseUploadSettings(settingsJson);
  if (!settings) throw new Error('上传设置无效');
  const blob = pickedFiles.get(path);
  if (!blob) throw new Error('找不到图片');
  const body = new Uint8Array(await blob.arrayBuffer());
  const objectName = objectNameFor(settings, randomName(), path);
  const target = new URL(`${settings.endPoint}/${settings.bucketName}/${objectName}`);
  const payloadHash = sha256Hex(body);
  const amzDate = amzDateOf(new Date());
  const headers: Record<string, string> = {
    'content-type': CONTENT_TYPES[pictureExtension(path)],
    host: target.host,
    'x-amz-content-sha256': payloadHash,
    'x-amz-date': amzDate,
  };
  const { authorization } = signRequest({
    method: 'PUT',
    path: decodeURIComponent(target.pathname),
    headers,
    payloadHash,
    accessKey: settings.AccessKey,
    secretKey: settings.SecretKey,
    region: 'us-east-1',
    service: 's3',
    amzDate,
  });
  const { host: _host, ...sent } = headers;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(target.href, {
      method: 'PUT',
      headers: { ...sent, authorization },
      body: blob,
      signal: abort.signal,
    });
    // Read the answer to its end: a response left unread is cancelled when it is dropped, and
    // the browser then counts the finished upload as aborted.
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`上传失败 ${response.status}`);
    return objectName;
  } finally {
    clearTimeout(timer);
  }
}

export function createBrowserUpload(): ImageUploader {
  return {
    uploadingImg(path, settingsJson, cb) {
      put(path, settingsJson).then(
        (objectName) => cb(null, objectName),
        (error: unknown) => cb(error instanceof Error ? error.message : String(error), null),
      );
    },
  };
}
