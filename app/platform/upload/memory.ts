// The upload module for tests: every call is recorded and waits until the test answers it
// (`succeed`, `fail`), so tests decide the order in which uploads finish.
import type { ImageUploader } from './types';

export interface UploadCall {
  path: string;
  settings: Record<string, unknown>;
  succeed(objectName: string): void;
  fail(error?: string): void;
}

export interface MemoryUpload extends ImageUploader {
  readonly calls: UploadCall[];
  /** When set, every call is answered at once with this object name. */
  autoAnswer: string | null;
}

export function createMemoryUpload(): MemoryUpload {
  const upload: MemoryUpload = {
    calls: [],
    autoAnswer: null,
    uploadingImg(path, settingsJson, cb) {
      let answered = false;
      const once = (error: string | null, name: string | null) => {
        if (answered) return;
        answered = true;
        cb(error, name);
      };
      const call: UploadCall = {
        path,
        settings: JSON.parse(settingsJson) as Record<string, unknown>,
        succeed: (name) => once(null, name),
        fail: (error = 'upload failed') => once(error, null),
      };
      upload.calls.push(call);
      if (upload.autoAnswer !== null) call.succeed(upload.autoAnswer);
    },
  };
  return upload;
}
