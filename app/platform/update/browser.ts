// Over-the-air updates in a browser: the running build is the module script this page loaded.
// `sync` asks the server for `/version.json`; a mandatory build different from the running one
// reloads the page (once restarts are allowed). Without that file the served index page is
// compared, and a new build there is taken at the next start, since it is not marked mandatory.
import { buildIdOfPage, parseVersionFile, type ServedBuild } from './check';
import type { UpdateService } from './types';

function runningBuild(): string | null {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  if (!script) return null;
  return script.getAttribute('src');
}

async function servedBuild(): Promise<ServedBuild | null> {
  const file = await fetch('/version.json', { cache: 'no-store' });
  // The answer is read whatever its status, so no request is left cancelled half-read.
  const text = await file.text();
  if (file.ok) {
    const parsed = parseVersionFile(text);
    if (parsed) return parsed;
  }
  const page = await fetch('/', { cache: 'no-store' });
  if (!page.ok) return null;
  const build = buildIdOfPage(await page.text());
  return build ? { build, mandatory: false } : null;
}

export function createBrowserUpdate(reload: () => void = () => location.reload()): UpdateService {
  let restartAllowed = true;
  let pendingRestart = false;
  const restart = () => {
    if (restartAllowed) reload();
    else pendingRestart = true;
  };
  return {
    disallowRestart() {
      restartAllowed = false;
    },
    allowRestart() {
      restartAllowed = true;
      if (pendingRestart) {
        pendingRestart = false;
        reload();
      }
    },
    sync() {
      const running = runningBuild();
      if (!running) return; // a development page: nothing to compare
      servedBuild().then(
        (served) => {
          if (served && served.mandatory && served.build !== running) restart();
        },
        () => {
          // No answer from the server: the check runs again at the next start.
        },
      );
    },
  };
}
