/*
 * Renders the bar with different props and checks what a user could see or press: the badge text,
 * the buttons with their labels, and which handler a press reaches. Buttons are found by
 * accessible name, and the left arrow answers to "返回" even when no left title is given. The two
 * tests that listen for window errors belong together: the second proves that the listener used in
 * the first really catches a throwing handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { Icons } from './icons';
import NavBarCommon from './NavBarCommon';

it.each([
  [0, null],
  [5, '5'],
  [150, '99'],
])('a count of %i shows badge %s', (msgNum, badge) => {
  const { container } = render(
    <NavBarCommon title="消息" rightImage={Icons.close} msgNum={msgNum} />,
  );
  // Only divs without child elements are kept, so a wrapper does not repeat the text of what it
  // holds. With the title and the empty divs taken out, what remains is the badge: nothing for 0,
  // ['99'] for 150.
  const texts = [...container.querySelectorAll('div')]
    .filter((d) => d.children.length === 0)
    .map((d) => d.textContent);
  expect(texts.filter((t) => t !== '消息' && t !== '')).toEqual(badge === null ? [] : [badge]);
});

it('shows no right button for an empty right title, even with an action', () => {
  render(<NavBarCommon title="设置" rightTitle="" rightAction={() => {}} />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('shows arrow and label without an action, and a press does nothing', () => {
  const { container } = render(<NavBarCommon title="我的宠物" leftTitle="返回" />);
  const left = screen.getByRole('button', { name: '返回' });
  // No leftImage is passed, so this picture comes from the default value of that prop.
  expect(container.querySelector(`img[src="${Icons.backArrow}"]`)).not.toBeNull();
  // A handler that throws does not throw through fireEvent: it is reported as an error event.
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => {
    errors.push(e.error);
    e.preventDefault();
  };
  window.addEventListener('error', onError);
  fireEvent.click(left);
  window.removeEventListener('error', onError);
  expect(errors).toEqual([]);
  expect(screen.getByRole('button', { name: '返回' })).toBe(left);
});

// The counterpart of the test before: if errors in handlers never reached the listener, the empty
// list expected there would prove nothing.
it('a throwing press handler is seen by the test above', () => {
  render(
    <NavBarCommon
      title="x"
      leftTitle="返回"
      leftAction={() => {
        throw new Error('boom');
      }}
    />,
  );
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => {
    errors.push(e.error);
    e.preventDefault();
  };
  window.addEventListener('error', onError);
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  window.removeEventListener('error', onError);
  expect(errors).toHaveLength(1);
});

it('gives a screen that passes only leftAction the back arrow', () => {
  const leftAction = vi.fn();
  render(<NavBarCommon title="关于" leftAction={leftAction} />);
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(leftAction).toHaveBeenCalledTimes(1);
});

it('reserves the first icon box even without its picture', () => {
  const rightAction = vi.fn();
  const rightAction1 = vi.fn();
  render(
    <NavBarCommon
      rightImage={Icons.close}
      rightAction={rightAction}
      rightAction1={rightAction1}
      rightImageLabel="消息"
      rightImageLabel1="签到"
    />,
  );
  // Document order is left to right: the first box belongs to the props ending in 1, the second to
  // rightImage and rightAction.
  const [first, second] = screen.getAllByRole('button');
  expect(first.querySelector('img')).toBeNull();
  fireEvent.click(first);
  expect(rightAction1).toHaveBeenCalledTimes(1);
  fireEvent.click(second);
  expect(rightAction).toHaveBeenCalledTimes(1);
});

it('keeps an empty first icon place without an action as room only, not a nameless button', () => {
  const { container } = render(
    <NavBarCommon title="我的" rightImage={Icons.close} rightImageLabel="消息" />,
  );
  expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['消息']);
  const row = screen.getByRole('button', { name: '消息' }).parentElement!;
  // Two children but one button: the other child is the empty box that holds the place of the
  // first icon.
  expect(row.children).toHaveLength(2);
  expect(container.querySelector('[role="banner"]')).not.toBeNull();
});

it('spans its screen even where the screen centres its children', () => {
  const { container } = render(<NavBarCommon title="关于我们" leftAction={() => {}} />);
  const bar = container.querySelector('[role="banner"]') as HTMLElement;
  expect(bar.style.alignSelf).toBe('stretch');
});
