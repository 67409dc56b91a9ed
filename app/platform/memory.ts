// The in-memory platform for tests: every service is a double that a test can drive and read.
// `createMemoryPlatform()` answers the doubles under their own types; it is also a Platform, so
// `installPlatform(p)` takes it as it is.
import { createMemoryBackButton } from './backButton/memory';
import { createMemoryBreedPicker } from './breedPicker/memory';
import { createMemoryDatePicker } from './datePicker/memory';
import { createMemoryDevice } from './device/memory';
import { createMemoryGallery } from './gallery/memory';
import { createMemoryHttp } from './http/memory';
import type { Platform } from './index';
import { createMemoryInteractions } from './interaction/memory';
import { createMemoryKv } from './kv/memory';
import { createMemoryLinking } from './linking/memory';
import { createMemoryNetInfo } from './netInfo/memory';
import { createMemoryOverlay } from './overlay/memory';
import { createMemoryPicker } from './picker/memory';
import { createMemoryPush } from './push/memory';
import { createMemoryScreen } from './screen/memory';
import { createMemorySplash } from './splash/memory';
import { createMemoryStatusBar } from './statusBar/memory';
import { createMemoryUpdate } from './update/memory';
import { createMemoryUpload } from './upload/memory';
import { createMemoryWebPage } from './webPage/memory';
import { createMemoryWechat } from './wechat/memory';

/**
 * Calls the factories anew each time, so a test that builds its own platform does not go on with
 * an earlier build's doubles. The return type is inferred, and MemoryPlatform is taken from it;
 * annotating this as Platform would drop the members that tests read and drive.
 */
function build() {
  // One call answers both members as a pair; a separate call for each would join an overlay to a
  // toaster from a different call.
  const { overlay, toaster } = createMemoryOverlay();
  return {
    kv: createMemoryKv(),
    http: createMemoryHttp(),
    device: createMemoryDevice(),
    screen: createMemoryScreen(),
    backButton: createMemoryBackButton(),
    netInfo: createMemoryNetInfo(),
    overlay,
    toaster,
    statusBar: createMemoryStatusBar(),
    linking: createMemoryLinking(),
    interactions: createMemoryInteractions(),
    update: createMemoryUpdate(),
    splash: createMemorySplash(),
    picker: createMemoryPicker(),
    upload: createMemoryUpload(),
    gallery: createMemoryGallery(),
    webPages: createMemoryWebPage(),
    datePicker: createMemoryDatePicker(),
    breedPicker: createMemoryBreedPicker(),
    push: createMemoryPush(),
    wechat: createMemoryWechat(),
  };
}

/**
 * Keeps the extra members of the doubles, such as linking.opened and netInfo.set, next to what
 * Platform asks for. A double added to build() appears here without another edit.
 */
export type MemoryPlatform = ReturnType<typeof build> & Platform;

export function createMemoryPlatform(): MemoryPlatform {
  // The declared return type makes the compiler hold build() against Platform here, so a required
  // service missing from it fails type checking.
  return build();
}
