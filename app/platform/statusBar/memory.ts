// The status bar for tests: it remembers what it was told.
import type { StatusBarContent, StatusBarService } from './types';

export interface MemoryStatusBar extends StatusBarService {
  style: StatusBarContent;
  backgroundColor: string;
}

export function createMemoryStatusBar(): MemoryStatusBar {
  const bar: MemoryStatusBar = {
    style: 'default',
    backgroundColor: '',
    setStyle(style) {
      bar.style = style;
    },
    setBackgroundColor(color) {
      bar.backgroundColor = color;
    },
  };
  return bar;
}
