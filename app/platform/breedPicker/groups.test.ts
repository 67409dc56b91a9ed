/*
 * Checks how a raw breed list becomes ordered groups: which entries are dropped, where names
 * without a usable initial go, and the pinyin order inside a group.
 */
import { describe, expect, it } from 'vitest';
import { groupBreeds, sortByPinyin } from './groups';

describe('groupBreeds', () => {
  it('groups records by initial, alphabetically, with unknown initials last', () => {
    // "b" is upper-cased and joins B, the plain string has no initial and goes under "#", and the
    // empty name and the number are dropped.
    const groups = groupBreeds([
      { Initial: 'B', Name: '比熊犬' },
      { Initial: 'A', Name: '阿富汗猎犬' },
      '土狗',
      { Initial: 'b', Name: '博美犬' },
      { Initial: 'A', Name: '' },
      42,
    ]);
    expect(groups).toEqual([
      { initial: 'A', names: ['阿富汗猎犬'] },
      { initial: 'B', names: ['比熊犬', '博美犬'] },
      { initial: '#', names: ['土狗'] },
    ]);
  });
  it.each([
    [
      ['贵宾犬', '古代牧羊犬'],
      ['古代牧羊犬', '贵宾犬'],
    ],
    [
      ['秋田犬', '其他'],
      ['其他', '秋田犬'],
    ],
    [
      ['西施犬', '雪纳瑞', '西高地白梗', '喜乐蒂牧羊犬'],
      ['西高地白梗', '西施犬', '喜乐蒂牧羊犬', '雪纳瑞'],
    ],
    [
      ['可卡犬', '柯基犬'],
      ['柯基犬', '可卡犬'],
    ],
  ])('sorts %j by pinyin within its initial', (names, sorted) => {
    expect(sortByPinyin(names)).toEqual(sorted);
    // One shared initial puts the names into a single group, so its order is the collator's alone.
    const [group] = groupBreeds(names.map((Name) => ({ Initial: 'X', Name })));
    expect(group.names).toEqual(sorted);
  });

  it('shows nothing for a list that is not a list', () => {
    expect(groupBreeds(undefined)).toEqual([]);
    expect(groupBreeds({})).toEqual([]);
  });
});
