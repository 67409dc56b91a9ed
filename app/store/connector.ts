// The store connector: a connected component receives the three slices, dispatch, and every
// action creator already bound to dispatch. `FetchHome` is a plain operation that takes the
// dispatch itself, so it is handed over as it is.
import { createElement, memo, useMemo } from 'react';
import type { ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import * as actions from './actions';
import * as loaders from './loaders';
import type { AppState } from './state';
import type { AppDispatch, Thunk } from './thunk';
import type { NavigatorHandle } from '../platform/navigator/types';

type Creators = typeof creators;
type Bound<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => R extends Thunk<infer T> ? T : R
  : never;

const { FetchHome, ...deferred } = loaders;
const creators = {
  LoginSuccess: actions.LoginSuccess,
  LogOut: actions.LogOut,
  LogOutAnimal: actions.LogOutAnimal,
  SaveJpush: actions.SaveJpush,
  SaveConfig: actions.SaveConfig,
  SaveHomeData: actions.SaveHomeData,
  UpdateCenter: actions.UpdateCenter,
  UpdateAnimal: actions.UpdateAnimal,
  InitJpush: deferred.InitJpush,
  FetchConfig: deferred.FetchConfig,
  FetchCenter: deferred.FetchCenter,
  InitHome: deferred.InitHome,
};

export type BoundCreators = { [K in keyof Creators]: Bound<Creators[K]> };

export type AppProps = AppState &
  BoundCreators & {
    dispatch: AppDispatch;
    FetchHome: typeof FetchHome;
  };

/** What a screen receives: the connected props, its route params and the navigator. */
export type ScreenProps<P = Record<never, never>> = AppProps & P & { navigator: NavigatorHandle };

function bindAll(
  dispatch: AppDispatch,
): AppProps extends infer T ? Omit<T, keyof AppState> : never {
  const bound = {} as Record<string, unknown>;
  for (const [name, creator] of Object.entries(creators)) {
    bound[name] = (...args: unknown[]) =>
      dispatch((creator as (...a: unknown[]) => never)(...args));
  }
  return { ...(bound as BoundCreators), dispatch, FetchHome };
}

/** Connects a component: it is shown again whenever a slice changes (or its own props do);
 * its own props come first, the connected ones over them. */
export function connectApp<P extends AppProps>(
  Component: ComponentType<P>,
): ComponentType<Omit<P, keyof AppProps>> {
  const Connected = (own: Omit<P, keyof AppProps>) =>
    createElement(Component as ComponentType<never>, { ...own, ...useAppProps() } as never);
  return memo(Connected) as unknown as ComponentType<Omit<P, keyof AppProps>>;
}

/** The connected props inside a function component. */
export function useAppProps(): AppProps {
  const baseInfo = useSelector((state: AppState) => state.baseInfo);
  const configInfo = useSelector((state: AppState) => state.configInfo);
  const homeData = useSelector((state: AppState) => state.homeData);
  const dispatch = useDispatch() as AppDispatch;
  const bound = useMemo(() => bindAll(dispatch), [dispatch]);
  return { baseInfo, configInfo, homeData, ...bound };
}
