import { describe, expect, it } from 'vitest';
import { groupBreeds } from './groups';

describe('groupBreeds', () => {
  it('groups records by initial, alphabetically, with unknown initials last', () => {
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
  it('shows nothing for a list that is not a list', () => {
    expect(groupBreeds(undefined)).toEqual([]);
    expect(groupBreeds({})).toEqual([]);
  });
});
