// The WeChat share service: registration at start and the four shares (a link or a
// picture, to a chat or to the moments timeline). Every share first asks whether WeChat is
// installed; without it the user is told so and nothing is sent.
import { platform } from './platform';
import type { WechatScene, WechatShare } from './platform/wechat/types';
import { settings } from './settings';
import { toastShort } from './components/Toast';

export type ShareCompletion = (ok: boolean, message: string) => void;

export const NO_WECHAT = '检测到您没有安装微信';
export const SHARE_FAILED = '分享失败';
export const SHARE_DONE = '分享成功';

export function registerWechat(): void {
  platform()
    .wechat.registerApp(settings.wechatAppId)
    .catch(() => {
      // registration errors are ignored: a later share asks the SDK again
    });
}

/** Sends one message; `timelineLink` is a link to the moments timeline, the one send that reports success. */
async function send(
  scene: WechatScene,
  message: WechatShare,
  completion: ShareCompletion | undefined,
  timelineLink: boolean,
): Promise<void> {
  const { wechat } = platform();
  let installed: boolean;
  try {
    installed = await wechat.isWXAppInstalled();
  } catch {
    // the install check itself failed: nothing is sent and nothing is shown
    return;
  }
  if (!installed) {
    toastShort(NO_WECHAT);
    return;
  }
  try {
    await wechat.share(scene, message);
  } catch {
    completion?.(false, SHARE_FAILED);
    return;
  }
  if (timelineLink) completion?.(true, SHARE_DONE);
}

/** A web link share to `scene`; only the one to the moments timeline reports its success. */
function linkShare(scene: WechatScene) {
  return (
    title: string,
    description: string,
    link: string,
    thumbnail: string,
    completion?: ShareCompletion,
  ): Promise<void> =>
    send(
      scene,
      { title, description, webpageUrl: link, thumbImageUrl: thumbnail },
      completion,
      scene === 'timeline',
    );
}

/** A picture share to `scene`; a successful one reports nothing. */
function imageShare(scene: WechatScene) {
  return (
    title: string,
    description: string,
    imageUrl: string,
    completion?: ShareCompletion,
  ): Promise<void> => send(scene, { title, description, imageUrl }, completion, false);
}

export const shareWechatUrl = linkShare('session');
export const shareWechatMonentUrl = linkShare('timeline');
export const shareWechatImageFile = imageShare('session');
export const shareWechatMonentImageFile = imageShare('timeline');
