// The screen harness: renders a screen connected to a fresh store (with the overlay layer, so
// tip boxes and dialogs show) under a route stack, and answers its requests by path at the
// platform's http double, so encryption, signing and decoding run as in the app.
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { ComponentType } from 'react';
import { renderWithOverlay } from '../testing/render';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { connectApp } from '../store/connector';
import {
  initialAppState,
  initialBaseInfo,
  initialConfigInfo,
  initialHomeData,
  type AppState,
  type BaseInfo,
  type ConfigInfo,
  type HomeData,
} from '../store/state';
import { FunctionUtils } from '../FunctionUtils';
import { Jump } from '../Jump';
import type { Answer } from '../network/HttpRequest';
import * as Url from '../network/Url';
import { GetUserInformation } from '../Storage';
import { serve } from './server';
import type { NavigatorHandle, RouteRecord } from '../platform/navigator/types';
import { createRouteStack, type RouteStack } from '../platform/navigator/stack';
import { OverlayHost } from '../platform/overlay/OverlayHost';
import type { ConnectedScreen, RouteName } from '../routes';

export interface ScreenSetup {
  baseInfo?: Partial<BaseInfo>;
  configInfo?: Partial<ConfigInfo>;
  homeData?: Partial<HomeData>;
  params?: Record<string, unknown>;
}

export type Responder = (
  fields: Record<string, unknown>,
) => Answer | 'failure' | Promise<Answer | 'failure'>;

export interface Harness extends RenderResult {
  store: AppStore;
  /** requests sent, oldest first: path and the caller's fields (the device fields and empty
   * session fields that every request carries are left out) */
  sent: { path: string; fields: Record<string, unknown> }[];
  /** answers by path; a path without one fails in transport */
  answer(path: string, responder: Responder | Answer): void;
  /** the whole records sent, oldest first, with the fields every request carries */
  records(): Record<string, unknown>[];
  go: MockInstance<typeof Jump.go>;
}

export const signedIn: Partial<BaseInfo> = {
  loginState: true,
  uid: 7,
  account: '13800000000',
  token: 't',
};

export const aPet = {
  Id: 3,
  PetsType: '狗',
  PetHeadportrait: '',
  PetName: '旺财',
  PetGender: 1,
  PetBreeds: '柯基犬',
  PetBirthdayStr: '2024-01-01',
  PetWeight: '3.5',
  PetCoatColor: '',
  PetVaccine: '',
  PetSterilization: '',
  BackgroundImage: '',
};

export function stateWith(setup: ScreenSetup): AppState {
  return {
    baseInfo: { ...initialBaseInfo, ...setup.baseInfo },
    configInfo: { ...initialConfigInfo, ...setup.configInfo },
    homeData: { ...initialHomeData, ...setup.homeData },
  };
}

// Every endpoint, so that each request reaches the responders registered by the test (even
// those registered right after the render) and a path without one fails in transport.
const PATHS: string[] = Object.values(Url);

/** Fields every request carries whatever the caller sends. */
const DEVICE_FIELDS = new Set([
  'App',
  'Version',
  'MobileUniqueId',
  'IsEmulator',
  'MobileType',
  'MobileVersion',
  'Pkg',
  'JpushPkg',
  'MarketSource',
  'ComplentHotVer',
  'Timestamp',
]);
/** The session fields every request takes from the session mirror: left out while they hold
 * the mirror's own values, kept when the caller gave its own. */
function mirrored(): Record<string, unknown> {
  const session = GetUserInformation;
  return {
    Account: session.account,
    Token: session.token,
    Uid: session.uid,
    Guid: session.guid,
    Jpushid: session.jPushId,
  };
}

function ownFields(record: Record<string, unknown>): Record<string, unknown> {
  const session = mirrored();
  return Object.fromEntries(
    Object.entries(record).filter(
      ([key, value]) => !DEVICE_FIELDS.has(key) && !(key in session && session[key] === value),
    ),
  );
}

export function renderScreen(Screen: ComponentType<never>, setup: ScreenSetup = {}): Harness {
  const store = createAppStore(stateWith(setup) ?? initialAppState);
  FunctionUtils.setStore(store);
  const routes: RouteRecord[] = [{ name: 'App' }];
  const navigator: NavigatorHandle = {
    push: (r) => routes.push(r),
    pop: () => void (routes.length > 1 && routes.pop()),
    popToRoute: () => undefined,
    popToTop: () => routes.splice(1),
    getCurrentRoutes: () => [...routes],
  };
  Jump.setNavigator(navigator);
  const go = vi.spyOn(Jump, 'go');
  const server = serve();
  const responders = new Map<string, Responder>();
  const sent: Harness['sent'] = [];
  for (const path of PATHS) {
    server.answer(path, async (fields) => {
      // the caller's fields are told apart from the session's as they stand when it is sent
      sent.push({ path, fields: ownFields(fields) });
      // answers registered right after the render still reach the screen's first requests
      await Promise.resolve();
      const responder = responders.get(path);
      return responder ? await responder(fields) : 'failure';
    });
  }
  const Connected = connectApp(Screen as never) as ComponentType<Record<string, unknown>>;
  const view = renderWithOverlay(
    <Provider store={store as never}>
      <Connected {...(setup.params ?? {})} navigator={navigator} />
    </Provider>,
  );
  return {
    ...view,
    store,
    sent,
    records: () => server.sent.map((r) => r.fields),
    go,
    answer(path, responder) {
      responders.set(path, typeof responder === 'function' ? responder : () => responder);
    },
  };
}

/** Fake timeouts in every test of the file; after each, real timers, no mocks, a fresh Jump. */
export function fakeTimeoutsPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Jump.reset();
  });
}

export interface Shown {
  store: AppStore;
  stack: RouteStack;
  routeNames(): string[];
}

/** Draws a screen pushed over `App` (and any routes given below it) on a real route stack. */
export function showScreen(
  name: RouteName,
  Screen: ComponentType<never>,
  options: {
    params?: Record<string, unknown>;
    state?: Partial<AppState>;
    below?: RouteName[];
  } = {},
): Shown {
  const store = createAppStore({ ...initialAppState, ...options.state });
  const stack = createRouteStack({ name: 'App', params: {} });
  for (const below of options.below ?? []) stack.push({ name: below, params: {} });
  stack.push({ name, params: options.params ?? {} });
  Jump.reset();
  Jump.setNavigator(stack);
  const Connected = connectApp(Screen as never) as ConnectedScreen;
  render(
    <Provider store={store as never}>
      <Connected {...(options.params ?? {})} navigator={stack} />
      <OverlayHost />
    </Provider>,
  );
  return { store, stack, routeNames: () => stack.getCurrentRoutes().map((r) => r.name) };
}
