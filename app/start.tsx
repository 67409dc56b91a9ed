// The client's start (app/index.tsx loads it): installs the browser platform once, sets the
// build flags, silences every logging level (a development build keeps its warnings), and
// draws the root "TUFO" inside the phone, with the overlay layer above the navigator.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from './platform/browser';
import { PhoneFrame } from './platform/PhoneFrame';
import { FONT_LATEST_MS, loadFonts } from './platform/fonts';
import { platform } from './platform';
import { OverlayHost } from './platform/overlay/OverlayHost';
import { setBuildFlags } from './buildFlags';
import { Root } from './Root';

/** The name the root is drawn under. */
export const APP_NAME = 'TUFO';

function silenceLogging(): void {
  const nothing = () => undefined;
  console.info = nothing;
  console.log = nothing;
  // A development build keeps its warnings (a route name without a screen says so there).
  if (!import.meta.env.DEV) console.warn = nothing;
  console.error = nothing;
}

export function start(): void {
  installBrowserPlatform();
  setBuildFlags({ isApp: true, isAndroid: true, isIOS: false });
  silenceLogging();
  // The page holds one mount point for the client; it is the only page element the entry needs.
  // eslint-disable-next-line no-restricted-globals
  const mount = document.getElementById('root');
  if (!mount) return;
  mount.dataset.app = APP_NAME;
  // The first render is a transition, which React renders in short slices: drawn at once it
  // held the main thread for one long task as the client starts on a slow phone.
  const root = createRoot(mount);
  startTransition(() =>
    root.render(
      <PhoneFrame>
        <Root />
        <OverlayHost />
      </PhoneFrame>,
    ),
  );
  // The bundled face comes once Home's data is in (prefetchScreens), or at this latest.
  setTimeout(() => platform().interactions.runWhenIdle(() => void loadFonts()), FONT_LATEST_MS);
}
