// Full-screen web pages outside the navigator stack.
export interface WebPages {
  /** Opens http and https addresses only; anything else opens nothing. */
  startWebPage(title: string, url: string): void;
}
