// Deferred loads: each sends its request, stores the answer through the plain actions and
// applies the result codes itself (408 signs out; any other refusal shows its text), so that
// callers only decide when to load. None of them fails outward.
import { HttpRequest, type Answer, type HttpOutcome } from '../network/HttpRequest';
import { CONFIG, HOME_HOME, MINE_CENTER } from '../network/Url';
import { FunctionUtils } from '../FunctionUtils';
import { toastShort } from '../components/Toast';
import { init as initJPush } from '../JPush';
import { SaveConfig, SaveHomeData, UpdateAnimal, UpdateCenter } from './actions';
import { isRecord } from './reducers';
import type { AppDispatch, Thunk } from './thunk';

/** An overlay a screen shows while its load runs. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/** The screen that asked for the Home data. */
export interface HomePointer {
  /** Its loading overlay (a ref to it). */
  loading?: { current: LoadingOverlay | null } | null;
  /** Told once the load has ended, so the screen counts as initialised. */
  setInitialised?: () => void;
}

/** The code of a Home load whose request failed; no server answer carries it. */
export const HOME_FAILED = 999;

export interface HomeOptions {
  pointer?: HomePointer | null;
  params?: Record<string, unknown>;
  cbRefresh?: (answer: Answer) => void;
}

/** The request, with a thrown error turned into a failure so that no load ever raises. */
async function send(path: string, fields: Record<string, unknown>): Promise<HttpOutcome> {
  try {
    return await HttpRequest.post(path, fields);
  } catch (error) {
    return { kind: 'failure', error: String(error) };
  }
}

/** The shared handling of a refusal: 408 signs out with its text, anything else shows it. */
function refused(answer: Answer): void {
  if (answer.Ret === 408) {
    FunctionUtils.loginOut(answer.Msg);
    return;
  }
  if (typeof answer.Msg === 'string' && answer.Msg !== '') toastShort(answer.Msg);
}

export function InitJpush(): Thunk<void> {
  return (dispatch, getState) => initJPush(dispatch, getState().baseInfo);
}

export function FetchConfig(callback?: (ok: true, answer: Answer) => void): Thunk<Promise<void>> {
  return async (dispatch) => {
    const outcome = await send(CONFIG, {});
    if (outcome.kind !== 'answer') return;
    const answer = outcome.answer;
    if (answer.Ret === 200) {
      dispatch(SaveConfig(answer));
      callback?.(true, answer);
    } else if (answer.Ret !== undefined) {
      refused(answer);
    }
  };
}

export function FetchCenter(options?: { loading?: LoadingOverlay | null }): Thunk<Promise<void>> {
  return async (dispatch) => {
    const loading = options?.loading ?? null;
    loading?.show();
    const outcome = await send(MINE_CENTER, {});
    loading?.hide();
    if (outcome.kind !== 'answer') return;
    const answer = outcome.answer;
    if (answer.Ret === 200) {
      const result = isRecord(answer.Result) ? answer.Result : {};
      dispatch(
        UpdateCenter({
          AvatarUrl: answer.AvatarUrl,
          NickName: answer.NickName,
          Gender: answer.Gender,
          PersonalSignature: answer.PersonalSignature,
          UsersMsgRead: answer.UsersMsgRead,
          UsersIntegral: answer.UsersIntegral,
          CountPets: result.CountPets,
        } as Record<string, unknown>),
      );
    } else if (answer.Ret !== undefined) {
      refused(answer);
    }
  };
}

/** Loads the Home data and stores it; not an action (it takes the dispatch itself). */
export async function FetchHome(dispatch: AppDispatch, options: HomeOptions = {}): Promise<void> {
  const outcome = await send(HOME_HOME, options.params ?? {});
  if (outcome.kind === 'failure') {
    options.cbRefresh?.({ Ret: HOME_FAILED, Msg: '' });
    return;
  }
  if (outcome.kind !== 'answer') return;
  const answer = outcome.answer;
  if (answer.Ret === 200) {
    // The caller's refresh step runs first: what it adds to the pet record reaches the store.
    options.cbRefresh?.(answer);
    dispatch(SaveHomeData(answer));
    if (isRecord(answer.PetsDetails)) dispatch(UpdateAnimal(answer.PetsDetails));
  } else if (answer.Ret !== undefined) {
    refused(answer);
  }
}

export function InitHome(options: HomeOptions = {}, showLoading = true): Thunk<Promise<void>> {
  return async (dispatch) => {
    const pointer = options?.pointer ?? null;
    if (showLoading && pointer) pointer.loading?.current?.show();
    await FetchHome(dispatch, options ?? {});
    if (pointer) {
      pointer.loading?.current?.hide();
      pointer.setInitialised?.();
    }
  };
}
