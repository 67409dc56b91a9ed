// The phone platform: every service the product relies on, installed once by the entry
// (browser implementations) or by a test (in-memory doubles). Nothing above this folder
// touches the browser directly.
import type { KeyValueStore } from './kv/types';
import type { Http } from './http/types';
import type { DeviceInfo } from './device/types';
import type { ScreenInfo } from './screen/types';
import type { BackButton } from './backButton/types';
import type { NetInfo } from './netInfo/types';
import type { OverlayLayer, Toaster } from './overlay/types';
import type { StatusBarService } from './statusBar/types';
import type { Linking } from './linking/types';
import type { Interactions } from './interaction/types';
import type { UpdateService } from './update/types';
import type { Splash } from './splash/types';
import type { Picker } from './picker/types';
import type { ImageUploader } from './upload/types';
import type { Gallery } from './gallery/types';
import type { WebPages } from './webPage/types';
import type { DatePicker } from './datePicker/types';
import type { BreedPicker } from './breedPicker/types';
import type { PushService } from './push/types';
import type { Wechat } from './wechat/types';

export interface Platform {
  kv: KeyValueStore;
  http: Http;
  device: DeviceInfo;
  screen: ScreenInfo;
  backButton: BackButton;
  netInfo: NetInfo;
  overlay: OverlayLayer;
  toaster: Toaster;
  statusBar: StatusBarService;
  linking: Linking;
  interactions: Interactions;
  update: UpdateService;
  splash: Splash;
  picker: Picker;
  upload: ImageUploader;
  gallery: Gallery;
  webPages: WebPages;
  datePicker: DatePicker;
  breedPicker: BreedPicker;
  push: PushService;
  wechat: Wechat;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform; throws when nothing is installed (a wiring fault, never user input). */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
