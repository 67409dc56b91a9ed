/*
 * Renders the avatar row with and without its optional parts, then taps it. What is drawn is
 * judged by counting images and looking up texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import AvatarRow from './AvatarRow';

const sizes = { height: 160, avatar: 100, name: 30, nameMaxWidth: 360, arrow: 36 };

// The avatar and the arrow make two images; a sex icon makes the third.
it.each([
  ['with a sex icon and a line', { sex: 'male.svg', line: '2岁 | 柯基' }, 3, true],
  ['without either', {}, 2, false],
])('draws a row %s', (_name, extra, images, hasLine) => {
  const { container } = render(
    <AvatarRow avatar="a.png" name="豆豆" sizes={sizes} onPress={() => {}} {...extra} />,
  );
  expect(screen.getByText('豆豆')).toBeTruthy();
  expect(container.querySelectorAll('img')).toHaveLength(images);
  expect(screen.queryByText('2岁 | 柯基') !== null).toBe(hasLine);
});

it('shows what the screen adds and answers a tap', () => {
  const onPress = vi.fn();
  render(
    <AvatarRow
      avatar="a.png"
      name="昵称"
      trailing={<span>个人主页</span>}
      sizes={sizes}
      onPress={onPress}
    />,
  );
  // The tap lands on the added view and bubbles up to the row, whose handler answers.
  fireEvent.click(screen.getByText('个人主页'));
  expect(onPress).toHaveBeenCalledOnce();
});
