// Placeholder until this module is built.
import type { ImageUploader } from './types';

export function createBrowserUpload(): ImageUploader {
  return {
    uploadingImg(_path, _settingsJson, cb) {
      cb('上传不可用', null);
    },
  };
}
