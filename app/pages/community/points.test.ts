/*
 * Covers the points rules from the raw answer to what is shown. scoreOf turns the answer into a
 * score, and tileDone, taskDone and visibleTasks work on values of that form. Some cases hand
 * these functions plain values; others go through scoreOf first, because the run is limited to 0
 * to 7 there and not in tileDone.
 */
import { describe, expect, it } from 'vitest';
import { scoreOf, taskDone, TILES, tileDone, tilePointsText, visibleTasks } from './points';

describe('the check-in tiles', () => {
  it('carry 5, 5, 10, 10, 15, 15 and 20 points', () => {
    expect(TILES.map(tilePointsText)).toEqual([
      '5积分',
      '5积分',
      '10积分',
      '10积分',
      '15积分',
      '15积分',
      '20积分',
    ]);
  });

  it.each([
    [0, []],
    [3, [0, 1, 2]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
  ])('with SignDay %i the done tiles are %j', (signDay, done) => {
    // Tile indexes start at 0, so a run of 3 marks tiles 0, 1 and 2.
    expect(TILES.map((_, i) => i).filter((i) => tileDone(i, signDay))).toEqual(done);
  });
});

describe('the task rows', () => {
  // Only a finished profile removes a row, taking 5 to 4. Finished daily tasks stay in the list.
  it.each([
    ['no flags', {}, 5],
    ['the profile done', { IsPerfectInfo: 1 }, 4],
    ['the profile not done but flagged 2', { IsPerfectInfo: 2 }, 5],
    ['every daily task done', { IsNotes: 1, IsRemind: 1, IsAlbum: 1, IsHealthy: 1 }, 5],
  ])('with %s: %i rows', (_case, flags, rows) => {
    expect(visibleTasks(flags)).toHaveLength(rows);
  });
});

describe('the points answer', () => {
  // The last column tells whether a task record came. A missing, null or array TaskComplete gives
  // null, which is not the same as a record whose flags are all 0. A SignDay of 12 is cut to 7,
  // the number of tiles.
  it.each([
    [
      'a whole answer',
      { SignDay: 3, UsersIntegral: 20, TaskComplete: { IsNotes: 1 } },
      3,
      20,
      true,
    ],
    ['no TaskComplete', { SignDay: 1, UsersIntegral: 5 }, 1, 5, false],
    ['TaskComplete null', { SignDay: 1, UsersIntegral: 5, TaskComplete: null }, 1, 5, false],
    [
      'fields of the wrong form',
      { SignDay: '3', UsersIntegral: null, TaskComplete: [] },
      0,
      0,
      false,
    ],
    ['a run past seven', { SignDay: 12, UsersIntegral: 1 }, 7, 1, false],
  ])('%s', (_case, answer, signDay, points, hasTasks) => {
    const s = scoreOf(answer);
    expect(s).toMatchObject({ signDay, points });
    expect(s.tasks !== null).toBe(hasTasks);
  });

  // 1.5 must stay 1.5: truncating it would give 1 and count the task as done.
  it.each([
    ['exactly 1', 1, true],
    ['a fraction above 1', 1.5, false],
    ['a fraction below 1', 0.9, false],
    ['2', 2, false],
    ['the text "1"', '1', false],
  ])('a flag of %s counts as done: %s', (_case, flag, done) => {
    const tasks = scoreOf({ TaskComplete: { IsNotes: flag } }).tasks!;
    expect(taskDone(tasks, 'IsNotes')).toBe(done);
  });

  // A fraction is kept, so 2.5 also marks tile 2 because 2 < 2.5, and 0.5 marks tile 0. The
  // negative run is raised to 0.
  it.each([
    [2.5, [0, 1, 2]],
    [0.5, [0]],
    [-1, []],
  ])('SignDay %d leaves the tiles %j done', (signDay, done) => {
    const s = scoreOf({ SignDay: signDay });
    expect(TILES.map((_, i) => i).filter((i) => tileDone(i, s.signDay))).toEqual(done);
  });

  it('reads every flag of the task record, other values as 0', () => {
    expect(scoreOf({ TaskComplete: { IsNotes: 1, IsAlbum: '1', Extra: 1 } }).tasks).toEqual({
      IsNotes: 1,
      IsRemind: 0,
      IsAlbum: 0,
      IsHealthy: 0,
      IsPerfectInfo: 0,
    });
  });
});
