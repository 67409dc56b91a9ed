/*
 * Checks the college rules as plain functions, without rendering a screen: which section headers
 * appear, how classes fall into rows, and how incomplete answers are decoded.
 */
import { describe, expect, it } from 'vitest';
import { articlesOf, rowsOf, sectionsOf, shownSections } from './college';

const cls = (name: string) => ({ Classification: name, ClassificationLogo: '', PetsType: '狗' });

describe('the college pages', () => {
  it.each([
    ['both sections', { Fac1: [cls('a')], Fac2: [cls('b')] }, ['入门课堂', '进阶课堂']],
    ['classes only in Fac2', { Fac1: [], Fac2: [cls('b')] }, ['进阶课堂']],
    ['no classes', { Fac1: [], Fac2: [] }, []],
  ])('%s: the headers shown', (_case, sections, titles) => {
    expect(shownSections(sections).map((s) => s.title)).toEqual(titles);
  });

  it('puts three classes in a row, in the order received', () => {
    expect(rowsOf([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(rowsOf([])).toEqual([]);
  });
});

describe('the answers', () => {
  it('reads missing lists as empty and drops entries that are not records', () => {
    expect(sectionsOf({ Fac2: [cls('b'), null, 3] })).toEqual({ Fac1: [], Fac2: [cls('b')] });
    expect(articlesOf({}).FindArticle).toEqual([]);
    // `Reading: [9]` is a list and not a number, so it decodes to 0, while the absent texts become
    // empty. The entry itself is kept; only 'x', which isn't a record, is dropped.
    expect(articlesOf({ FindArticle: [{ Title: 't', Reading: [9] }, 'x'] }).FindArticle).toEqual([
      { Logo: '', Title: 't', Source: '', Reading: 0, Url: '' },
    ]);
  });
});
