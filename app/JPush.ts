// The push service: started once at launch through the action `InitJpush`. The registration id,
// when it comes, is stored in the session slice and the session storage (and sent with every
// request as `Jpushid`, which binds the device to the account signed in on it). An opened
// notification is acted on here and nowhere else: a due reminder opens its details, a link
// opens its web page.
import { events } from './events';
import { platform } from './platform';
import { Jump } from './Jump';
import { isLogin } from './FunctionUtils';
import { endRequest } from './network/endRequest';
import { getBASEURL } from './network/HttpRequest';
import { fetchReminder } from './pages/records/requests';
import { OpenWebView } from './network/NativeWebView';
import type { PushNotice } from './platform/push/types';
import { SaveJpush } from './store/actions';
import type { BaseInfo } from './store/state';
import type { AppDispatch } from './store/thunk';

/** What a notification carries for the client. */
export interface ExtraData {
  push_state?: unknown;
  users_pets_id?: unknown;
  users_pets_remind_id?: unknown;
  link_url?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

export const PushState = { remind: 1, notice: 2, link: 3 } as const;

let stopOpen: (() => void) | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The notification's `ExtraData`: under that name as a record or its JSON text (Android), or
 * the extras themselves when they carry `push_state` (iOS, and the push hub); none when missing
 * or unreadable. */
export function readExtraData(notice: PushNotice | null | undefined): ExtraData | null {
  if (!isRecord(notice?.extras)) return null;
  const raw = notice.extras.ExtraData;
  if (raw === undefined && 'push_state' in notice.extras) return notice.extras;
  if (isRecord(raw)) return raw;
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    // A notice whose extra data is not JSON carries nothing for us: it is ignored.
    return null;
  }
}

function onOpened(notice: PushNotice): void {
  const extra = readExtraData(notice);
  if (!extra) return;
  events.emit('JPush', extra);
  // The notice is a message of the message centre too: opening it reads it. Whatever the
  // answer, the notice is acted on; a lapsed session is told by the action's own request.
  const messageId = Number(notice.id);
  if (Number.isSafeInteger(messageId) && messageId > 0) readMessage(messageId);
  void openNotification(extra);
}

/** Marks a message read. The message centre's requests come in a chunk of their own, with
 * their decoders and pictures: a notice is opened long after the first paint. */
function readMessage(id: number): void {
  void import('./pages/community/requests').then(
    ({ messageRead }) => messageRead(id),
    () => undefined, // the chunk could not be fetched: the message stays unread
  );
}

/** The push hub answers at the server's own address, beside the protocol's `/v1`. */
export function hubUrl(): string {
  return getBASEURL().replace(/\/v1$/, '');
}

export function init(dispatch: AppDispatch, session: BaseInfo): void {
  const push = platform().push;
  push.start({
    registrationId: session.jPushId,
    hubUrl: hubUrl(),
    signedIn: isLogin(session),
  });
  // One listener for the run: a second start must not act on each notification twice.
  stopOpen?.();
  stopOpen = push.onOpenNotification(onOpened);
  push.getRegistrationID((id) => {
    if (id && id !== session.jPushId) dispatch(SaveJpush({ jPushId: id }));
  });
}

/** Acts on an opened notification by its `push_state`. */
export async function openNotification(extra: ExtraData | null | undefined): Promise<void> {
  if (!extra) return;
  const state = Number(extra.push_state);
  if (state === PushState.remind) {
    const reply = await fetchReminder(extra.users_pets_id, extra.users_pets_remind_id);
    // Any other refusal (a reminder closed since) is told in a short toast, as services tell
    // theirs; nothing opens.
    const answer = endRequest(reply, { show: 'toast' });
    if (answer) Jump.go('WarningDetail', { data: answer.RemindDetails });
    return;
  }
  if (state === PushState.link) {
    const url = typeof extra.link_url === 'string' ? extra.link_url : '';
    if (url !== '') OpenWebView({ name: extra.title, url });
  }
}

/** Removes the listeners for received notifications and custom messages. The browser push
 * service delivers neither (the system shows received notices), so nothing is registered for
 * them and the open listener stays for the run. */
export function remove(): void {}

/** Forgets the open listener (tests start from here). */
export function reset(): void {
  stopOpen?.();
  stopOpen = null;
}

export const JPush = { init, openNotification, remove, reset };
