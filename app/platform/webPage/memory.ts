// Placeholder until this module is built.
import type { WebPages } from './types';

export function createMemoryWebPage(): WebPages {
  return {
    startWebPage() {
      // opens nothing yet
    },
  };
}
