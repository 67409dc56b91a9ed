/*
 * Checks the card line, the recorded test, the add form's messages and the choice of guide
 * pictures. The guide pictures are imported twice: the plain imports are what the rule returns,
 * and the ?raw ones give the file's text, so that the markup itself can be checked.
 */
import { describe, expect, it } from 'vitest';
import guide1Short from '../../../images/notes/guide_1_short.svg';
import guide2Short from '../../../images/notes/guide_2_short.svg';
import guide1Tall from '../../../images/notes/guide_1_tall.svg';
import guide2Tall from '../../../images/notes/guide_2_tall.svg';
import guide1ShortSource from '../../../images/notes/guide_1_short.svg?raw';
import guide2ShortSource from '../../../images/notes/guide_2_short.svg?raw';
import guide1TallSource from '../../../images/notes/guide_1_tall.svg?raw';
import guide2TallSource from '../../../images/notes/guide_2_tall.svg?raw';
import { addEveryProblem, everyCardGuidePictures, isRecorded, keptLine } from './rules';

describe('daily-notes rules', () => {
  // The slash stays even when the remark is empty.
  it.each([
    [{ KeepNum: 3, Remarks: '按时吃饭' }, '已记录3天/按时吃饭'],
    [{ KeepNum: 0, Remarks: '' }, '已记录0天/'],
  ])('a card with %j reads %j', (c, line) => {
    expect(keptLine(c)).toBe(line);
  });

  // The test is "not 0" rather than "equals 1" or "above 0", which the 2 and -1 cases hold in
  // place.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
  ])('IsClick %i counts as recorded: %s', (IsClick, recorded) => {
    expect(isRecorded({ IsClick })).toBe(recorded);
  });

  // With both texts empty only the content message comes back, as the content is checked first.
  it.each([
    ['', '', '请输入内容'],
    ['', '一次', '请输入内容'],
    ['喂药', '', '请输入备注'],
    ['喂药', '一次', null],
  ])('the add form with %j and %j says %j', (content, remarks, problem) => {
    expect(addEveryProblem(content, remarks)).toBe(problem);
  });

  // The limit is strict: 740 still takes the short pair and 741 is the first height to take the
  // tall one.
  it.each([
    [667, [guide1Short, guide2Short]],
    [740, [guide1Short, guide2Short]],
    [741, [guide1Tall, guide2Tall]],
  ])('a screen %i high shows its own pair', (height, pictures) => {
    expect(everyCardGuidePictures(height)).toEqual(pictures);
  });

  // Drawn stretched over a screen of another shape (412 × 915 against the 375 × 812 of the
  // tall pair), a picture that keeps its proportions leaves bands of the screen undimmed.
  it.each([
    ['guide_1_short', guide1ShortSource],
    ['guide_2_short', guide2ShortSource],
    ['guide_1_tall', guide1TallSource],
    ['guide_2_tall', guide2TallSource],
  ])('%s stretches to the whole screen', (_name, source) => {
    // The pattern is tied to the start and cannot pass the first '>', so the attribute must stand
    // on the root svg tag, and nothing may come before that tag in the file.
    expect(/^<svg\b[^>]*\bpreserveAspectRatio="none"/.exec(source)).not.toBeNull();
  });
});
