// Deferred actions: an action that is a function is run with dispatch and getState instead of
// reaching the reducers; what it returns is what dispatch returns.
import type { Middleware } from 'redux';
import type { PlainAction } from './actions';
import type { AppState } from './state';

export type Thunk<R = void> = (dispatch: AppDispatch, getState: () => AppState) => R;

export interface AppDispatch {
  <R>(thunk: Thunk<R>): R;
  <A extends PlainAction | { type: string }>(action: A): A;
}

export const thunkMiddleware: Middleware<object, AppState> =
  ({ dispatch, getState }) =>
  (next) =>
  (action) => {
    if (typeof action === 'function') {
      return (action as Thunk<unknown>)(dispatch as AppDispatch, getState);
    }
    return next(action);
  };
