// The picked-file table: a picture the user picked is kept in memory under a phone-like
// path (file:///picked/<id>.<ext>) so that the code above handles paths as on a phone.
import type { PickedImage } from './types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export function extensionFor(mime: string, name = ''): string {
  const known = EXTENSIONS[mime.toLowerCase()];
  if (known) return known;
  const dot = name.lastIndexOf('.');
  const fromName = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(fromName) ? fromName : 'jpg';
}

export interface PickedFileTable {
  add(blob: Blob, name?: string): PickedImage;
  get(path: string): Blob | undefined;
  remove(path: string): void;
  clear(): void;
}

export function createPickedFileTable(): PickedFileTable {
  const files = new Map<string, Blob>();
  let counter = 0;
  return {
    add(blob, name = '') {
      counter += 1;
      const id = `${Date.now().toString(36)}${counter.toString(36)}`;
      const path = `file:///picked/${id}.${extensionFor(blob.type, name)}`;
      files.set(path, blob);
      return { path, mime: blob.type || 'image/jpeg', size: blob.size };
    },
    get: (path) =>
      files.get(path) ?? files.get(path.startsWith('file://') ? path : `file://${path}`),
    remove: (path) => void files.delete(path),
    clear: () => files.clear(),
  };
}

/** The one table of the running page, shared by the picker and the upload module. */
export const pickedFiles = createPickedFileTable();
