// WeChat for tests: `installed` answers the install check, `failing` makes sends fail,
// and every registration and share is recorded.
import type { Wechat, WechatScene, WechatShare } from './types';

export interface MemoryWechat extends Wechat {
  installed: boolean;
  failing: boolean;
  /** The install check itself fails. */
  checkFails: boolean;
  readonly registered: string[];
  readonly shares: { scene: WechatScene; message: WechatShare }[];
}

export function createMemoryWechat(): MemoryWechat {
  const wechat: MemoryWechat = {
    installed: true,
    failing: false,
    checkFails: false,
    registered: [],
    shares: [],
    async registerApp(appId) {
      wechat.registered.push(appId);
      return true;
    },
    async isWXAppInstalled() {
      if (wechat.checkFails) throw new Error('check failed');
      return wechat.installed;
    },
    async share(scene, message) {
      if (wechat.failing) throw new Error('share failed');
      wechat.shares.push({ scene, message });
    },
  };
  return wechat;
}
