// A strip at the top of a screen in the given colour; it also hands the colour and the
// content style to the system status bar. On Android the system bar itself carries the
// colour, so the strip takes no room; on iOS it is as tall as the status bar.
import { useEffect } from 'react';
import { platform } from '../platform';
import type { StatusBarContent } from '../platform/statusBar/types';
import { View } from '../platform/ui';
import { AppColors, AppSizes } from './theme';

export interface MyStatusBarProps {
  backgroundColor?: string;
  barStyle?: StatusBarContent;
}

export default function MyStatusBar({
  backgroundColor = AppColors.whiteBg,
  barStyle = 'default',
}: MyStatusBarProps) {
  useEffect(() => {
    const { statusBar } = platform();
    statusBar.setStyle(barStyle);
    statusBar.setBackgroundColor(backgroundColor);
  }, [backgroundColor, barStyle]);

  const height = platform().screen.os === 'ios' ? AppSizes.statusHeight : 0;
  return <View style={{ height, backgroundColor, flexShrink: 0 }} />;
}
