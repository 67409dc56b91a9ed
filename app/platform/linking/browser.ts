// Opening web addresses: a new browsing context without access back to the client.
import type { Linking } from './types';
import { isWebAddress } from './webAddress';

export function createBrowserLinking(): Linking {
  return {
    canOpenURL: async (url) => isWebAddress(url),
    async openURL(url) {
      if (!isWebAddress(url)) throw new Error(`refused to open ${String(url).slice(0, 40)}`);
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
    },
  };
}
