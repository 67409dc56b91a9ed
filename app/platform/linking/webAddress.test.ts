/*
 * Runs isWebAddress over a table of inputs with expected answers: padded and upper-case addresses,
 * other schemes, relative text, empty text and null.
 */
import { expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

it.each([
  ['https://example.com/app.apk', true],
  ['http://127.0.0.1:9051/x', true],
  [' HTTPS://Example.com ', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan', false],
  ['/relative/path', false],
  ['', false],
  [null, false],
])('%s → %s', (url, ok) => {
  expect(isWebAddress(url)).toBe(ok);
});
