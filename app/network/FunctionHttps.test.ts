/*
 * Drives the picture service through the in-memory picker, upload and gallery, which record what
 * they are asked and answer as a test sets them. The tests check that the completion is called
 * exactly once, with which values, and which tips appear. Reading the first recorded request or
 * call relies on those records being empty when a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { MemoryPicker } from '../platform/picker/memory';
import type { MemoryUpload } from '../platform/upload/memory';
import type { MemoryGallery } from '../platform/gallery/memory';
import { FailTipBox, SuccessTipBox, WarningTipBox } from '../components/AlertToast';
import {
  AliOSSConfig,
  saveImage,
  showAliOSSAlert,
  takePicture,
  uniqueImageFileName,
} from './FunctionHttps';

const baseInfo = { uid: 7 };
const configInfo = {
  OssConfig: {
    AccessKey: 'ak',
    SecretKey: 'sk',
    EndPoint: 'http://s',
    BucketName: 'b',
    ImgHost: 'h',
  },
};
const photo = { path: 'file:///picked/a.jpg', mime: 'image/jpeg', size: 3 };

let picker: MemoryPicker;
let upload: MemoryUpload;
let gallery: MemoryGallery;
/**
 * These spies still call the real tips and only record them, so they must be set before the action
 * under test.
 */
const tips = () => ({
  fail: vi.spyOn(FailTipBox, 'show'),
  warn: vi.spyOn(WarningTipBox, 'show'),
  success: vi.spyOn(SuccessTipBox, 'show'),
});

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  picker = platform().picker as MemoryPicker;
  upload = platform().upload as MemoryUpload;
  gallery = platform().gallery as MemoryGallery;
});

/**
 * The picker answers through promises, so the upload starts some microtasks after the call. Five
 * turns let that chain finish; without them there would be no upload call to answer yet.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('showAliOSSAlert', () => {
  it('ends a cancelled chooser with (false, "") and shows nothing', async () => {
    const shown = tips();
    const done = vi.fn();
    showAliOSSAlert(baseInfo, configInfo, 'userheader', done);
    await settle();
    expect(picker.requests[0]).toEqual({
      kind: 'chooser',
      texts: {
        title: '获取图片',
        cameraText: '拍照',
        libraryText: '从相册选择',
        cancelText: '取消',
      },
    });
    expect(done).toHaveBeenCalledExactlyOnceWith(false, '');
    expect(shown.fail).not.toHaveBeenCalled();
    expect(shown.warn).not.toHaveBeenCalled();
  });

  // An empty name counts as a failed upload and brings the fail tip. An error has already shown
  // its warning inside the upload, and its flag keeps the fail tip from following.
  it.each([
    [
      'an upload without a name',
      (c: MemoryUpload['calls'][0]) => c.succeed(''),
      '更换头像失败',
      null,
    ],
    [
      'an upload error',
      (c: MemoryUpload['calls'][0]) => c.fail('boom'),
      null,
      '网络错误,请稍后再试',
    ],
  ])(
    'after %s ends with (false, "") and one message',
    async (_name, answer, failText, warnText) => {
      const shown = tips();
      picker.answer = async () => [photo];
      const done = vi.fn();
      showAliOSSAlert(baseInfo, configInfo, 'petheader', done);
      await settle();
      answer(upload.calls[0]);
      expect(done).toHaveBeenCalledExactlyOnceWith(false, '');
      // Comparing the full call lists proves that one tip appeared and the other did not.
      expect(shown.fail.mock.calls).toEqual(failText ? [[failText]] : []);
      expect(shown.warn.mock.calls).toEqual(warnText ? [[warnText]] : []);
    },
  );

  it('hands the upload settings and the object name through', async () => {
    picker.answer = async () => [photo];
    const done = vi.fn();
    showAliOSSAlert(baseInfo, configInfo, 'petheader', done);
    await settle();
    expect(upload.calls[0].path).toBe(photo.path);
    // The service sends these settings as JSON text with some names changed: EndPoint becomes
    // endPoint, BucketName becomes bucketName and uid becomes userId.
    expect(upload.calls[0].settings).toEqual({
      AccessKey: 'ak',
      SecretKey: 'sk',
      endPoint: 'http://s',
      bucketName: 'b',
      userId: 7,
      fileName: 'petheader',
    });
    upload.calls[0].succeed('petheader/7/x.jpg');
    expect(done).toHaveBeenCalledExactlyOnceWith(true, 'petheader/7/x.jpg');
  });
});

describe('takePicture and AliOSSConfig', () => {
  // The camera path goes through AliOSSConfig, which passes on only the result and the name, so
  // the fail tip belongs to the chooser path alone.
  it('shows no fail tip of its own for an upload without a name', async () => {
    const shown = tips();
    picker.answer = async () => [photo];
    const done = vi.fn();
    takePicture(baseInfo, configInfo, 'petphoto', done);
    await settle();
    expect(picker.requests[0]).toEqual({ kind: 'camera' });
    upload.calls[0].succeed('');
    expect(done).toHaveBeenCalledExactlyOnceWith(false, '');
    expect(shown.fail).not.toHaveBeenCalled();
  });

  it('warns about a record without a picture and uploads nothing', () => {
    const shown = tips();
    const done = vi.fn();
    // The empty uri ends the call before the uploader is reached, all synchronously, so nothing
    // has to settle first.
    AliOSSConfig(baseInfo, configInfo, { origURL: '', path: '', uri: '', fileName: 'x' }, done);
    expect(shown.warn).toHaveBeenCalledWith('请选择要修改的头像！');
    expect(done).toHaveBeenCalledExactlyOnceWith(false, '');
    expect(upload.calls).toEqual([]);
  });
});

describe('saveImage', () => {
  it('downloads, saves into the gallery, deletes the temporary file and ends with true', async () => {
    const shown = tips();
    const done = vi.fn();
    saveImage('http://img/a.jpg', done);
    // Download, gallery save and deletion are awaited in turn, so the test polls for the
    // completion instead of counting microtasks.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    const file = `/documents/${gallery.downloads[0].fileName}`;
    expect(gallery.saved).toEqual([`file://${file}`]);
    expect(gallery.deleted).toEqual([file]);
    // The order matters: off iOS the first tip follows the download and the second follows the
    // gallery save.
    expect(shown.success.mock.calls).toEqual([['图片已保存到本地'], ['图片已保存到相册']]);
  });

  it.each(['download', 'save'] as const)(
    'ends with false and no message when the %s fails',
    async (step) => {
      const shown = tips();
      gallery.failing = step;
      const done = vi.fn();
      saveImage('http://img/a.jpg', done);
      await vi.waitFor(() => expect(done).toHaveBeenCalled());
      expect(done).toHaveBeenCalledExactlyOnceWith(false);
      // Silence is checked for the download only, because off iOS the first success tip comes
      // before the gallery save is tried.
      if (step === 'download') expect(shown.success).not.toHaveBeenCalled();
    },
  );

  // An empty address is answered before anything is scheduled, so the completion can be checked
  // straight away.
  it('ends at once with false for an empty address', () => {
    const done = vi.fn();
    saveImage('', done);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('names each download file differently', () => {
    // With the time fixed at 0, the running counter keeps the names apart whatever the random part
    // gives; counts 35 and 36, for example, are written z and 10.
    const names = new Set(Array.from({ length: 1000 }, () => uniqueImageFileName(0)));
    expect(names.size).toBe(1000);
    expect([...names].every((n) => n.endsWith('.jpg'))).toBe(true);
  });
});
