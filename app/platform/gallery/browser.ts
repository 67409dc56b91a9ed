// Placeholder until this module is built.
import type { Gallery } from './types';

export function createBrowserGallery(): Gallery {
  return {
    download: async () => {
      throw new Error('download unavailable');
    },
    saveToGallery: async () => undefined,
    deleteFile: async () => undefined,
  };
}
