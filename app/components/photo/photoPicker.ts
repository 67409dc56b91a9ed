// The photo pick procedure shared by the health form, the album and the points task: the
// camera or the library, one upload per picture, and each picture URL handed to the screen
// as soon as its upload has succeeded. While a pick runs, the screen's picture-free flag is
// down and new pick requests are dropped.
import { platform } from '../../platform';
import type { BaseInfo, ConfigInfo } from '../../store/state';
import { AliOSSConfig, type PictureRecord } from '../../network/FunctionHttps';
import { WarningTipBox } from '../AlertToast';

export type PhotoSource = 'camera' | 'library';

export const CAMERA_ENTRY = '拍照';
export const LIBRARY_ENTRY = '从相册选择';
export const SHEET_ENTRIES = [CAMERA_ENTRY, LIBRARY_ENTRY] as const;
export const CAMERA_UPLOAD_NAME = 'petphoto';
export const TOO_MANY_PICTURES = '最多可以选择6张图片';
/** The sheet closes first; the camera or library opens this much later. */
export const START_DELAY_MS = 1000;
export const WARNING_DELAY_MS = 2000;

export interface PhotoPickerOptions {
  /** The slices at the moment of the pick. */
  slices: () => { baseInfo: Pick<BaseInfo, 'uid'>; configInfo: Pick<ConfigInfo, 'OssConfig'> };
  /** The most pictures wanted from the library. */
  libraryMax: () => number;
  /** Health form: keep only the free places and warn 2 s later when they were filled. */
  limitWarning?: boolean;
  /** Told of each uploaded picture's URL. */
  onPicture: (url: string, source: PhotoSource) => void;
  /** Told when a library batch has been picked, before its uploads start. */
  onLibraryBatch?: () => void;
}

export interface PhotoPicker {
  /** The picture-free flag. */
  isFree(): boolean;
  /** A sheet entry was chosen (the sheet is already closed): the source opens 1000 ms later. */
  choose(entry: string): void;
  /** Opens the camera or the library now, if no pick is under way. */
  start(source: PhotoSource): void;
  /** How many uploads are under way. */
  uploading(): number;
  /** Resolves once no upload is under way (at once when none is). */
  uploaded(): Promise<void>;
  /** Clears the timers; the screen is closing. */
  dispose(): void;
}

/** ImgHost + "/" + the object name. */
export function pictureUrl(configInfo: Pick<ConfigInfo, 'OssConfig'>, objectName: string): string {
  return `${configInfo?.OssConfig?.ImgHost ?? ''}/${objectName}`;
}

/** The upload path of a picked file: its path without the leading "file://". */
export function uploadPath(path: string): string {
  return path.startsWith('file://') ? path.slice(7) : path;
}

/** Where a library picture's URL goes: in front of the pictures held before its batch,
 * after the batch's earlier arrivals. */
export function placeBatchPicture(
  list: readonly string[],
  heldBefore: number,
  url: string,
): string[] {
  const at = Math.max(0, list.length - heldBefore);
  return [...list.slice(0, at), url, ...list.slice(at)];
}

export function createPhotoPicker(options: PhotoPickerOptions): PhotoPicker {
  let free = true;
  let disposed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, task: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) task();
    }, ms);
    timers.add(timer);
  };

  // Uploads under way, and the callers waiting for them to end.
  let uploads = 0;
  let waiting: (() => void)[] = [];
  function uploadOne(record: PictureRecord, done: (ok: boolean, objectName: string) => void) {
    uploads++;
    const { baseInfo, configInfo } = options.slices();
    AliOSSConfig(baseInfo, configInfo, record, (ok, objectName) => {
      uploads--;
      done(ok, objectName);
      if (uploads === 0) {
        const woken = waiting;
        waiting = [];
        for (const wake of woken) wake();
      }
    });
  }

  // The camera, then its upload (as takePicture does), with the upload counted.
  function camera(): void {
    free = false;
    platform()
      .picker.openCamera()
      .then(
        (picked) => {
          if (!picked) {
            free = true;
            return;
          }
          const record = {
            origURL: picked.path,
            path: picked.path,
            uri: picked.path,
            fileName: CAMERA_UPLOAD_NAME,
          };
          uploadOne(record, (ok, objectName) => {
            free = true;
            if (ok && !disposed)
              options.onPicture(pictureUrl(options.slices().configInfo, objectName), 'camera');
          });
        },
        () => {
          // a camera that fails ends like a cancel, without a message
          free = true;
        },
      );
  }

  function library(): void {
    free = false;
    const max = options.libraryMax();
    platform()
      .picker.openMultiPicker(max)
      .then(
        (pictures) => {
          free = true;
          if (disposed || pictures.length === 0) return;
          let kept = pictures;
          if (options.limitWarning && pictures.length >= max) {
            kept = pictures.slice(0, Math.max(0, max));
            later(WARNING_DELAY_MS, () => WarningTipBox.show(TOO_MANY_PICTURES));
          }
          options.onLibraryBatch?.();
          kept.forEach((picture, i) => {
            const record = {
              origURL: '',
              path: uploadPath(picture.path),
              uri: picture.path,
              fileName: `fitness-${i}`,
            };
            uploadOne(record, (ok, objectName) => {
              if (ok && !disposed)
                options.onPicture(pictureUrl(options.slices().configInfo, objectName), 'library');
            });
          });
        },
        () => {
          // a failed or cancelled library pick ends silently
          free = true;
        },
      );
  }

  const picker: PhotoPicker = {
    isFree: () => free,
    choose(entry) {
      later(START_DELAY_MS, () => picker.start(entry === CAMERA_ENTRY ? 'camera' : 'library'));
    },
    start(source) {
      if (!free || disposed) return;
      if (source === 'camera') camera();
      else library();
    },
    uploading: () => uploads,
    uploaded: () =>
      uploads === 0 ? Promise.resolve() : new Promise<void>((wake) => waiting.push(wake)),
    dispose() {
      disposed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
  return picker;
}
