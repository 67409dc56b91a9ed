import { expect, it } from 'vitest';
import { buildIdOfPage, parseVersionFile } from './check';

it.each([
  ['{"build":"abc","mandatory":true}', { build: 'abc', mandatory: true }],
  ['{"build":"abc","mandatory":"yes"}', { build: 'abc', mandatory: false }],
  ['{"build":""}', null],
  ['<!doctype html>', null],
  ['null', null],
])('version file %s', (text, build) => {
  expect(parseVersionFile(text)).toEqual(build);
});

it('reads the module script of an index page', () => {
  const html =
    '<head><script type="module" crossorigin src="/assets/index-Ab12.js"></script></head>';
  expect(buildIdOfPage(html)).toBe('/assets/index-Ab12.js');
  expect(buildIdOfPage('<html></html>')).toBeNull();
});
