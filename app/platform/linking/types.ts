export interface Linking {
  /** True only for http and https addresses. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens an http or https address in the phone's browser; anything else is refused. */
  openURL(url: string): Promise<void>;
}
