// The screens the tab container shows as its three pages; a tab without a screen yet shows an
// empty page. Home is on the first path; the other two are drawn only once their tab is
// tapped, so they come in chunks of their own (fetched then, or earlier by prefetchScreens).
import type { ComponentType } from 'react';
import type { ScreenProps } from './store/connector';
import { lazyScreen } from './lazyScreen';
import Home from './pages/records/Home';

type TabScreen = ComponentType<ScreenProps>;

const later = (load: () => Promise<{ default: TabScreen }>): TabScreen =>
  lazyScreen(load as never) as unknown as TabScreen;

export const TAB_SCREENS: Record<'Home' | 'College' | 'Center', TabScreen | undefined> = {
  Home,
  College: later(() => import('./pages/college/College')),
  Center: later(() => import('./pages/account/Center')),
};
