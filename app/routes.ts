// The route table: every route name of the client and the screen that shows it. Each screen
// group keeps its own table; this one merges them. Only the root imports it: it resolves the
// names that `Jump` pushes. A name without a screen is never pushed.
import type { ComponentType } from 'react';
import type { NavigatorHandle } from './platform/navigator/types';
import type { ScreenProps } from './store/connector';
import { ROUTE_NAMES, type RouteName, type RouteParams } from './routeParams';
import { App } from './App';
import { routes as account } from './pages/account/routes';
import { routes as pets } from './pages/pets/routes';
import { routes as records } from './pages/records/routes';
import { routes as community } from './pages/community/routes';
import { routes as college } from './pages/college/routes';

export { ROUTE_NAMES, type RouteName } from './routeParams';

/** The screen of a route: it takes the connected props and that route's parameters. */
export type ScreenOf<N extends RouteName> = ComponentType<ScreenProps<RouteParams[N]>>;

export type RouteTable = { [N in RouteName]?: ScreenOf<N> };

/** Any route's screen, as the table holds it. */
export type ScreenComponent = ScreenOf<RouteName>;

/** A screen connected to the store, as the root draws it with the parameters of its record. */
export type ConnectedScreen = ComponentType<
  Record<string, unknown> & { navigator: NavigatorHandle }
>;

const KNOWN = new Set<string>(ROUTE_NAMES);

const table: RouteTable = { ...account, ...pets, ...records, ...community, ...college, App };

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && KNOWN.has(name);
}

/** The screen of a route, or none when the name is unknown or its screen does not exist. */
export function getScreen(name: unknown): ScreenComponent | undefined {
  return isRouteName(name) ? (table[name] as ScreenComponent | undefined) : undefined;
}
