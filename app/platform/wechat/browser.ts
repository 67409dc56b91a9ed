// Placeholder until this module is built.
import type { Wechat } from './types';

export function createBrowserWechat(): Wechat {
  return {
    registerApp: async () => false,
    isWXAppInstalled: async () => false,
    share: async () => undefined,
  };
}
