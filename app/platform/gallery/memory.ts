// Files and the gallery for tests: downloads, saves and deletions are recorded; `failing`
// makes the named step fail.
import type { Gallery } from './types';

export interface MemoryGallery extends Gallery {
  readonly downloads: { url: string; fileName: string; headers: Record<string, string> }[];
  readonly saved: string[];
  /** Paths handed to the files. */
  readonly filed: string[];
  readonly deleted: string[];
  failing: 'download' | 'save' | 'delete' | null;
}

export function createMemoryGallery(): MemoryGallery {
  // The methods read `failing` from this constant when they are called, so a test can switch a
  // failure on or off between two calls.
  const gallery: MemoryGallery = {
    downloads: [],
    saved: [],
    filed: [],
    deleted: [],
    failing: null,
    async download(url, fileName, headers = {}) {
      if (gallery.failing === 'download') throw new Error('download failed');
      gallery.downloads.push({ url, fileName, headers });
      // The name goes into the path unchanged, while the browser version replaces unusual
      // characters: 'a b.jpg' gives /documents/a b.jpg here and /documents/a_b.jpg there.
      return `/documents/${fileName}`;
    },
    async saveToGallery(path) {
      if (gallery.failing === 'save') throw new Error('save failed');
      gallery.saved.push(path);
    },
    async saveToFiles(path) {
      // 'save' fails this method and `saveToGallery` alike.
      if (gallery.failing === 'save') throw new Error('save failed');
      gallery.filed.push(path);
    },
    async deleteFile(path) {
      if (gallery.failing === 'delete') throw new Error('delete failed');
      // The path is not checked against the downloads, so deleting an unknown one succeeds here
      // and rejects in the browser version.
      gallery.deleted.push(path);
    },
  };
  return gallery;
}
