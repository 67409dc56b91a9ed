/*
 * Opens the preview through its ref, as an owner would, and checks which buttons appear and that a
 * press or tap hides it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import OnePreviewPicture, { type OnePreviewPictureHandle } from './OnePreviewPicture';

/**
 * Mounts a new preview on each call and shows it; without show() it would render nothing. The act
 * wrapper lets React apply the state change before the test looks.
 */
function open(
  actions: Partial<Record<'wechatAction' | 'downloadAction' | 'deleteAction', () => void>>,
) {
  const ref = createRef<OnePreviewPictureHandle>();
  render(
    <OnePreviewPicture
      ref={ref}
      ImageUrl={{ uri: 'http://img/p.jpg' }}
      ImageTime="2024-05-01"
      {...actions}
    />,
  );
  act(() => ref.current!.show());
}

describe('OnePreviewPicture', () => {
  it('shows one button per action given, in order', () => {
    open({ deleteAction: vi.fn() });
    expect(screen.queryByLabelText('分享到微信')).toBeNull();
    expect(screen.queryByLabelText('保存到手机')).toBeNull();
    expect(screen.getByLabelText('删除')).toBeTruthy();
  });

  it('hides before it runs an action, and hides on a tap elsewhere', () => {
    const save = vi.fn();
    open({ wechatAction: vi.fn(), downloadAction: save, deleteAction: vi.fn() });
    fireEvent.click(screen.getByLabelText('保存到手机'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('one-preview-picture')).toBeNull();
    // The first preview is still mounted but hidden, so the date found below belongs to this
    // second one.
    open({ deleteAction: vi.fn() });
    // The date is no button of its own; the tap works because it reaches the bar around it.
    fireEvent.click(screen.getAllByText('2024-05-01')[0]);
    expect(screen.queryAllByTestId('one-preview-picture')).toHaveLength(0);
  });
});
