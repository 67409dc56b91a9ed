// Files and the photo gallery in the browser: a download is kept in memory under a
// phone-like path in the client's documents (/documents/<name>); saving to the gallery or to
// the files hands the file to the browser through a download link.
import type { Gallery } from './types';

const DOCUMENTS = '/documents/';
const plain = (path: string) => path.replace(/^file:\/\//, '');

export function createBrowserGallery(): Gallery {
  const files = new Map<string, Blob>();
  return {
    async download(url, fileName, headers = {}) {
      if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) throw new Error('not a web address');
      const safeName = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
      const response = await fetch(url, { headers });
      if (!response.ok) throw new Error(`download failed ${response.status}`);
      const path = DOCUMENTS + safeName;
      files.set(path, await response.blob());
      return path;
    },
    saveToGallery: (path) => handOver(path),
    saveToFiles: (path) => handOver(path),
    async deleteFile(path) {
      if (!files.delete(plain(path))) throw new Error('no such file');
    },
  };

  /** A browser has one place for saved files: its downloads, reached through a link. */
  async function handOver(path: string): Promise<void> {
    const blob = files.get(plain(path));
    if (!blob) throw new Error('no such file');
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the browser reads the address after this turn; let it go a little later
    setTimeout(() => URL.revokeObjectURL(href), 10000);
  }
}
