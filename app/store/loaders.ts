// Deferred loads: each sends its request, stores the answer through the plain actions and ends
// it through the one request ending (408 signs out; any other refusal shows its text in a short
// toast), so that callers only decide when to load. None of them fails outward.
import { endRequest } from '../network/endRequest';
import { fetchCenter } from '../pages/account/requests';
import { init as initJPush } from '../JPush';
import { SaveConfig, SaveHomeData, UpdateAnimal, UpdateCenter } from './actions';
import { fetchConfig, fetchHome, type HomeAnswer } from './requests';
import type { AppDispatch, Thunk } from './thunk';
import type { Reply } from '../network/send';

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

export interface HomeOptions {
  pointer?: HomePointer | null;
  params?: Record<string, unknown>;
  /** Told the answer of a load that succeeded, or null when its request failed in transport. */
  cbRefresh?: (answer: HomeAnswer | null) => void;
  /** The reply of a Home request already sent (ahead, beside another): it is ended and stored
   * instead of sending a new one. */
  reply?: Promise<Reply<HomeAnswer>>;
}

/** Services end their requests with a short toast for a refusal. */
const quietly = { show: 'toast' } as const;

export function InitJpush(): Thunk<void> {
  return (dispatch, getState) => initJPush(dispatch, getState().baseInfo);
}

export function FetchConfig(
  callback?: (ok: true, answer: Record<string, unknown>) => void,
): Thunk<Promise<void>> {
  return async (dispatch) => {
    const answer = endRequest(await fetchConfig(), quietly);
    if (!answer) return;
    dispatch(SaveConfig(answer.config));
    callback?.(true, answer.config);
  };
}

export function FetchCenter(options?: { loading?: LoadingOverlay | null }): Thunk<Promise<void>> {
  return async (dispatch) => {
    const loading = options?.loading ?? null;
    loading?.show();
    const reply = await fetchCenter();
    loading?.hide();
    const answer = endRequest(reply, quietly);
    if (!answer) return;
    const { Result, Msg: _msg, ...center } = answer;
    dispatch(UpdateCenter({ ...center, CountPets: Result.CountPets }));
  };
}

/** Loads the Home data and stores it; not an action (it takes the dispatch itself). */
export async function FetchHome(dispatch: AppDispatch, options: HomeOptions = {}): Promise<void> {
  const reply = await (options.reply ?? fetchHome(options.params ?? {}));
  if (reply.kind === 'failure') {
    options.cbRefresh?.(null);
    return;
  }
  const answer = endRequest(reply, quietly);
  if (!answer) return;
  // The caller's refresh step runs first: what it adds to the pet record reaches the store.
  options.cbRefresh?.(answer);
  dispatch(SaveHomeData(answer));
  if (answer.PetsDetails) dispatch(UpdateAnimal(answer.PetsDetails));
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
