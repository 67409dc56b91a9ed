/*
 * Checks two small list views: RefreshMore, which shows either a spinner or an end-of-list text,
 * and NoDataView, whose button depends on `buttonText` and must have a readable label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import NoDataView from './NoDataView';
import RefreshMore from './RefreshMore';

// Each row holds the flag, the expected text and the number of spinners.
it.each([
  [false, '正在加载更多…', 1],
  [true, '暂时没有更多了', 0],
])('the list footer with isLoadAll %s shows %s', (isLoadAll, text, spinners) => {
  render(<RefreshMore isLoadAll={isLoadAll} />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryAllByRole('progressbar')).toHaveLength(spinners);
});

it('shows a button on the empty placeholder only when it has a text', () => {
  const onPress = vi.fn();
  const { rerender } = render(<NoDataView text="还没有记录" />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  rerender(<NoDataView text="还没有记录" buttonText="去添加" onPress={onPress} />);
  fireEvent.click(screen.getByRole('button', { name: '去添加' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('labels the placeholder button dark on the main colour, so it reads as pressable', async () => {
  const { contrastRatio } = await import('./theme/contrast');
  const { AppColors } = await import('./theme');
  render(<NoDataView text="还没有宠物哦" buttonText="去添加" onPress={() => {}} />);
  const label = screen.getByText('去添加');
  // The DOM may return an inline colour as rgb() while the contrast is computed from hex, so
  // "rgb(51, 51, 51)" becomes "#333333". Padding keeps a small channel at two digits: 5 gives
  // "05". Other text passes unchanged.
  const toHex = (c: string) => {
    const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(c);
    return m
      ? '#' +
          m
            .slice(1, 4)
            .map((n) => Number(n).toString(16).padStart(2, '0'))
            .join('')
      : c;
  };
  expect(contrastRatio(toHex(label.style.color), AppColors.mainColor)).toBeGreaterThanOrEqual(4.5);
});
