// The picture service: take a photo or choose one, upload it to the object store named by
// the server configuration, save a network picture into the gallery, and the pet age text.
// Every operation ends with exactly one call of its completion.
import { platform } from '../platform';
import type { PickedImage } from '../platform/picker/types';
import type { BaseInfo, ConfigInfo } from '../store/state';
import { FailTipBox, SuccessTipBox, WarningTipBox } from '../components/AlertToast';
import { getAge } from './getAge';

export { getAge };

/** A picture handed from a picker to the upload. */
export interface PictureRecord {
  /** iOS: the library address of the full-size picture; else the picture address. */
  origURL: string;
  /** Android: the file-system path of the picture. */
  path: string;
  /** The picture address; empty means no picture. */
  uri: string;
  /** The kind tag: "userheader", "petheader", "petphoto", "backimage", "fitness-<i>". */
  fileName: string;
}

export type UploadCompletion = (ok: boolean, objectName: string) => void;
export type SaveCompletion = (ok: boolean) => void;

type LoginSlice = Pick<BaseInfo, 'uid'>;
type ConfigSlice = Pick<ConfigInfo, 'OssConfig'>;

export const CHOOSER_TITLE = '获取图片';
export const CAMERA_TEXT = '拍照';
export const LIBRARY_TEXT = '从相册选择';
export const CANCEL_TEXT = '取消';
export const NO_PICTURE = '请选择要修改的头像！';
export const UPLOAD_ERROR = '网络错误,请稍后再试';
export const UPLOAD_FAILED = '更换头像失败';
export const SAVED_LOCALLY = '图片已保存到本地';
export const SAVED_TO_GALLERY = '图片已保存到相册';

function recordOf(picked: PickedImage, fileName: string): PictureRecord {
  return { origURL: picked.path, path: picked.path, uri: picked.path, fileName };
}

/** The upload, telling apart a module error from an answer without an object name. */
function upload(
  baseInfo: LoginSlice,
  configInfo: ConfigSlice,
  record: PictureRecord,
  done: (ok: boolean, objectName: string, moduleError: boolean) => void,
): void {
  if (!record || !record.uri) {
    WarningTipBox.show(NO_PICTURE);
    done(false, '', false);
    return;
  }
  const oss = configInfo?.OssConfig;
  const settings = JSON.stringify({
    AccessKey: oss?.AccessKey ?? '',
    SecretKey: oss?.SecretKey ?? '',
    endPoint: oss?.EndPoint ?? '',
    bucketName: oss?.BucketName ?? '',
    userId: baseInfo?.uid ?? 0,
    fileName: record.fileName,
  });
  const { screen, upload: uploader } = platform();
  const local = screen.os === 'ios' ? record.origURL : record.path;
  let ended = false;
  uploader.uploadingImg(local, settings, (error, objectName) => {
    if (ended) return;
    ended = true;
    if (error) {
      WarningTipBox.show(UPLOAD_ERROR);
      done(false, '', true);
      return;
    }
    const name = typeof objectName === 'string' ? objectName : '';
    done(name !== '', name, false);
  });
}

/** Uploads one picture the caller already has. */
export function AliOSSConfig(
  baseInfo: LoginSlice,
  configInfo: ConfigSlice,
  record: PictureRecord,
  completion: UploadCompletion,
): void {
  upload(baseInfo, configInfo, record, (ok, name) => completion(ok, name));
}

/** The chooser (camera or library), then the upload. */
export function showAliOSSAlert(
  baseInfo: LoginSlice,
  configInfo: ConfigSlice,
  fileName: string,
  completion: UploadCompletion,
): void {
  platform()
    .picker.showImagePicker({
      title: CHOOSER_TITLE,
      cameraText: CAMERA_TEXT,
      libraryText: LIBRARY_TEXT,
      cancelText: CANCEL_TEXT,
    })
    .then(
      (picked) => {
        if (!picked) {
          completion(false, '');
          return;
        }
        upload(baseInfo, configInfo, recordOf(picked, fileName), (ok, name, moduleError) => {
          if (!ok && !moduleError && name === '') FailTipBox.show(UPLOAD_FAILED);
          completion(ok, name);
        });
      },
      // a chooser that fails ends like a cancel, without a message
      () => completion(false, ''),
    );
}

/** The camera directly, then the upload. */
export function takePicture(
  baseInfo: LoginSlice,
  configInfo: ConfigSlice,
  fileName: string,
  completion: UploadCompletion,
): void {
  platform()
    .picker.openCamera()
    .then(
      (picked) => {
        if (!picked) completion(false, '');
        else AliOSSConfig(baseInfo, configInfo, recordOf(picked, fileName), completion);
      },
      // a camera that fails ends like a cancel, without a message
      () => completion(false, ''),
    );
}

let saveCounter = 0;

/** A download file name no other save of this run uses. */
export function uniqueImageFileName(now = Date.now()): string {
  saveCounter += 1;
  const random = Math.floor(Math.random() * 1e9).toString(36);
  return `${now.toString(36)}-${saveCounter.toString(36)}-${random}.jpg`;
}

async function saveRunning(url: string): Promise<boolean> {
  const { gallery, screen } = platform();
  let path: string;
  try {
    path = await gallery.download(url, uniqueImageFileName());
  } catch {
    // a failed download ends with false and no message; the caller hides its overlay
    return false;
  }
  const ios = screen.os === 'ios';
  if (!ios) SuccessTipBox.show(SAVED_LOCALLY);
  try {
    await gallery.saveToGallery(path.startsWith('file://') ? path : `file://${path}`);
  } catch {
    // a failed gallery save ends with false and no message
    return false;
  }
  if (ios) {
    SuccessTipBox.show(SAVED_LOCALLY);
    gallery.deleteFile(path).catch(() => {
      // the temporary copy is the platform's to clean up; the picture is saved already
    });
    return true;
  }
  SuccessTipBox.show(SAVED_TO_GALLERY);
  try {
    await gallery.deleteFile(path);
    return true;
  } catch {
    // the picture is saved, but the temporary file stays: the completion says so
    return false;
  }
}

/** Saves a network picture into the photo gallery once running interactions have ended. */
export function saveImage(url: string, completion?: SaveCompletion): void {
  if (typeof url !== 'string' || url === '') {
    completion?.(false);
    return;
  }
  platform().interactions.runAfterInteractions(() => {
    saveRunning(url).then(
      (ok) => completion?.(ok),
      () => completion?.(false),
    );
  });
}
