// The browser platform: the entry calls installBrowserPlatform() once, before the first render.
import { createBrowserBackButton } from './backButton/browser';
import { createBrowserDevice } from './device/browser';
import { createBrowserHttp } from './http/browser';
import { installPlatform, type Platform } from './index';
import {
  afterTheStart,
  deferred,
  lazyBreedPicker,
  lazyDatePicker,
  lazyGallery,
  lazyPicker,
  lazyPush,
  lazyUpload,
  lazyWebPages,
} from './lazy';
import { createBrowserInteractions } from './interaction/browser';
import { createBrowserKv } from './kv/browser';
import { createBrowserLinking } from './linking/browser';
import { createBrowserNetInfo } from './netInfo/browser';
import { createBrowserOverlay } from './overlay/browser';
import { createBrowserScreen } from './screen/browser';
import { createBrowserSplash } from './splash/browser';
import { createBrowserStatusBar } from './statusBar/browser';
import { createBrowserUpdate } from './update/browser';
import { createBrowserWechat } from './wechat/browser';

/**
 * Some members are made at once, the others are wrapped in deferred(), whose dynamic import()
 * fetches the module and then calls its factory. Call this once per page:
 * createBrowserBackButton() pushes a history entry and adds window listeners as it is made, so a
 * second platform would answer each Back and Escape as well.
 */
export function createBrowserPlatform(): Platform {
  // Both come from one call, so they are taken apart here instead of calling the factory once for
  // each.
  const { overlay, toaster } = createBrowserOverlay();
  // The back button has to be made at once: until its factory has run there is no entry above the
  // page's own and no listener, and Back would leave the page.
  return {
    kv: createBrowserKv(),
    http: createBrowserHttp(),
    device: createBrowserDevice(),
    screen: createBrowserScreen(),
    backButton: createBrowserBackButton(),
    netInfo: createBrowserNetInfo(),
    overlay,
    toaster,
    statusBar: createBrowserStatusBar(),
    linking: createBrowserLinking(),
    interactions: createBrowserInteractions(),
    update: createBrowserUpdate(),
    splash: createBrowserSplash(),
    // fetched at their first call (./lazy.ts)
    picker: lazyPicker(
      deferred(() => import('./picker/browser').then((m) => m.createBrowserPicker())),
    ),
    upload: lazyUpload(
      deferred(() => import('./upload/browser').then((m) => m.createBrowserUpload())),
    ),
    gallery: lazyGallery(
      deferred(() => import('./gallery/browser').then((m) => m.createBrowserGallery())),
    ),
    webPages: lazyWebPages(
      deferred(() => import('./webPage/browser').then((m) => m.createBrowserWebPage())),
    ),
    datePicker: lazyDatePicker(
      deferred(() => import('./datePicker/browser').then((m) => m.createBrowserDatePicker())),
    ),
    breedPicker: lazyBreedPicker(
      deferred(() => import('./breedPicker/browser').then((m) => m.createBrowserBreedPicker())),
    ),
    push: lazyPush(
      deferred(() => import('./push/browser').then((m) => m.createBrowserPush())),
      afterTheStart,
    ),
    wechat: createBrowserWechat(),
  };
}

/**
 * Returns the very object it installed, so the caller can use it without looking it up.
 */
export function installBrowserPlatform(): Platform {
  const p = createBrowserPlatform();
  installPlatform(p);
  return p;
}
