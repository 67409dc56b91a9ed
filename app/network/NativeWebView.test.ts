/*
 * Checks that a string address reaches the web page screen as given and that no page is recorded
 * for a script address, a file path, an empty text or a number.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../testing/platform';
import { OpenWebView } from './NativeWebView';

describe('OpenWebView', () => {
  it('opens a web address in the web page screen, untitled as on Android', () => {
    OpenWebView({ name: '用户注册及隐私协议', url: 'https://example.test/terms' });
    expect(testPlatform().webPages.opened).toEqual([
      { title: '', url: 'https://example.test/terms' },
    ]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [''], [42]])(
    'opens nothing for %j',
    (url) => {
      OpenWebView({ name: 'x', url });
      expect(testPlatform().webPages.opened).toEqual([]);
    },
  );
});
