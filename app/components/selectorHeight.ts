// Height of the bottom option sheet in design units: 100 per option, plus 100 for a title
// row and 100 for the cancel row. A scrolling sheet with more than 8 options is held at
// seven and a half rows (750), whatever the title and cancel rows.
export interface SheetShape {
  options: number;
  title?: boolean;
  cancel?: boolean;
  canScroll?: boolean;
}

export const ROW = 100;
const SCROLLING_HEIGHT = 750;

export function selectorHeight({ options, title, cancel, canScroll }: SheetShape): number {
  if (canScroll && options > 8) return SCROLLING_HEIGHT;
  return ROW * options + (title ? ROW : 0) + (cancel ? ROW : 0);
}
