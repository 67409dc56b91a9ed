/*
 * Covers the two pure helpers with tables and the rendered bar through presses, its handle and
 * changed props. The bar tests compare what the handle reports, what onSelect hears and which page
 * containers exist: a page that was never selected has no container, while one that was left stays
 * mounted but hidden.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useEffect } from 'react';
import TabBar, { badgeLabel, defaultIndex, type TabBarHandle, type TabBarItem } from './TabBar';

describe('badgeLabel', () => {
  // 120 is capped to the text '99'; a text badge such as 'new' gives a dot and its wording is
  // dropped.
  it.each([
    [5, { kind: 'number', text: '5' }],
    [120, { kind: 'number', text: '99' }],
    ['new', { kind: 'dot' }],
    ['', null],
    [undefined, null],
  ])('%j', (badge, label) => expect(badgeLabel(badge)).toEqual(label));
});

describe('defaultIndex', () => {
  // With three items, 7 and -1 fall outside and give 0; 2 stays 2 with isReal and becomes 1
  // without it.
  it.each([
    [1, 3, true, 1],
    [7, 3, true, 0],
    [-1, 3, true, 0],
    [2, 3, true, 2],
    [2, 3, false, 1],
  ])('default %i of %i items (isReal %s) selects %i', (page, count, isReal, index) => {
    expect(defaultIndex(page, count, isReal)).toBe(index);
  });
});

describe('TabBar', () => {
  it('creates a page when first selected and keeps it alive after', () => {
    const mounted = vi.fn();
    const Page = ({ name }: { name: string }) => {
      // The effect runs once per mount, so a page destroyed and created again would be recorded
      // twice.
      useEffect(() => mounted(name), [name]);
      return <span>{name} page</span>;
    };
    const items: TabBarItem[] = ['a', 'b', 'c'].map((name) => ({
      title: name,
      icon: '',
      selectedIcon: '',
      page: <Page name={name} />,
    }));
    const bar = createRef<TabBarHandle>();
    const onSelect = vi.fn();
    render(<TabBar ref={bar} items={items} isReal onSelect={onSelect} />);
    expect(mounted.mock.calls).toEqual([['a']]);
    fireEvent.click(screen.getByText('c'));
    // update is called outside a React event, so act flushes the state change before the next
    // press.
    act(() => bar.current!.update(0));
    fireEvent.click(screen.getByText('c'));
    expect(mounted.mock.calls).toEqual([['a'], ['c']]);
    expect(onSelect.mock.calls).toEqual([[0], [2], [0], [2]]);
    expect(screen.getByTestId('tab-page-0').style.visibility).toBe('hidden');
    expect(screen.queryByTestId('tab-page-1')).toBeNull();
  });

  it('selects a default page of 2 at first showing, and 1 for a later 2 without isReal', () => {
    const items: TabBarItem[] = ['a', 'b', 'c'].map((name) => ({
      title: name,
      icon: '',
      selectedIcon: '',
      page: <span>{name} page</span>,
    }));
    const bar = createRef<TabBarHandle>();
    const { rerender } = render(<TabBar ref={bar} items={items} defaultPage={2} />);
    expect(bar.current!.selected()).toBe(2);
    // Only a changed defaultPage is looked at again, so this step through 0 makes the second 2
    // count.
    rerender(<TabBar ref={bar} items={items} defaultPage={0} />);
    expect(bar.current!.selected()).toBe(0);
    rerender(<TabBar ref={bar} items={items} defaultPage={2} />);
    expect(bar.current!.selected()).toBe(1);
  });

  it('hands a press to the item handler with the bar update', () => {
    const onPress = vi.fn();
    const items: TabBarItem[] = [
      { title: 'a', icon: '', selectedIcon: '', page: null },
      { title: 'b', icon: '', selectedIcon: '', page: null, onPress, badge: 3 },
    ];
    render(<TabBar items={items} />);
    fireEvent.click(screen.getByText('b'));
    expect(onPress).toHaveBeenCalledWith(expect.any(Function));
    expect(screen.getByText('3')).toBeTruthy();
    // The handler replaces the selection: it never calls update here, so page 1 is not created.
    expect(screen.queryByTestId('tab-page-1')).toBeNull();
  });
});
