// The web page double: opened pages are recorded; only http and https addresses open.
import { isWebAddress } from '../linking/webAddress';
import type { WebPages } from './types';

export interface OpenedWebPage {
  title: string;
  url: string;
}

export interface MemoryWebPages extends WebPages {
  /** Every page opened, oldest first. */
  readonly opened: OpenedWebPage[];
}

export function createMemoryWebPage(): MemoryWebPages {
  const opened: OpenedWebPage[] = [];
  return {
    opened,
    startWebPage(title, url) {
      if (!isWebAddress(url)) return;
      opened.push({ title, url: url.trim() });
    },
  };
}
