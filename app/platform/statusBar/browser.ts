// The status bar in a browser: its colour becomes the page's theme colour (the phone browser
// paints its own bar with it) and both settings are CSS variables for the phone frame.
import type { StatusBarContent, StatusBarService } from './types';

export function createBrowserStatusBar(): StatusBarService {
  const meta = () => {
    let el = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!el) {
      el = document.createElement('meta');
      el.name = 'theme-color';
      document.head.appendChild(el);
    }
    return el;
  };
  return {
    setStyle(style: StatusBarContent) {
      document.documentElement.style.setProperty('--status-bar-content', style);
    },
    setBackgroundColor(color: string) {
      meta().content = color;
      document.documentElement.style.setProperty('--status-bar-color', color);
    },
  };
}
