// The store factory: the three slices with their initial values and deferred actions.
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { rootReducer } from './reducers';
import { thunkMiddleware, type AppDispatch } from './thunk';
import type { AppState } from './state';

export type AppStore = Omit<Store<AppState>, 'dispatch'> & { dispatch: AppDispatch };

export function createAppStore(state?: AppState): AppStore {
  return createStore(
    rootReducer as never,
    state as never,
    applyMiddleware(thunkMiddleware),
  ) as unknown as AppStore;
}
