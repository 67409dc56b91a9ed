// The navigation service: the only way screens move between routes. It holds the root's
// navigator and the root's way to tell whether a route name has a screen (the route table is
// the root's business, so nothing here imports a screen); pops run after interactions, so an
// event emitted by the same call is handled before the stack changes.
import { events } from './events';
import { platform } from './platform';
import type { NavigatorHandle, RouteRecord } from './platform/navigator/types';
import type { RouteName, RouteParams } from './routeParams';

/** Whether a route name has a screen. */
export type ScreenCheck = (name: RouteName) => boolean;

/** How long `back` ignores further calls after one it accepted. */
export const BACK_GUARD_MS = 1000;

let navigator: NavigatorHandle | null = null;
let hasScreen: ScreenCheck = () => true;
let backGuard: ReturnType<typeof setTimeout> | null = null;

function afterInteractions(task: () => void): void {
  platform().interactions.runAfterInteractions(task);
}

function routes(): RouteRecord[] {
  return navigator ? navigator.getCurrentRoutes() : [];
}

function popToApp(): void {
  navigator?.popToTop();
}

/** Takes the root's navigator and, when given, its check of which names have a screen. */
export function setNavigator(nav: NavigatorHandle, screens?: ScreenCheck): void {
  navigator = nav;
  if (screens) hasScreen = screens;
}

/** A route name without a screen is not pushed; a development build says so once a call. */
function noScreen(name: string): void {
  if (import.meta.env.DEV) console.warn(`Jump.go: no screen for the route "${name}"`);
}

/** Pushes a route with its parameters; a name without a screen does nothing more than warn. */
export function go<N extends RouteName>(name: N, params?: RouteParams[N]): void {
  if (!navigator) return;
  if (!hasScreen(name)) {
    noScreen(name);
    return;
  }
  navigator.push({ name, params: { ...params } });
}

/** Pops to the named route (the upper one when it stands twice), else pops the top route.
 * Calls within a second of an accepted one do nothing: they are repeated taps. */
export function back(name?: string): void {
  if (backGuard !== null) return;
  backGuard = setTimeout(() => {
    backGuard = null;
  }, BACK_GUARD_MS);
  afterInteractions(() => {
    if (!navigator) return;
    const target = name ? findRoute(name) : '';
    if (target) navigator.popToRoute(target);
    else navigator.pop();
  });
}

export function backToTop(tab?: number): void {
  events.emit('changTab', tab);
  afterInteractions(popToApp);
}

export function backToApp(page: string, selectFirst = true): void {
  events.emit('backToApp', page);
  if (selectFirst) events.emit('changTab', 0);
  if (routes().length > 1) afterInteractions(popToApp);
}

export function goToTop(tab: number): void {
  navigator?.push({ name: 'App', params: { page: 'App' } });
  events.emit('changTab', tab);
}

/** The route record of that name nearest the top, or "" when none stands on the stack. */
export function findRoute(name: string): RouteRecord | '' {
  const stack = routes();
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].name === name) return stack[i];
  return '';
}

export function getRoutes(): RouteRecord[] {
  return routes();
}

/** Forgets the navigator and the back guard (tests start from here). */
export function reset(): void {
  navigator = null;
  hasScreen = () => true;
  if (backGuard !== null) clearTimeout(backGuard);
  backGuard = null;
}

export const Jump = {
  setNavigator,
  go,
  back,
  backToTop,
  backToApp,
  goToTop,
  findRoute,
  getRoutes,
  reset,
};

export default Jump;
