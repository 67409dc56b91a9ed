// Test helper for the pet, Home and Mine screens: renders a screen connected to a fresh store
// (with the overlay layer, so tip boxes and dialogs show), answers requests by path, and
// records the routes the screen pushes.
import { act, type RenderResult } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { ComponentType } from 'react';
import { renderWithOverlay } from '../../../testing/render';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { connectApp } from '../../../store/connector';
import {
  initialAppState,
  initialBaseInfo,
  initialConfigInfo,
  initialHomeData,
  type AppState,
  type BaseInfo,
  type ConfigInfo,
  type HomeData,
} from '../../../store/state';
import { FunctionUtils } from '../../../FunctionUtils';
import { Jump } from '../../../Jump';
import { HttpRequest, type Answer, type HttpOutcome } from '../../../network/HttpRequest';
import type { NavigatorHandle, RouteRecord } from '../../../platform/navigator/types';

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
  /** requests sent, oldest first: path and fields */
  sent: { path: string; fields: Record<string, unknown> }[];
  /** answers by path; a path without one fails in transport */
  answer(path: string, responder: Responder | Answer): void;
  go: MockInstance<typeof Jump.go>;
  /** settles pending promises and React updates */
  flush(): Promise<void>;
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
  const responders = new Map<string, Responder>();
  const sent: Harness['sent'] = [];
  vi.spyOn(HttpRequest, 'post').mockImplementation(async (path, fields = {}) => {
    sent.push({ path, fields });
    // answers registered right after the render still reach the screen's first requests
    await Promise.resolve();
    const responder = responders.get(path);
    const result = responder ? await responder(fields) : 'failure';
    const outcome: HttpOutcome =
      result === 'failure'
        ? { kind: 'failure', error: 'offline' }
        : { kind: 'answer', answer: result };
    return outcome;
  });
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
    go,
    answer(path, responder) {
      responders.set(path, typeof responder === 'function' ? responder : () => responder);
    },
    async flush() {
      for (let i = 0; i < 5; i++) {
        await act(async () => {
          await Promise.resolve();
        });
      }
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
