// A list row shows its arrow when it is a link that can be pressed, or when the arrow has a
// press handler of its own.
export function showsArrow(
  isLink: boolean,
  rowPressable: boolean,
  arrowPressable: boolean,
): boolean {
  return (isLink && rowPressable) || arrowPressable;
}
