/*
 * Checks the model and version read from user-agent texts, one row for each outcome: a named
 * Android model, the placeholder "K", an iPhone, a desktop system and an empty text. "Linux
 * x86_64" gives no version because no digit follows the name directly.
 */
import { expect, it } from 'vitest';
import { parseUserAgent } from './userAgent';

it.each([
  [
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001) AppleWebKit/537.36',
    { model: 'Pixel 7', systemVersion: '13' },
  ],
  [
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
    { model: 'Android', systemVersion: '10' },
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15',
    { model: 'iPhone', systemVersion: '17.2.1' },
  ],
  ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/140', { model: 'Linux', systemVersion: '' }],
  ['', { model: 'unknown', systemVersion: '' }],
])('%s', (ua, info) => {
  expect(parseUserAgent(ua)).toEqual(info);
});
