// Test support for the account screens: their answers and sessions, and typing into a form.
// Screens are drawn with the one screen harness (app/testing/screen.tsx) and answered by the
// server double at the platform's http layer (app/testing/server.ts).
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { CONFIG } from '../../network/Url';
import { initialAppState, type AppState } from '../../store/state';
import type { Shown } from '../../testing/screen';
import { ok, serve as serveAt, type Replier, type Reply, type Sent } from '../../testing/server';

export type { Reply, Replier, Sent } from '../../testing/server';
export { ok };

/** Answers requests by endpoint path (a path without a replier fails in transport); returns
 * the requests sent, oldest first. */
export function serve(repliers: Record<string, Replier | Reply>): Sent[] {
  return serveAt(repliers).sent;
}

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

export { showScreen, type Shown } from '../../testing/screen';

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
