/*
 * Mounts the overlay hidden, then shows and hides it through its ref, for the default text, a
 * custom text and no text.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it } from 'vitest';
import Loading, { type LoadingHandle } from './Loading';

it.each([
  [{}, '加载中请稍后...'],
  [{ loadingText: '正在上传' }, '正在上传'],
  [{ showText: false }, null],
])('shows a spinner and its text while shown (%o)', (props, text) => {
  const ref = createRef<LoadingHandle>();
  render(<Loading ref={ref} {...props} />);
  expect(screen.queryByRole('progressbar')).toBeNull();
  act(() => ref.current!.show());
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // A null `text` marks the case without a caption, where even the default wording must be absent.
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByText('加载中请稍后...')).toBeNull();
  act(() => ref.current!.hide());
  expect(screen.queryByRole('progressbar')).toBeNull();
});
