// Picture upload to the object store (S3 PutObject, Signature V4).
export interface UploadSettings {
  AccessKey: string;
  SecretKey: string;
  endPoint: string;
  bucketName: string;
  userId: string | number;
  fileName: string;
}

export interface ImageUploader {
  /** Uploads a picked picture; the callback gets an error text or the object name. */
  uploadingImg(
    path: string,
    settingsJson: string,
    cb: (error: string | null, objectName: string | null) => void,
  ): void;
}
