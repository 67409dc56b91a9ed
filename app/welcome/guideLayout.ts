// Where each page of the Home guide draws its highlight and its words: a ring around the
// control the page explains, as that control is laid out on screen when the guide opens, and
// the words beside it, below when there is room and else above.
import type { Frame } from '../platform/ui';

export interface GuidePage {
  /** The test id of the control the page points at. */
  target: string;
  text: string;
}

export const GUIDE_PAGES: readonly GuidePage[] = [
  { target: 'home-choose-pet', text: '点这里切换和管理你的宠物' },
  { target: 'home-entry-EveryCard', text: '日常小记：一键记录吃喝拉撒' },
  { target: 'home-entry-WarningView', text: '提醒吧：到点就告诉你' },
  { target: 'home-entry-Fitness', text: '健康管理：就诊记录与照片' },
  { target: 'home-add', text: '点这里添加记录，还有每日一拍' },
];

/** Room around the control inside the ring, and between the ring and the words, in points. */
export const RING_PAD = 6;
export const TEXT_GAP = 14;
/** Height kept for the words (two lines at most) and for the hint at the bottom. */
export const TEXT_HEIGHT = 52;
export const HINT_HEIGHT = 60;

export interface GuidePlacement {
  /** the ring, in window points; null when the control is not on screen */
  ring: Frame | null;
  /** the top of the words' box, in window points */
  textTop: number;
}

export function placeGuide(
  frame: Frame | null,
  win: { width: number; height: number },
): GuidePlacement {
  if (!frame) return { ring: null, textTop: (win.height - TEXT_HEIGHT) / 2 };
  const x = Math.max(0, frame.x - RING_PAD);
  const y = Math.max(0, frame.y - RING_PAD);
  const ring = {
    x,
    y,
    width: Math.min(win.width, frame.x + frame.width + RING_PAD) - x,
    height: Math.min(win.height, frame.y + frame.height + RING_PAD) - y,
  };
  const below = ring.y + ring.height + TEXT_GAP;
  const fitsBelow = below + TEXT_HEIGHT <= win.height - HINT_HEIGHT;
  return { ring, textTop: fitsBelow ? below : Math.max(0, ring.y - TEXT_GAP - TEXT_HEIGHT) };
}
