export type WechatScene = 'session' | 'timeline';

export interface WechatShare {
  title: string;
  description: string;
  /** A link share carries webpageUrl; an image share carries imageUrl. */
  webpageUrl?: string;
  imageUrl?: string;
  thumbImageUrl?: string;
}

export interface Wechat {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  share(scene: WechatScene, message: WechatShare): Promise<void>;
}
