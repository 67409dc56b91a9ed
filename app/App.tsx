// The route `App` until the tab container takes its place: an empty screen that reports its
// first showing, so start-up can go on.
import { useEffect } from 'react';
import { events } from './events';
import { View } from './platform/ui';
import { AppColors } from './components/theme';
import type { ScreenProps } from './store/connector';

export function App(_props: ScreenProps) {
  useEffect(() => {
    events.emit('AppDidMount');
  }, []);
  return <View style={{ flex: 1, backgroundColor: AppColors.whiteBg }} />;
}

export default App;
