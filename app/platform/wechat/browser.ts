// WeChat in the browser: the Web Share API stands in for the WeChat SDK. WeChat counts as
// installed when the browser can share; both targets go to the browser's share sheet.
import type { Wechat } from './types';

export function createBrowserWechat(): Wechat {
  return {
    registerApp: async () => true,
    isWXAppInstalled: async () => typeof navigator.share === 'function',
    async share(_scene, message) {
      await navigator.share({
        title: message.title,
        text: message.description,
        url: message.webpageUrl ?? message.imageUrl,
      });
    },
  };
}
