// The start-up splash is the #splash element of index.html; hiding fades it, then removes it.
import type { Splash } from './types';

export function createBrowserSplash(): Splash {
  let hidden = false;
  return {
    hide() {
      if (hidden) return;
      hidden = true;
      const el = document.getElementById('splash');
      if (!el) return;
      el.classList.add('hidden');
      setTimeout(() => el.remove(), 300);
    },
  };
}
