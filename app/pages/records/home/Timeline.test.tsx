/*
 * Renders timeline pieces into a test DOM and checks that no control sits inside another and that
 * the picture warm-up is paced by frames. The nesting check matches the role attribute itself, so
 * a native button element without that attribute would go uncounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DayGroup, PictureWarmup } from './Timeline';
import { RemindStrip } from './Headings';

/** Every control that lies inside another control's accessible role. */
const nestedControls = (root: HTMLElement) =>
  [...root.querySelectorAll('[role="button"]')].filter((b) =>
    b.parentElement?.closest('[role="button"]'),
  );

describe('Home timeline controls', () => {
  it('draws a health card with pictures as controls side by side, each doing its own', () => {
    const actions = {
      onPhoto: vi.fn(),
      onNotes: vi.fn(),
      onHealth: vi.fn(),
      onHealthPicture: vi.fn(),
      onRemind: vi.fn(),
    };
    const record = {
      Id: 1,
      DoctorTimeStr: '2024-01-02',
      Hospital: '宠物医院',
      DiagnosticResults: '感冒',
      Describe: '打喷嚏',
      Img: 'http://p/1.png;http://p/2.png;http://p/3.png;http://p/4.png',
    };
    const { container } = render(
      <DayGroup
        group={{
          PetsDate: '2024-01-02',
          PetsDays: {
            AlbumRecordList: [],
            NotesRecordList: [],
            HealthyRecordList: [record],
            IsRemind: false,
          },
        }}
        isTodayFirst={false}
        lazyPictures={false}
        petName="旺财"
        actions={actions}
      />,
    );
    expect(nestedControls(container)).toEqual([]);
    // Labels are r * 3 + k + 1, so with three to a row number 4 is r = 1, k = 0: the fourth
    // address starts a second row.
    fireEvent.click(screen.getByRole('button', { name: '病历图片 4' }));
    expect(actions.onHealthPicture).toHaveBeenCalledTimes(1);
    // The picture lies inside the card's own tap area in the tree, so its click must not also
    // reach the card's handler.
    expect(actions.onHealth).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('医院：宠物医院'));
    expect(actions.onHealth).toHaveBeenCalledWith(record);
  });

  it('makes each reminder one control, its "去查看" part of it', () => {
    const onOpen = vi.fn();
    const { container } = render(
      <RemindStrip reminders={[{ Id: 1, RemindContent: '驱虫' }]} onOpen={onOpen} />,
    );
    expect(nestedControls(container)).toEqual([]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('去查看'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('the picture warm-up', () => {
  it('adds one picture per drawn frame, never several between two frames', () => {
    // Installed before the render, because the component requests its first frame in an effect on
    // mount.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      const { container } = render(<PictureWarmup />);
      const warmed = () => container.querySelectorAll('img').length;
      // tasks alone, with no frame drawn between them, add nothing
      act(() => vi.advanceTimersByTime(10));
      expect(warmed()).toBe(0);
      // then one picture after each frame (a frame every 16 ms)
      for (const n of [1, 2, 3]) {
        // From 10 ms the clock goes to 26, 42 and 58, passing the frames at 16, 32 and 48. Each
        // act applies the new count on leaving, and only then does the effect request the next
        // frame.
        act(() => vi.advanceTimersByTime(16));
        expect(warmed()).toBe(n);
      }
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
