// The browser platform: the entry calls installBrowserPlatform() once, before the first render.
import { createBrowserBackButton } from './backButton/browser';
import { createBrowserBreedPicker } from './breedPicker/browser';
import { createBrowserDatePicker } from './datePicker/browser';
import { createBrowserDevice } from './device/browser';
import { createBrowserGallery } from './gallery/browser';
import { createBrowserHttp } from './http/browser';
import { installPlatform, type Platform } from './index';
import { createBrowserInteractions } from './interaction/browser';
import { createBrowserKv } from './kv/browser';
import { createBrowserLinking } from './linking/browser';
import { createBrowserNetInfo } from './netInfo/browser';
import { createBrowserOverlay } from './overlay/browser';
import { createBrowserPicker } from './picker/browser';
import { createBrowserPush } from './push/browser';
import { createBrowserScreen } from './screen/browser';
import { createBrowserSplash } from './splash/browser';
import { createBrowserStatusBar } from './statusBar/browser';
import { createBrowserUpdate } from './update/browser';
import { createBrowserUpload } from './upload/browser';
import { createBrowserWebPage } from './webPage/browser';
import { createBrowserWechat } from './wechat/browser';

export function createBrowserPlatform(): Platform {
  const { overlay, toaster } = createBrowserOverlay();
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
    picker: createBrowserPicker(),
    upload: createBrowserUpload(),
    gallery: createBrowserGallery(),
    webPages: createBrowserWebPage(),
    datePicker: createBrowserDatePicker(),
    breedPicker: createBrowserBreedPicker(),
    push: createBrowserPush(),
    wechat: createBrowserWechat(),
  };
}

export function installBrowserPlatform(): Platform {
  const p = createBrowserPlatform();
  installPlatform(p);
  return p;
}
