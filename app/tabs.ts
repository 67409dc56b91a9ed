// The screens the tab container shows as its three pages; a tab without a screen yet shows an
// empty page.
import type { ComponentType } from 'react';
import type { ScreenProps } from './store/connector';
import Home from './pages/records/Home';
import Center from './pages/account/Center';
import College from './pages/college/College';

export const TAB_SCREENS: Record<
  'Home' | 'College' | 'Center',
  ComponentType<ScreenProps> | undefined
> = {
  Home,
  College,
  Center,
};
