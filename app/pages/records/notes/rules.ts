// The daily-notes rules: a category card's line, whether a category counts as recorded, the
// check of the add form, and the pages of the guide.
import guide1Short from '../../../images/notes/guide_1_short.svg';
import guide1Tall from '../../../images/notes/guide_1_tall.svg';
import guide2Short from '../../../images/notes/guide_2_short.svg';
import guide2Tall from '../../../images/notes/guide_2_tall.svg';
import { TALL_ABOVE } from '../../../welcome/pictures';
import type { NoteCategory } from '../requests';

/** The line under a card's title: "已记录" + days + "天/" + the remark. */
export function keptLine(c: Pick<NoteCategory, 'KeepNum' | 'Remarks'>): string {
  return `已记录${c.KeepNum}天/${c.Remarks}`;
}

/** Any `IsClick` but 0 counts as recorded today, so a tap takes the record back. */
export function isRecorded(c: Pick<NoteCategory, 'IsClick'>): boolean {
  return c.IsClick !== 0;
}

/** The first problem of the add form, in the order the form checks, or null when none. */
export function addEveryProblem(content: string, remarks: string): string | null {
  if (content === '') return '请输入内容';
  if (remarks === '') return '请输入备注';
  return null;
}

/** The guide's two pages: the tall pair on screens taller than 740 points. */
export function everyCardGuidePictures(height: number): string[] {
  return height > TALL_ABOVE ? [guide1Tall, guide2Tall] : [guide1Short, guide2Short];
}
