/*
 * Covers two rules of the cell row: when its arrow is drawn, and which part of the row takes a
 * press. Presses are told apart by separate mocks for the row and for its first icon.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import Cell, { type CellProps } from './Cell';
import { Icons } from './icons';

/**
 * Looks for the arrow by its picture source, so other icons in the row do not count.
 */
const hasArrow = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].some((img) => img.getAttribute('src') === Icons.linkArrow);

// The arrow needs a handler: the row's own on a link row, or `rightAction2` even when the row is
// no link.
it.each<[string, Partial<CellProps>, boolean]>([
  ['a pressable link row', { clickCell: () => {} }, true],
  ['a link row without a handler', {}, false],
  ['a pressable row that is no link', { clickCell: () => {}, isLink: false }, false],
  ['an arrow with its own handler', { isLink: false, rightAction2: () => {} }, true],
])('%s: arrow %s', (_name, props, arrow) => {
  const { container } = render(<Cell title="昵称" value="小白" {...props} />);
  expect(hasArrow(container)).toBe(arrow);
});

it('lets an icon without an action take its press without reaching the row', async () => {
  const clickCell = vi.fn();
  const leftAction1 = vi.fn();
  render(
    <Cell
      title="性别"
      clickCell={clickCell}
      leftIcon1={Icons.close}
      leftIcon2={Icons.location}
      leftAction1={leftAction1}
    />,
  );
  // the icon without an action is no button of its own: only the row and the first icon are
  const [row, first] = screen.getAllByRole('button');
  expect(screen.getAllByRole('button')).toHaveLength(2);
  // The icon without an action cannot be found by role, so its wrapper is reached through the
  // picture.
  const second = document.querySelector(`img[src="${Icons.location}"]`)!.parentElement!;
  expect(second.getAttribute('tabindex')).toBeNull();
  fireEvent.click(first);
  fireEvent.click(second);
  expect(leftAction1).toHaveBeenCalledTimes(1);
  // Neither icon press got through to the row, with or without an action.
  expect(clickCell).not.toHaveBeenCalled();
  await Promise.resolve(); // a later tap is a later dispatch
  fireEvent.click(row);
  expect(clickCell).toHaveBeenCalledTimes(1);
});
