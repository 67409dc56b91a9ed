// The web page screen: a full-screen page above the navigator with a title bar, a close
// control and the address in a frame. Only http and https addresses open; anything else opens
// nothing. The page closes by its close control, by Escape or by the back button, and leaves the
// screen below it as it was.
import { FONT_STACK } from '../fonts';
import { element, openLayer, plainButton, titleRow } from '../dom/layer';
import { isWebAddress } from '../linking/webAddress';
import type { WebPages } from './types';

const CLOSE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="18" height="18" aria-hidden="true">' +
  '<path d="M5 5 L23 23 M23 5 L5 23" fill="none" stroke="#333333" stroke-width="2.6" stroke-linecap="round"/></svg>';

/** Whether an address is on the origin that served the client. */
function ownDocument(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    // not an address this page can read: treat it as outside content
    return false;
  }
}

export function createBrowserWebPage(): WebPages {
  return {
    startWebPage(title: string, url: string) {
      if (!isWebAddress(url)) return;
      const address = url.trim();

      const page = openLayer({
        style: { zIndex: '1100', background: '#ffffff', fontFamily: FONT_STACK },
        attributes: { 'data-web-page': '', role: 'dialog', 'aria-label': title || '网页' },
        dismissOn: { escape: true, back: true },
      });

      const bar = titleRow({ position: 'relative', justifyContent: 'center' });
      const close = plainButton(
        {
          position: 'absolute',
          left: '0',
          top: '0',
          width: '44px',
          height: '44px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        page.close,
      );
      close.setAttribute('aria-label', '关闭');
      close.innerHTML = CLOSE_ICON;
      const heading = element(
        'div',
        {
          maxWidth: 'calc(100% - 100px)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: '18px',
          color: '#333333',
        },
        title,
      );
      bar.append(close, heading);

      const frame = element('iframe', { flex: '1', width: '100%', border: 'none' });
      frame.title = title || address;
      // Outside content runs in its own opaque origin, so it cannot reach the client's stored
      // session, and it gets no referrer. Documents of the client's own server (such as a PDF,
      // which the browser shows only in a frame without a sandbox) open as they are.
      if (!ownDocument(address))
        frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.src = address;

      page.element.append(bar, frame);
    },
  };
}
