// The back button for tests: `press` acts out a hardware press; a press that no handler takes
// exits the client, which sets `exited`.
import { createHandlerList } from './handlers';
import type { BackButton } from './types';

export interface MemoryBackButton extends BackButton {
  /** Acts out a press; true when a handler took it, false when the client exited. */
  press(): boolean;
  exited: boolean;
}

export function createMemoryBackButton(): MemoryBackButton {
  const handlers = createHandlerList();
  const button: MemoryBackButton = {
    exited: false,
    addHandler: (handler) => handlers.add(handler),
    exitApp() {
      button.exited = true;
    },
    press() {
      if (handlers.press()) return true;
      button.exitApp();
      return false;
    },
  };
  return button;
}
