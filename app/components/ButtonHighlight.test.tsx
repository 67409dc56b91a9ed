/*
 * Checks the guard against double submission from outside: how often the handler runs and whether
 * the button reports itself disabled. The guard is released through the function given to the
 * handler or through the ref, and the owner's `disabled` is tried separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it, vi } from 'vitest';
import ButtonHighlight, { type ButtonHighlightHandle } from './ButtonHighlight';

const press = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
/**
 * Queried afresh on each call, so it reads the attribute as it stands after the latest render.
 */
const isDisabled = () =>
  screen.getByRole('button', { name: '提交' }).getAttribute('aria-disabled') === 'true';

it('runs a handler once for two quick presses, until it enables the button again', () => {
  let enable = () => {};
  // Keeps the `enable` it is given without calling it, like a request still under way.
  const onPress = vi.fn((e: () => void) => (enable = e));
  render(<ButtonHighlight title="提交" onPress={onPress} />);
  press();
  press();
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(isDisabled()).toBe(true);
  // Called outside any event, so act is needed to have the button redrawn before the next press.
  act(() => enable());
  press();
  expect(onPress).toHaveBeenCalledTimes(2);
});

it('stays disabled when the handler never enables it, whatever the owner does', () => {
  const onPress = vi.fn();
  const { rerender } = render(<ButtonHighlight title="提交" onPress={onPress} disabled={false} />);
  press();
  // Toggling the owner's flag on and off must not release the guard set by the first press.
  rerender(<ButtonHighlight title="提交" onPress={onPress} disabled />);
  rerender(<ButtonHighlight title="提交" onPress={onPress} disabled={false} />);
  press();
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(isDisabled()).toBe(true);
});

it('cannot be pressed while the owner holds it disabled', () => {
  const onPress = vi.fn();
  render(<ButtonHighlight title="提交" onPress={onPress} disabled />);
  press();
  expect(onPress).not.toHaveBeenCalled();
  expect(isDisabled()).toBe(true);
});

it('exposes enable and disable through its ref', () => {
  const ref = createRef<ButtonHighlightHandle>();
  const onPress = vi.fn();
  render(<ButtonHighlight ref={ref} title="提交" onPress={onPress} />);
  // disable() sets the same guard as a press, without running the handler.
  act(() => ref.current!.disable());
  press();
  expect(onPress).not.toHaveBeenCalled();
  act(() => ref.current!.enable());
  press();
  expect(onPress).toHaveBeenCalledTimes(1);
});
