/*
 * Drives the dialog as an owner does: it is mounted closed, opened through its ref, then answered
 * by a button, the back key or the ref. Whether it is up is read from its message text, which is
 * in the document only while the dialog is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { MemoryBackButton } from '../platform/backButton/memory';
import { OverlayHost } from '../platform/overlay/OverlayHost';
import Alert, { ONLY_CHILD_ERROR, type AlertHandle, type AlertProps } from './Alert';

function open(props: AlertProps) {
  const ref = createRef<AlertHandle>();
  render(
    <>
      <OverlayHost />
      <Alert ref={ref} {...props} />
    </>,
  );
  // The ref is filled by the first render, so show() has to come after it.
  act(() => ref.current!.show());
  return ref;
}

it('has a single "确定" button that closes it when there is no left button', () => {
  const close = vi.fn();
  open({ msg: '确定退出登录吗？', close });
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
  fireEvent.click(buttons[0]);
  expect(screen.queryByText('确定退出登录吗？')).toBeNull();
  expect(close).toHaveBeenCalledTimes(1);
});

it('stays open after a right button with its own handler, until the owner hides it', () => {
  const rightClick = vi.fn();
  const ref = open({
    title: '提示',
    msg: '删除这条记录？',
    leftText: '取消',
    rightText: '删除',
    rightClick,
  });
  fireEvent.click(screen.getByRole('button', { name: '删除' }));
  expect(rightClick).toHaveBeenCalledTimes(1);
  expect(screen.getByText('删除这条记录？')).toBeTruthy();
  // A right button with its own handler does not hide the dialog, so the owner has to.
  act(() => ref.current!.hide());
  expect(screen.queryByText('删除这条记录？')).toBeNull();
});

it('runs the left action instead of closing, and closes on the back key', () => {
  const leftAction = vi.fn();
  open({ msg: '去设置？', leftText: '取消', leftAction });
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(leftAction).toHaveBeenCalledTimes(1);
  expect(screen.getByText('去设置？')).toBeTruthy();
  // `void` drops what press() returns, so act gets a plain synchronous callback.
  act(() => void (platform().backButton as MemoryBackButton).press());
  expect(screen.queryByText('去设置？')).toBeNull();
});

it('refuses more than one content view', () => {
  // React logs an error thrown while rendering, which would clutter the test output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The throw comes from show(), not from mounting: a closed dialog returns before it looks at its
  // children.
  expect(() =>
    open({
      children: [<span key="a">a</span>, <span key="b">b</span>],
    }),
  ).toThrow(ONLY_CHILD_ERROR);
  quiet.mockRestore();
});
