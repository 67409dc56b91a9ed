/*
 * Checks the update prompt and the welcome pages' due rule through tables of cases, each calling
 * the pure functions directly with no platform or store.
 */
import { describe, expect, it } from 'vitest';
import { versionNumber, versionOffer, welcomeDue } from './updateCheck';

/**
 * Complete enough to give an offer to a 1.0.0 client, so a case that changes one field shows that
 * field's effect alone.
 */
const config = {
  LatestVersion: '1.0.1',
  UpdateMsg: '修复问题#更快',
  UpdateUrl: 'https://x/app',
  CompelUpdate: 1,
};

describe('versionOffer', () => {
  // The last column is the expected closable flag; null means no offer at all.
  it.each([
    ['CompelUpdate 0 never prompts', { CompelUpdate: 0 }, null],
    ['CompelUpdate 1 may be closed', { CompelUpdate: 1 }, true],
    ['CompelUpdate 2 may not be closed', { CompelUpdate: 2 }, false],
    ['an equal version does not prompt', { LatestVersion: '1.0.0' }, null],
    ['an older version does not prompt', { LatestVersion: '0.9.9' }, null],
    ['without notes', { UpdateMsg: '' }, null],
    ['without an address', { UpdateUrl: '' }, null],
    ['a version that is not digits', { LatestVersion: 'new' }, null],
  ])('%s', (_name, change, closable) => {
    const offer = versionOffer('1.0.0', { ...config, ...change });
    if (closable === null) expect(offer).toBeNull();
    else
      expect(offer).toEqual({
        version: '1.0.1',
        notes: '修复问题#更快',
        url: 'https://x/app',
        closable,
      });
  });

  it('refuses a missing configuration', () => expect(versionOffer('1.0.0', undefined)).toBeNull());
});

describe('welcomeDue', () => {
  // Columns are client version, integer last recorded and expected result: 100 against 100 gives
  // null because the comparison is strict, while 101 against 100 gives 101.
  it.each([
    ['a fresh install', '1.0.0', 0, 100],
    ['the same version again', '1.0.0', 100, null],
    ['after an update', '1.0.1', 100, 101],
  ])('%s', (_name, version, shown, due) => expect(welcomeDue(version, shown)).toBe(due));

  it('reads 1.2.3 as 123', () => expect(versionNumber('1.2.3')).toBe(123));
});
