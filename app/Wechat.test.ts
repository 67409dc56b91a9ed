import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from './testing/platform';
import {
  shareWechatImageFile,
  shareWechatMonentImageFile,
  shareWechatMonentUrl,
  shareWechatUrl,
} from './Wechat';

/**
 * Fixes the sample content and leaves only the callback open, so link and picture shares fit the
 * same table.
 */
const link = (fn: typeof shareWechatUrl) => (done: () => void) =>
  fn('t', 'd', 'https://x/dl', 'https://x/logo.png', done);
const image = (fn: typeof shareWechatImageFile) => (done: () => void) =>
  fn('图片', '每日一拍', 'https://x/p.jpg', done);

describe('the WeChat share service', () => {
  // Only the link to the moments reports success; the other three send without calling done, so a
  // caller must not wait for it.
  it.each([
    ['a link to a chat', link(shareWechatUrl), 'session', []],
    ['a link to the moments', link(shareWechatMonentUrl), 'timeline', [[true, '分享成功']]],
    ['a picture to a chat', image(shareWechatImageFile), 'session', []],
    ['a picture to the moments', image(shareWechatMonentImageFile), 'timeline', []],
  ])('sends %s and reports as it should', async (_name, share, scene, reported) => {
    const done = vi.fn();
    await share(done);
    expect(testPlatform().wechat.shares.map((s) => s.scene)).toEqual([scene]);
    expect(done.mock.calls).toEqual(reported);
  });

  // A failure does reach the callback, even for a share that stays silent on success.
  it('reports a failed send as "分享失败"', async () => {
    testPlatform().wechat.failing = true;
    const done = vi.fn();
    await image(shareWechatImageFile)(done);
    expect(done).toHaveBeenCalledExactlyOnceWith(false, '分享失败');
  });

  it.each([
    ['WeChat is missing', { installed: false }, '检测到您没有安装微信'],
    ['the install check fails', { checkFails: true }, ''],
  ])('sends nothing when %s', async (_name, state, toast) => {
    Object.assign(testPlatform().wechat, state);
    const done = vi.fn();
    await link(shareWechatUrl)(done);
    expect(testPlatform().wechat.shares).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(testPlatform().toaster.current()).toBe(toast);
  });
});
