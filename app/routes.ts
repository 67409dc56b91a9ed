// The route table: every route name of the client and the screen that shows it. Each screen
// group keeps its own table; this one merges them. A name without a screen is never pushed.
import type { ComponentType } from 'react';
import type { ScreenProps } from './store/connector';
import { App } from './App';
import { routes as account } from './pages/account/routes';
import { routes as pets } from './pages/pets/routes';
import { routes as records } from './pages/records/routes';
import { routes as community } from './pages/community/routes';
import { routes as college } from './pages/college/routes';

export const ROUTE_NAMES = [
  'App',
  'CodeLogin',
  'Register',
  'PasswordLogin',
  'ForgetPassword',
  'Home',
  'CalendarRecord',
  'EveryCard',
  'AddEvery',
  'WarningView',
  'WarningDetail',
  'AddWarning',
  'Fitness',
  'AddFitness',
  'AppAlblum',
  'College',
  'CollegeCell',
  'Center',
  'MineInfo',
  'Message',
  'GetScore',
  'MineAnimal',
  'PetType',
  'ImagePreview',
  'AddAnimal',
  'Setting',
  'Security',
  'SetPassword',
  'AboutMe',
  'Suggest',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

// Params are each screen's own business; the table only knows that a screen takes ScreenProps.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<ScreenProps<any>>;

export type RouteTable = Partial<Record<RouteName, ScreenComponent>>;

const KNOWN = new Set<string>(ROUTE_NAMES);

let table: RouteTable | null = null;

// Built on first use rather than at load: screens import `Jump`, which looks screens up here,
// so the group tables may still be loading while this module is.
function screens(): RouteTable {
  if (!table) {
    const merged: RouteTable = { ...account, ...pets, ...records, ...community, ...college, App };
    table = {};
    for (const [name, screen] of Object.entries(merged)) {
      if (KNOWN.has(name) && screen) table[name as RouteName] = screen;
    }
  }
  return table;
}

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && KNOWN.has(name);
}

/** The screen of a route, or none when the name is unknown or its screen does not exist. */
export function getScreen(name: unknown): ScreenComponent | undefined {
  return isRouteName(name) ? screens()[name] : undefined;
}
