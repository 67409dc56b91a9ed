// Services that only pushed screens use (the pickers, the upload, the gallery, web pages, the
// push banners) are fetched at their first call, not with the first load: each is a stand-in
// of the service's own interface that imports the implementation once and hands every call
// on to it, in the order of the calls. `preloadLazyServices()` fetches them all ahead, one
// after another, once the start is over, so that a tap seldom waits for one.
import type { Picker } from './picker/types';
import type { ImageUploader } from './upload/types';
import type { Gallery } from './gallery/types';
import type { WebPages } from './webPage/types';
import type { DatePicker } from './datePicker/types';
import type { BreedPicker } from './breedPicker/types';
import type { PushService } from './push/types';

/** An implementation fetched once: `get()` starts the fetch (again after a failed one). */
export interface Deferred<T> {
  get(): Promise<T>;
  /** The implementation once it is there, else null. */
  now(): T | null;
}

const preloaders: Array<() => Promise<unknown>> = [];

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (pending ??= load().then(
      (v) => (value = v),
      (error: unknown) => {
        // The network was away: the next call fetches again.
        pending = null;
        throw error;
      },
    ));
  preloaders.push(get);
  return { get, now: () => value };
}

let startIsOver: () => void = () => undefined;
const startOver = new Promise<void>((resolve) => (startIsOver = resolve));

/** Resolves once the start is over (the first `preloadLazyServices()`). */
export function whenStartIsOver(): Promise<void> {
  return startOver;
}

/** Fetches every deferred implementation not fetched yet, one after another. */
export async function preloadLazyServices(): Promise<void> {
  startIsOver();
  for (const load of [...preloaders]) {
    try {
      await load();
    } catch {
      // fetched again at its first call
    }
  }
}

/** Runs `run` with the implementation once it is there; a failed fetch drops the call, after
 * `failed` (a call that answers through a callback answers its failure there). */
function call<T>(impl: Deferred<T>, run: (t: T) => void, failed?: () => void): void {
  const ready = impl.now();
  if (ready) {
    run(ready);
    return;
  }
  impl.get().then(run, () => failed?.());
}

export function lazyPicker(impl: Deferred<Picker>): Picker {
  return {
    showImagePicker: async (texts) => (await impl.get()).showImagePicker(texts),
    openCamera: async () => (await impl.get()).openCamera(),
    openPicker: async () => (await impl.get()).openPicker(),
    openMultiPicker: async (max) => (await impl.get()).openMultiPicker(max),
    read: async (path) => (await impl.get()).read(path),
    // Nothing can have been picked before the picker is there: a path stands for itself.
    displayUrl: (path) => impl.now()?.displayUrl(path) ?? path,
  };
}

/** The text an upload answers when its module could not be fetched. */
export const UPLOAD_UNREACHABLE = '网络连接失败';

export function lazyUpload(impl: Deferred<ImageUploader>): ImageUploader {
  return {
    uploadingImg(path, settingsJson, cb) {
      call(
        impl,
        (u) => u.uploadingImg(path, settingsJson, cb),
        () => cb(UPLOAD_UNREACHABLE, null),
      );
    },
  };
}

export function lazyGallery(impl: Deferred<Gallery>): Gallery {
  return {
    download: async (url, fileName, headers) => (await impl.get()).download(url, fileName, headers),
    saveToFiles: async (path) => (await impl.get()).saveToFiles(path),
    saveToGallery: async (path) => (await impl.get()).saveToGallery(path),
    deleteFile: async (path) => (await impl.get()).deleteFile(path),
  };
}

export function lazyWebPages(impl: Deferred<WebPages>): WebPages {
  return { startWebPage: (title, url) => call(impl, (w) => w.startWebPage(title, url)) };
}

export function lazyDatePicker(impl: Deferred<DatePicker>): DatePicker {
  return {
    showDatePicker: (mode, min, max, cb) => call(impl, (d) => d.showDatePicker(mode, min, max, cb)),
  };
}

export function lazyBreedPicker(impl: Deferred<BreedPicker>): BreedPicker {
  return { PetTypeChose: (list, cb) => call(impl, (b) => b.PetTypeChose(list, cb)) };
}

/** The first pause before push's module is fetched again after a failed fetch; it doubles up
 * to a minute, as the hub's own reconnects do. */
export const PUSH_RETRY_FIRST_MS = 3000;
const PUSH_RETRY_MAX_MS = 60_000;

/** At the latest this long after push was started, its module is fetched. */
export const PUSH_LATEST_MS = 10_000;

/** Runs the task once the start is over, or `PUSH_LATEST_MS` after now, whichever is first. */
export function afterTheStart(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(once, PUSH_LATEST_MS);
  void whenStartIsOver().then(once);
}

/** Push is started at every start: its module is fetched once the start is over (`later`:
 * Home's answer is in), since the hub's stream keeps one of the page's few connections for
 * itself, and fetched again after a pause while the network is away, so that notices still
 * come once it is back. */
export function lazyPush(
  impl: Deferred<PushService>,
  later: (task: () => void) => void = (task) => task(),
): PushService {
  let retryMs = PUSH_RETRY_FIRST_MS;
  let waiting: Promise<PushService> | null = null;
  const ready = (): Promise<PushService> => {
    const now = impl.now();
    if (now) return Promise.resolve(now);
    return (waiting ??= new Promise<PushService>((resolve) => {
      const attempt = () =>
        impl.get().then(resolve, () => {
          const wait = retryMs;
          retryMs = Math.min(PUSH_RETRY_MAX_MS, retryMs * 2);
          setTimeout(attempt, wait);
        });
      later(attempt);
    }));
  };
  return {
    start: (options) => void ready().then((p) => p.start(options)),
    getRegistrationID: (cb) => void ready().then((p) => p.getRegistrationID(cb)),
    onOpenNotification(listener) {
      let stopped = false;
      let stop: (() => void) | null = null;
      void ready().then((p) => {
        if (!stopped) stop = p.onOpenNotification(listener);
      });
      return () => {
        stopped = true;
        stop?.();
        stop = null;
      };
    },
  };
}
