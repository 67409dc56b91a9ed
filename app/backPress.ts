// What a press of the hardware back button does. On the tab container a first press only warns
// (the caller shows the toast); a second one within two seconds, inclusive, is left to the system,
// which closes the client. On any other route the press pops it, when there is a route below.
export const EXIT_WINDOW_MS = 2000;

export interface BackPressState {
  /** When the last press on the tab container was taken, in ms. */
  lastBackPressed: number | undefined;
}

export interface BackPressInput {
  /** The route on top, or none before the first scene is built. */
  routeName: string | null;
  /** Routes on the stack; 0 when there is no navigator yet. */
  stackLength: number;
  now: number;
}

export interface BackPressOutcome {
  handled: boolean;
  action: 'toast' | 'pop' | 'none';
  state: BackPressState;
}

export function backPress(state: BackPressState, input: BackPressInput): BackPressOutcome {
  if (input.routeName === 'App') {
    const last = state.lastBackPressed;
    if (last !== undefined && input.now - last <= EXIT_WINDOW_MS) {
      return { handled: false, action: 'none', state };
    }
    return { handled: true, action: 'toast', state: { lastBackPressed: input.now } };
  }
  if (input.stackLength > 1) return { handled: true, action: 'pop', state };
  return { handled: false, action: 'none', state };
}
