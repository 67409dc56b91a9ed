/*
 * Drives GetCodeButton through its ref handle on a fake clock. A press alone only reports to
 * `onPress`; each test that needs a countdown starts it with `countDown`, as an owner would after
 * a code request. Time is then advanced by hand to check labels, presses, the end callback and
 * cleanup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import GetCodeButton, { type GetCodeButtonHandle } from './GetCodeButton';

// The fake clock must be in place before `countDown` creates its interval, or advancing time would
// not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const label = () => screen.getByRole('button').textContent;

/**
 * `disabled` holds the button only together with the component's own hold flag, which starts set.
 */
function setup(disabled = false) {
  const ref = createRef<GetCodeButtonHandle>();
  const onPress = vi.fn();
  const countEndClick = vi.fn();
  const view = render(
    <GetCodeButton
      ref={ref}
      title="获取验证码"
      onPress={onPress}
      disabled={disabled}
      countEndClick={countEndClick}
    />,
  );
  return { ref, onPress, countEndClick, view };
}

it('counts down from "60s" through 59 labels to "重新获取", then can be pressed again', () => {
  const { ref, onPress, countEndClick } = setup();
  expect(label()).toBe('获取验证码');
  fireEvent.click(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  act(() => ref.current!.countDown());
  expect(label()).toBe('60s');

  const seen: (string | null)[] = [];
  for (let i = 0; i < 60; i++) {
    // One second per `act`, so each label is rendered before it is read.
    act(() => vi.advanceTimersByTime(1000));
    seen.push(label());
  }
  // The first tick gives "59s" and the 59th "1s"; the 60th reaches zero and shows the retry label.
  expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s`));
  expect(seen[59]).toBe('重新获取');
  expect(countEndClick).toHaveBeenCalledTimes(1);

  fireEvent.click(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

it('cannot be pressed during the countdown', () => {
  const { ref, onPress } = setup();
  fireEvent.click(screen.getByRole('button'));
  act(() => ref.current!.countDown());
  // Halfway through, with 30 seconds still to run.
  act(() => vi.advanceTimersByTime(30_000));
  fireEvent.click(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // `_reStart` ends the countdown early and frees the button at once.
  act(() => ref.current!._reStart());
  expect(label()).toBe('重新获取');
  fireEvent.click(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

it('stops its timer when the screen closes', () => {
  const { ref, countEndClick, view } = setup();
  act(() => ref.current!.countDown());
  view.unmount();
  // Checked before time moves on, so the interval was cleared by the unmount and had not simply
  // run out.
  expect(vi.getTimerCount()).toBe(0);
  vi.advanceTimersByTime(61_000);
  expect(countEndClick).not.toHaveBeenCalled();
});

it('is held by the owner only while its hold flag is set', () => {
  const { ref, onPress } = setup(true);
  fireEvent.click(screen.getByRole('button'));
  expect(onPress).not.toHaveBeenCalled();
  act(() => ref.current!.canClick());
  fireEvent.click(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
