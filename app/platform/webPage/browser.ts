// The web page screen: a full-screen page above the navigator with a title bar, a close
// control and the address in a frame. Only http and https addresses open; anything else opens
// nothing. The page closes by its close control, by Escape or by the back button, and leaves the
// screen below it as it was.
import { platform } from '../index';
import { isWebAddress } from '../linking/webAddress';
import { getModalRoot } from '../overlay/modalRoot';
import type { WebPages } from './types';

const CLOSE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="18" height="18" aria-hidden="true">' +
  '<path d="M5 5 L23 23 M23 5 L5 23" fill="none" stroke="#333333" stroke-width="2.6" stroke-linecap="round"/></svg>';

/** The back button, when the platform already has one installed (it does once the entry ran). */
function addBackHandler(handler: () => boolean): () => void {
  try {
    return platform().backButton.addHandler(handler);
  } catch (error) {
    // No platform installed (a page opened before the entry finished): the close control and
    // Escape still close the page.
    void error;
    return () => undefined;
  }
}

export function createBrowserWebPage(): WebPages {
  return {
    startWebPage(title: string, url: string) {
      if (!isWebAddress(url)) return;
      const address = url.trim();
      const host = getModalRoot() ?? document.body;

      const page = document.createElement('div');
      page.setAttribute('data-web-page', '');
      page.setAttribute('role', 'dialog');
      page.setAttribute('aria-label', title || '网页');
      Object.assign(page.style, {
        position: host === document.body ? 'fixed' : 'absolute',
        inset: '0',
        zIndex: '1100',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        pointerEvents: 'auto',
        fontFamily: 'system-ui, sans-serif',
      });

      const bar = document.createElement('div');
      Object.assign(bar.style, {
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '44px',
        flexShrink: '0',
        borderBottom: '1px solid #e5e5e5',
      });
      const close = document.createElement('button');
      close.type = 'button';
      close.setAttribute('aria-label', '关闭');
      close.innerHTML = CLOSE_ICON;
      Object.assign(close.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '44px',
        height: '44px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      });
      const heading = document.createElement('div');
      heading.textContent = title;
      Object.assign(heading.style, {
        maxWidth: 'calc(100% - 100px)',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: '18px',
        color: '#333333',
      });
      bar.append(close, heading);

      const frame = document.createElement('iframe');
      frame.title = title || address;
      // The page is outside content: it runs in its own opaque origin, so it cannot reach the
      // client's stored session, and it gets no referrer.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      Object.assign(frame.style, { flex: '1', width: '100%', border: 'none' });
      frame.src = address;

      page.append(bar, frame);

      let closed = false;
      let removeBack: () => void = () => undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') shut();
      };
      function shut(): void {
        if (closed) return;
        closed = true;
        removeBack();
        document.removeEventListener('keydown', onKey, true);
        page.remove();
      }
      close.addEventListener('click', shut);
      document.addEventListener('keydown', onKey, true);
      removeBack = addBackHandler(() => {
        shut();
        return true;
      });
      host.append(page);
    },
  };
}
