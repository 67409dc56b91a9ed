/*
 * Drives the primitives through simulated DOM events and checks what their owner is told and what
 * the elements' styles show. The tests depend on no real layout: size() and assignments to
 * scrollLeft or scrollTop supply the numbers the components read, and the test itself dispatches
 * events a browser would send on its own, such as scroll, scrollend and transitionend. Gestures
 * are sequences of pointer down, move and up whose distances are chosen around a threshold. Each
 * test renders its own tree, and the pager's mouse tests share a mount and a drag helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithOverlay, testPlatform } from '../../testing/render';
import { List, Modal, Pager, Pressable, SwipeRow, Text, TextInput } from './index';
import { PAGER_SETTLE_MS } from './Pager';
import type { PagerHandle } from './types';

// Restored here rather than at the end of the test that fakes them, so a failed expectation cannot
// leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * An own property on the element hides the read-only getter it inherits for these sizes. It is
 * configurable so that a later call can define it again, as the list test does when its content
 * grows.
 */
function size(el: HTMLElement, sizes: Record<string, number>) {
  for (const [k, v] of Object.entries(sizes))
    Object.defineProperty(el, k, { value: v, configurable: true });
}

it('the pager reports where a swipe comes to rest, once', () => {
  vi.useFakeTimers();
  const selected: number[] = [];
  const ref = createRef<PagerHandle>();
  render(
    <Pager testID="pager" ref={ref} onPageSelected={(i) => selected.push(i)}>
      <Text>一</Text>
      <Text>二</Text>
      <Text>三</Text>
    </Pager>,
  );
  const pager = screen.getByTestId('pager');
  size(pager, { clientWidth: 375 });
  // A swipe passes through several positions before it rests on the third page.
  for (const left of [100, 400, 700, 750]) {
    pager.scrollLeft = left;
    fireEvent.scroll(pager);
    // Four scrolls a third of the settle time apart take longer than one settle time, so a timer
    // that was not restarted by each scroll would already have reported a page here.
    act(() => vi.advanceTimersByTime(PAGER_SETTLE_MS / 3));
  }
  expect(selected).toEqual([]);
  act(() => vi.advanceTimersByTime(PAGER_SETTLE_MS));
  // 750 / 375 = 2, the third page counted from zero.
  expect(selected).toEqual([2]);
  // A scroll that settles on the page already reported must not report it again.
  fireEvent.scroll(pager);
  act(() => vi.advanceTimersByTime(PAGER_SETTLE_MS));
  expect(selected).toEqual([2]);
  act(() => ref.current!.setPage(0, false));
  // No timer is advanced after setPage, so a jump without animation has to report its page at
  // once.
  expect(selected).toEqual([2, 0]);
});

it('the list tells when its end comes within the threshold, once per content size', () => {
  const onEndReached = vi.fn();
  render(
    <List
      testID="list"
      data={['a', 'b', 'c']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onEndReached={onEndReached}
      onEndReachedThreshold={50}
    />,
  );
  const list = screen.getByTestId('list');
  size(list, { clientHeight: 600, scrollHeight: 1000 });
  const scrollTo = (top: number) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  scrollTo(349); // 51 points from the end
  expect(onEndReached).not.toHaveBeenCalled();
  // 1000 - 600 - 350 leaves exactly 50 points, so the threshold itself counts. At 380 only 20 are
  // left, but the content height is the same and no second call may follow.
  scrollTo(350);
  scrollTo(380);
  expect(onEndReached).toHaveBeenCalledTimes(1);
  size(list, { scrollHeight: 2000 }); // the next page arrived
  scrollTo(1400);
  expect(onEndReached).toHaveBeenCalledTimes(2);
});

it('the list shows its empty placeholder without rows', () => {
  render(<List data={[]} renderItem={() => null} ListEmptyComponent={<Text>暂无数据</Text>} />);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

it('a bound field refuses an edit its owner does not take', () => {
  function Digits() {
    const [value, setValue] = useState('12');
    return (
      <TextInput
        testID="f"
        value={value}
        maxLength={4}
        onChangeText={(t) => /^\d*$/.test(t) && setValue(t)}
      />
    );
  }
  render(<Digits />);
  const field = screen.getByTestId('f') as HTMLInputElement;
  // The pattern rejects this text, so the owner's state stays as it was and the field has to
  // return to the old value without a new one arriving.
  fireEvent.change(field, { target: { value: '12a' } });
  expect(field.value).toBe('12');
  // The maxlength attribute limits typing, not a value set by script, so the cut to four digits
  // must come from the component's own handling.
  fireEvent.change(field, { target: { value: '123456' } });
  expect(field.value).toBe('1234');
});

it('an open modal takes the hardware back before anyone else', () => {
  const onRequestClose = vi.fn();
  const screenHandler = vi.fn(() => true);
  // Registered before the modal is rendered, so the modal has to win although it came second.
  testPlatform().backButton.addHandler(screenHandler);
  renderWithOverlay(
    <Modal visible transparent onRequestClose={onRequestClose}>
      <Pressable label="关闭" onPress={onRequestClose} />
    </Modal>,
  );
  expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  expect(testPlatform().backButton.press()).toBe(true);
  expect(onRequestClose).toHaveBeenCalledTimes(1);
  expect(screenHandler).not.toHaveBeenCalled();
});

it('a disabled pressable ignores presses', () => {
  const onPress = vi.fn();
  render(
    <Pressable label="提交" disabled onPress={onPress}>
      <Text>提交</Text>
    </Pressable>,
  );
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  expect(onPress).not.toHaveBeenCalled();
});

it('a press on a button inside a pressable row reaches only the button', () => {
  const row = vi.fn();
  const icon = vi.fn();
  render(
    <Pressable label="行" onPress={row}>
      <Pressable label="图标" onPress={icon} />
    </Pressable>,
  );
  // The click bubbles, so the row would hear it too if the inner pressable let it pass.
  fireEvent.click(screen.getByRole('button', { name: '图标' }));
  expect(icon).toHaveBeenCalledTimes(1);
  expect(row).not.toHaveBeenCalled();
});

describe('the pager under a mouse', () => {
  function mount(extra: { turnsWithWheelAndKeys?: boolean } = {}) {
    const selected: number[] = [];
    const tapped = vi.fn();
    render(
      <Pager testID="pager" onPageSelected={(i) => selected.push(i)} {...extra}>
        <Pressable onPress={tapped}>
          <Text>一</Text>
        </Pressable>
        <Text>二</Text>
        <Text>三</Text>
      </Pager>,
    );
    const pager = screen.getByTestId('pager');
    size(pager, { clientWidth: 375 });
    const scrolledTo: number[] = [];
    // Stands in for the scroll the pager asks for: it records the target and arrives in one step.
    // It sends no scroll or scrollend event, so a test that needs one dispatches it.
    pager.scrollTo = ((options: ScrollToOptions) => {
      scrolledTo.push(options.left ?? 0);
      pager.scrollLeft = options.left ?? 0;
    }) as typeof pager.scrollTo;
    return { pager, selected, tapped, scrolledTo };
  }
  const drag = (el: HTMLElement, dx: number, pointerType = 'mouse') => {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType, button: 0, clientX: 300 });
    for (const step of [0.25, 0.5, 1]) {
      fireEvent.pointerMove(el, { pointerId: 1, pointerType, clientX: 300 + dx * step });
    }
    fireEvent.pointerUp(el, { pointerId: 1, pointerType, clientX: 300 + dx });
  };

  // A fifth of 375 is 75. A drag of 100 passes it and goes on to the page at 375; one of 40
  // scrolls back to 0 and reports nothing, as the page has not changed.
  it.each([
    [-100, [375], [1]],
    [-40, [0], []],
  ])('a drag of %i points rests on the page it passes a fifth of', (dx, to, selectedPages) => {
    const { pager, selected, scrolledTo } = mount();
    drag(screen.getByText('一'), dx);
    expect(scrolledTo).toEqual(to);
    expect(selected).toEqual(selectedPages);
    expect(pager.style.scrollSnapType).toBe('none'); // until it comes to rest
    fireEvent(pager, new Event('scrollend'));
    expect(pager.style.scrollSnapType).toBe('x mandatory');
  });

  it('follows the mouse while it drags, and the release is no tap', () => {
    const { pager, tapped } = mount();
    const page = screen.getByText('一');
    fireEvent.pointerDown(page, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 300 });
    fireEvent.pointerMove(page, { pointerId: 1, pointerType: 'mouse', clientX: 200 });
    // Moving the mouse left from 300 to 200 scrolls right by the same 100 points.
    expect(pager.scrollLeft).toBe(100);
    fireEvent.pointerUp(page, { pointerId: 1, pointerType: 'mouse', clientX: 200 });
    // A browser sends a click after the release. Only that one is swallowed: the next click is a
    // tap again.
    fireEvent.click(page);
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(page);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('leaves a finger to the native scroll', () => {
    const { scrolledTo } = mount();
    // 200 points would turn the page under a mouse, so the empty list shows that the pointer type
    // decides.
    drag(screen.getByText('一'), -200, 'touch');
    expect(scrolledTo).toEqual([]);
  });

  it('turns one page per wheel gesture and per arrow key when asked to', () => {
    const { pager, selected } = mount({ turnsWithWheelAndKeys: true });
    fireEvent.wheel(pager, { deltaY: 100 });
    fireEvent.wheel(pager, { deltaY: 100 }); // the same gesture
    expect(selected).toEqual([1]);
    // Sent to the document, so the pager needs no focus. It follows the wheel at once, so the
    // wheel's gesture time must not hold back keys.
    fireEvent.keyDown(document, { key: 'ArrowRight' });
    expect(selected).toEqual([1, 2]);
    fireEvent.keyDown(document, { key: 'ArrowLeft' });
    expect(selected).toEqual([1, 2, 1]);
  });

  it('ignores the wheel and the keys otherwise', () => {
    const { pager, selected } = mount();
    fireEvent.wheel(pager, { deltaY: 100 });
    fireEvent.keyDown(document, { key: 'ArrowRight' });
    expect(selected).toEqual([]);
  });
});

describe('the swipe row', () => {
  it.each(['mouse', 'touch'])(
    'opens under a %s drag past half its buttons, and shuts again',
    (pointerType) => {
      const deleted = vi.fn();
      render(
        <SwipeRow buttons={[{ text: '删除', onPress: deleted }]} buttonWidth={70}>
          <Text>一条提醒</Text>
        </SwipeRow>,
      );
      // The text's parent is the sliding element, which carries both the pointer handlers and the
      // transform.
      const content = screen.getByText('一条提醒').parentElement!;
      const move = (x: number) =>
        fireEvent.pointerMove(content, { pointerId: 1, pointerType, clientX: x });
      fireEvent.pointerDown(content, { pointerId: 1, pointerType, button: 0, clientX: 300 });
      // 20 points left exceeds SLOP (8), which fixes the drag as horizontal; the next move puts
      // the row at 250 - 300 = -50.
      move(280);
      move(250);
      expect(content.style.transform).toBe('translateX(-50px)');
      fireEvent.pointerUp(content, { pointerId: 1, pointerType, clientX: 250 });
      // -50 lies beyond half of the 70 points, -35, so the release opens the row fully.
      expect(content.style.transform).toBe('translateX(-70px)');
      fireEvent.click(screen.getByText('删除'));
      expect(deleted).toHaveBeenCalledTimes(1);
      expect(content.style.transform).toBe('translateX(0px)');
    },
  );

  it('draws its buttons only while they can be seen, so a closed row shows none at its corners', () => {
    render(
      <SwipeRow buttons={[{ text: '删除', onPress: vi.fn() }]} buttonWidth={70}>
        <Text>一条提醒</Text>
      </SwipeRow>,
    );
    const content = screen.getByText('一条提醒').parentElement!;
    // Looked up by label because the strip is aria-hidden while closed, and a query by role would
    // skip it. It is a function so that each check reads the current style.
    const buttons = () => screen.getByLabelText('删除').parentElement!.style.opacity;
    expect(buttons()).toBe('0');
    fireEvent.pointerDown(content, { pointerId: 1, pointerType: 'touch', clientX: 300 });
    fireEvent.pointerMove(content, { pointerId: 1, pointerType: 'touch', clientX: 280 });
    expect(buttons()).toBe('1');
    fireEvent.pointerMove(content, { pointerId: 1, pointerType: 'touch', clientX: 290 });
    // Released at -10, short of -35, so the row goes back to 0.
    fireEvent.pointerUp(content, { pointerId: 1, pointerType: 'touch', clientX: 290 });
    expect(content.style.transform).toBe('translateX(0px)');
    expect(buttons()).toBe('1'); // still sliding shut
    // The handler hides the buttons only when the offset is 0 by the time the slide ends.
    fireEvent.transitionEnd(content);
    expect(buttons()).toBe('0');
  });
});

it('a scroll view holds its overscroll along its own axis only, so a pager around it still swipes', () => {
  render(
    <>
      <List testID="down" data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />
      <List
        testID="across"
        horizontal
        data={['b']}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </>,
  );
  // 'contain' keeps a scroll that reaches the end from passing to the scroller around it. Set on
  // the cross axis as well, it could hold back a sideways swipe meant for the pager.
  const down = screen.getByTestId('down').style;
  expect([down.overscrollBehaviorY, down.overscrollBehaviorX]).toEqual(['contain', '']);
  const across = screen.getByTestId('across').style;
  expect([across.overscrollBehaviorX, across.overscrollBehaviorY]).toEqual(['contain', '']);
});
