// Opening web addresses in tests: the opened addresses are recorded.
import type { Linking } from './types';
import { isWebAddress } from './webAddress';

export interface MemoryLinking extends Linking {
  readonly opened: string[];
}

export function createMemoryLinking(): MemoryLinking {
  const opened: string[] = [];
  return {
    opened,
    canOpenURL: async (url) => isWebAddress(url),
    async openURL(url) {
      // A refused address rejects the promise before the push below, so it never shows up in the
      // list.
      if (!isWebAddress(url)) throw new Error(`refused to open ${String(url).slice(0, 40)}`);
      opened.push(url.trim());
    },
  };
}
