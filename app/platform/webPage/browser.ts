// Placeholder until this module is built.
import type { WebPages } from './types';

export function createBrowserWebPage(): WebPages {
  return {
    startWebPage() {
      // opens nothing yet
    },
  };
}
