// The splash for tests: counts the calls and remembers whether it was hidden.
import type { Splash } from './types';

export interface MemorySplash extends Splash {
  hidden: boolean;
  calls: number;
}

export function createMemorySplash(): MemorySplash {
  const splash: MemorySplash = {
    hidden: false,
    calls: 0,
    hide() {
      splash.calls += 1;
      splash.hidden = true;
    },
  };
  return splash;
}
