// The client's one door to the web page screen of the phone, which opens outside the navigator
// stack; closing it returns to the screen that opened it, unchanged. No result comes back.
import { goUpdate } from '../FunctionUtils';
import { platform } from '../platform';

export interface WebViewRecord {
  url?: unknown;
  name?: unknown;
  title?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Opens `url` in the web page screen. On Android the page is opened with an empty title, as the
 * native module there is called; on iOS it carries `name` (or `title`). Without a web page
 * module the address opens in the phone's browser.
 */
export function OpenWebView(record: WebViewRecord | null | undefined): void {
  if (!record) return;
  const url = text(record.url);
  const { webPages, screen } = platform();
  if (!webPages) {
    goUpdate(url);
    return;
  }
  const title = screen.os === 'ios' ? text(record.name) || text(record.title) : '';
  webPages.startWebPage(title, url);
}

export const NativeWebView = { OpenWebView };

export default NativeWebView;
