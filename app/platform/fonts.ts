// The client's own Chinese face, bundled so that a machine without Chinese fonts still shows
// every text: Noto Sans SC in its split form, one small file per range of characters, of
// which the browser loads only the ranges that a page's characters fall in. The system's own
// faces follow it in the stack.
import '@fontsource/noto-sans-sc/400.css';

export const FONT_STACK =
  '"Noto Sans SC", Roboto, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
