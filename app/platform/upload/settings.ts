// Reading the upload module's settings text and naming the stored object.
import type { UploadSettings } from './types';

/** The settings of a JSON text, or null when any field is missing or of the wrong kind. */
export function parseUploadSettings(json: string): UploadSettings | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // a settings text that does not parse is answered as "no settings" by the caller
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const texts = ['AccessKey', 'SecretKey', 'endPoint', 'bucketName', 'fileName'] as const;
  for (const name of texts) if (typeof v[name] !== 'string' || v[name] === '') return null;
  if (typeof v.userId !== 'string' && typeof v.userId !== 'number') return null;
  if (!/^https?:\/\//i.test(v.endPoint as string)) return null;
  return {
    AccessKey: v.AccessKey as string,
    SecretKey: v.SecretKey as string,
    endPoint: (v.endPoint as string).replace(/\/+$/, ''),
    bucketName: v.bucketName as string,
    userId: v.userId,
    fileName: v.fileName as string,
  };
}

/** The extension of a picked path: one of the picture kinds the store keeps, else "jpg". */
export function pictureExtension(path: string): string {
  const match = /\.([a-z0-9]+)$/i.exec(path);
  const ext = match ? match[1].toLowerCase() : '';
  if (ext === 'jpeg') return 'jpg';
  return ['jpg', 'png', 'webp', 'gif'].includes(ext) ? ext : 'jpg';
}

/** <fileName>/<userId>/<random>.<ext> */
export function objectNameFor(settings: UploadSettings, random: string, path: string): string {
  return `${settings.fileName}/${settings.userId}/${random}.${pictureExtension(path)}`;
}

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};
