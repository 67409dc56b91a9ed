/**
 * What can be set on the status bar: style and colour.
 */
export type StatusBarContent = 'default' | 'light-content' | 'dark-content';

export interface StatusBarService {
  setStyle(style: StatusBarContent): void;
  setBackgroundColor(color: string): void;
}
