// The store: slices, action types, creators, deferred loads, persistence and the connector.
export { createAppStore, type AppStore } from './createAppStore';
export { persistAppStore } from './persistence';
export { Types } from './Types';
export * from './actions';
export * from './loaders';
export * from './state';
export { connectApp, useAppProps, type AppProps, type ScreenProps } from './connector';
export type { AppDispatch, Thunk } from './thunk';
