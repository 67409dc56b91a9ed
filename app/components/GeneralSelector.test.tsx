/*
 * Opens the sheet through its ref, presses a row and then the cancel button, checking what is on
 * screen after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it, vi } from 'vitest';
import GeneralSelector, { type GeneralSelectorHandle } from './GeneralSelector';

it('hands the whole record to clickCell and stays open until hidden', () => {
  const ref = createRef<GeneralSelectorHandle>();
  const clickCell = vi.fn();
  const list = [
    { Id: 1, Name: '狗狗' },
    { Id: 2, Name: '猫咪' },
  ];
  render(
    <GeneralSelector ref={ref} listData={list} Key="Name" cancelBtnVisible clickCell={clickCell} />,
  );
  // Nothing is rendered until `show` is called.
  expect(screen.queryByText('猫咪')).toBeNull();
  act(() => ref.current!.show());
  fireEvent.click(screen.getByRole('button', { name: '猫咪' }));
  // The same element of `list` comes back, with its zero-based index last.
  expect(clickCell).toHaveBeenCalledWith(list[1], expect.anything(), 1);
  expect(screen.getByText('猫咪')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(screen.queryByText('猫咪')).toBeNull();
});
