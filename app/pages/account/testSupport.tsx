// Test support for the account screens: a screen drawn with a store, the overlay layer and a
// route stack under `Jump`, and a server double that opens the sealed request bodies and
// answers sealed records by path.
import type { ComponentType } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { Provider } from 'react-redux';
import { Jump } from '../../Jump';
import { Des3Decrypt, Des3Encrypt } from '../../network/DataAlgorithm';
import { CONFIG } from '../../network/Url';
import { HttpError } from '../../platform/http/types';
import { textResponse } from '../../platform/http/memory';
import { createRouteStack, type RouteStack } from '../../platform/navigator/stack';
import { OverlayHost } from '../../platform/overlay/OverlayHost';
import type { ConnectedScreen, RouteName } from '../../routes';
import { connectApp } from '../../store/connector';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { initialAppState, type AppState } from '../../store/state';
import { testPlatform } from '../../testing/platform';

export type Reply = Record<string, unknown> | 'none' | 'failure';
export type Replier = (fields: Record<string, unknown>) => Reply;

export interface Sent {
  path: string;
  fields: Record<string, unknown>;
}

/** Answers requests by endpoint path; a path without a replier gets a transport failure.
 * Returns the requests sent, oldest first. */
export function serve(repliers: Record<string, Replier | Reply>): Sent[] {
  const sent: Sent[] = [];
  testPlatform().http.handler = (init) => {
    const path = new URL(init.url).pathname.replace(/^\/v1/, '');
    const fields = JSON.parse(Des3Decrypt(String(init.body))) as Record<string, unknown>;
    sent.push({ path, fields });
    const replier = repliers[path];
    const reply = typeof replier === 'function' ? replier(fields) : (replier ?? 'failure');
    if (reply === 'failure') throw new HttpError('network down', 'network');
    if (reply === 'none') return textResponse(200, '');
    return textResponse(200, Des3Encrypt(JSON.stringify(reply)));
  };
  return sent;
}

export const ok = (fields: Record<string, unknown> = {}) => ({ Ret: 200, Msg: '', ...fields });

export const signInAnswer = (extra: Record<string, unknown> = {}) =>
  ok({
    Result: { Token: 'new-token', Uid: 42, Guid: 'new-guid', WxOpenid: '', CountPets: 1 },
    IsPwd: 1,
    IsWx: 0,
    AvatarUrl: '',
    NickName: '阿黄',
    Gender: 1,
    PersonalSignature: '',
    UsersMsgRead: 0,
    UsersIntegral: 5,
    ...extra,
  });

/** The session of a signed-in account. */
export const signedInBase = (extra: Partial<AppState['baseInfo']> = {}) => ({
  ...initialAppState.baseInfo,
  account: '13800138000',
  uid: 5,
  loginState: true,
  ...extra,
});

export const field = (placeholder: string) =>
  screen.getByPlaceholderText(placeholder) as HTMLInputElement;

/** One edit of the field with this placeholder, as a person types it. */
export const typeInto = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });

export interface Shown {
  store: AppStore;
  stack: RouteStack;
  routeNames(): string[];
}

/** Draws a screen pushed over `App` (and any routes given below it). */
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

/** Upload credentials of the configuration answer, as the server hands them to a session. */
export const UPLOAD_CREDENTIALS = {
  AccessKey: 'session-key',
  SecretKey: 'session-secret',
  BucketName: 'pictures',
  EndPoint: 'http://127.0.0.1:9051/oss',
  ImgHost: 'http://127.0.0.1:9051/oss/pictures',
};

export const configAnswer = () => ok({ Oss: UPLOAD_CREDENTIALS });

/** After a sign-in the configuration is fetched with the new session and its upload
 * credentials are stored. */
export async function expectUploadCredentials(shown: Shown, sent: Sent[]): Promise<void> {
  await waitFor(() =>
    expect(shown.store.getState().configInfo.OssConfig).toEqual(UPLOAD_CREDENTIALS),
  );
  expect(sent.find((s) => s.path === CONFIG)?.fields).toMatchObject({ Token: 'new-token' });
}
