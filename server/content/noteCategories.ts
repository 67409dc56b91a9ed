// The daily-note categories every pet starts with, one for each of the eight icon pairs of
// the client (the index is the category's `LogNumber`), and the rule that picks an icon pair
// for a text the owner wrote: a category of their own, or a reminder. The database gives the
// defaults to a new pet itself (a trigger of the migrations): changing them here takes a new
// migration that replaces that trigger.

export interface DefaultCategory {
  content: string;
  remarks: string;
  logNumber: number;
}

/** By `LogNumber`: eat, drink, bath, teeth, litter, medicine, walk, other. */
export const DEFAULT_NOTE_CATEGORIES: readonly DefaultCategory[] = [
  { content: '喂食', remarks: '按时按量吃饭', logNumber: 0 },
  { content: '喝水', remarks: '换一盆干净的水', logNumber: 1 },
  { content: '洗澡', remarks: '洗香香吹干毛', logNumber: 2 },
  { content: '刷牙', remarks: '保持口腔清洁', logNumber: 3 },
  { content: '铲屎', remarks: '清理便便和猫砂', logNumber: 4 },
  { content: '驱虫', remarks: '按时驱虫吃药', logNumber: 5 },
  { content: '遛弯', remarks: '出门散步玩耍', logNumber: 6 },
  { content: '其他', remarks: '其他日常照顾', logNumber: 7 },
];

/** The pair of "other", for a text that names none of the others. */
export const OTHER_LOG_NUMBER = 7;

// Words that clearly name a pair. They are tried in this order and the first pair with a
// word in the text wins, so "喂药" is medicine and "洗牙" teeth rather than food or a bath.
const KEYWORDS: readonly (readonly [number, readonly string[]])[] = [
  [5, ['驱虫', '疫苗', '药', '医', '体检', '打针', '绝育']],
  [3, ['牙', '口腔']],
  [4, ['屎', '便', '砂', '厕']],
  [2, ['澡', '洗']],
  [0, ['喂', '吃饭', '粮', '餐', '食']],
  [1, ['喝', '水']],
  [6, ['遛', '散步', '玩', '运动', '跑']],
];

/** The icon pair for a text the owner wrote: the first pair whose word it holds, else "other". */
export function logNumberFor(text: string): number {
  for (const [logNumber, words] of KEYWORDS) {
    if (words.some((w) => text.includes(w))) return logNumber;
  }
  return OTHER_LOG_NUMBER;
}
