/*
 * Drives the photo pick procedure through a health form's options, with in-memory picking and
 * uploading and a fake clock. A case sets picker.answer, begins a pick with choose or start, and
 * advances the clock, by 0 ms where only promises have to settle. The uploads stay open until the
 * case ends them with succeed or fail, so it decides the order in which URLs arrive. The flag, the
 * upload count and the resulting list are then checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { MemoryPicker } from '../../platform/picker/memory';
import type { MemoryUpload } from '../../platform/upload/memory';
import type { PickedImage } from '../../platform/picker/types';
import { WarningTipBox } from '../AlertToast';
import {
  createPhotoPicker,
  placeBatchPicture,
  TOO_MANY_PICTURES,
  type PhotoPickerOptions,
} from './photoPicker';

const oss = {
  AccessKey: 'ak',
  SecretKey: 'sk',
  EndPoint: 'http://s',
  BucketName: 'b',
  ImgHost: 'http://img',
};
const slices = () => ({ baseInfo: { uid: 7 }, configInfo: { OssConfig: oss } });
const picked = (n: number): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({
    path: `file:///picked/p${i}.jpg`,
    mime: 'image/jpeg',
    size: 1,
  }));

let picker: MemoryPicker;
let upload: MemoryUpload;

beforeEach(() => {
  vi.useFakeTimers();
  picker = platform().picker as MemoryPicker;
  upload = platform().upload as MemoryUpload;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * heldBefore is fixed when the form is made and does not follow the list as it grows. One form
 * therefore models a single library batch: with four held, libraryMax stays 2.
 */
function healthForm(held: string[]) {
  const list = { current: [...held] };
  const heldBefore = held.length;
  const options: PhotoPickerOptions = {
    slices,
    libraryMax: () => 6 - heldBefore,
    limitWarning: true,
    onPicture: (url, source) => {
      list.current =
        source === 'camera'
          ? [...list.current, url]
          : placeBatchPicture(list.current, heldBefore, url);
    },
  };
  return { list, photos: createPhotoPicker(options) };
}

describe('the health form pick', () => {
  it('with four pictures held allows two, uploads the first two and warns two seconds later', async () => {
    const warn = vi.spyOn(WarningTipBox, 'show');
    picker.answer = async () => picked(3);
    const { photos } = healthForm(['A', 'B', 'C', 'D']);
    // choose only sets the 1000 ms timer, so nothing may be requested at 999.
    photos.choose('从相册选择');
    await vi.advanceTimersByTimeAsync(999);
    expect(picker.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(picker.requests).toEqual([{ kind: 'multi', max: 2 }]);
    // The picker answers with three pictures although two were asked for. As 3 >= 2, the batch is
    // cut to its first two; the names count from 0 within the batch.
    expect(upload.calls.map((c) => [c.path, c.settings.fileName])).toEqual([
      ['/picked/p0.jpg', 'fitness-0'],
      ['/picked/p1.jpg', 'fitness-1'],
    ]);
    // EndPoint, BucketName and uid from the slices reach the upload as endPoint, bucketName and
    // userId.
    expect(upload.calls[0].settings).toMatchObject({
      AccessKey: 'ak',
      endPoint: 'http://s',
      bucketName: 'b',
      userId: 7,
    });
    // The warning's 2000 ms run from the arrival of the pictures, not from the end of the uploads,
    // which are both still open here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(warn).not.toHaveBeenCalledWith(TOO_MANY_PICTURES);
    await vi.advanceTimersByTimeAsync(1);
    expect(warn).toHaveBeenCalledWith(TOO_MANY_PICTURES);
  });

  it('puts a batch in front of the held pictures, in the order the uploads finish', async () => {
    picker.answer = async () => picked(2);
    const { list, photos } = healthForm(['A', 'B']);
    photos.start('library');
    await vi.advanceTimersByTimeAsync(0);
    // With two held, the first arrival goes to index 2 - 2 = 0 and the next to 3 - 2 = 1, so
    // finishing order decides, not picking order.
    upload.calls[1].succeed('second.jpg');
    upload.calls[0].succeed('first.jpg');
    expect(list.current).toEqual(['http://img/second.jpg', 'http://img/first.jpg', 'A', 'B']);
  });

  it('appends a camera picture at the end and delivers nothing for a failed upload', async () => {
    picker.answer = async () => picked(1);
    const { list, photos } = healthForm(['A']);
    photos.start('camera');
    await vi.advanceTimersByTimeAsync(0);
    expect(upload.calls[0].settings.fileName).toBe('petphoto');
    upload.calls[0].succeed('cam.jpg');
    expect(list.current).toEqual(['A', 'http://img/cam.jpg']);
    // A camera pick keeps the flag down until its upload reports. This second start is accepted
    // only because the first upload has ended.
    photos.start('camera');
    await vi.advanceTimersByTimeAsync(0);
    upload.calls[1].fail();
    expect(list.current).toEqual(['A', 'http://img/cam.jpg']);
    expect(photos.isFree()).toBe(true);
  });
});

describe('the uploads under way', () => {
  it('are counted from the pick until each reports, and then wake whoever waits', async () => {
    picker.answer = async () => picked(2);
    const { photos } = healthForm([]);
    expect(photos.uploading()).toBe(0);
    let woken = false;
    // With nothing under way the promise is already resolved, but its callback still needs the 0
    // ms advance to run.
    void photos.uploaded().then(() => (woken = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(woken).toBe(true);
    photos.start('library');
    await vi.advanceTimersByTimeAsync(0);
    expect(photos.uploading()).toBe(2);
    woken = false;
    void photos.uploaded().then(() => (woken = true));
    upload.calls[0].succeed('one.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect([photos.uploading(), woken]).toEqual([1, false]);
    // A failed upload lowers the count like a successful one; otherwise a waiting caller would
    // never be woken.
    upload.calls[1].fail();
    await vi.advanceTimersByTimeAsync(0);
    expect([photos.uploading(), woken]).toEqual([0, true]);
  });
});

describe('the picture-free flag', () => {
  it('drops a second request while a pick is under way, and is up again after a cancel', async () => {
    // Keeps the resolver of the picker's promise, so the pick stays open until the case calls it.
    let cancel: (value: PickedImage[] | null) => void = () => undefined;
    picker.answer = () => new Promise((resolve) => (cancel = resolve));
    const { photos } = healthForm([]);
    photos.start('library');
    photos.start('camera');
    photos.start('library');
    // The flag goes down before the picker is asked, so even calls made in the same tick are
    // dropped, whatever their source.
    expect(picker.requests).toHaveLength(1);
    expect(photos.isFree()).toBe(false);
    cancel(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(photos.isFree()).toBe(true);
    expect(upload.calls).toEqual([]);
  });

  it('opens nothing once the screen has closed', async () => {
    const { photos } = healthForm([]);
    photos.choose('拍照');
    photos.dispose();
    // Runs well past the 1000 ms start delay, to show that dispose cleared the pending timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(picker.requests).toEqual([]);
  });
});
