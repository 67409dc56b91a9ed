/*
 * Drives the date picker through the document as a user would: it opens a sheet, turns columns by
 * wheel, arrow key or tap, then presses a button and checks the answer passed to the callback. The
 * clock is fixed, so the starting rows are known. Columns and buttons are looked up across the
 * whole document, so just one sheet may be open at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { createBrowserDatePicker } from './browser';

/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = () => new Date(2026, 11, 24, 9, 30);
const sheet = (title = '选择日期') =>
  document.querySelector(`[data-sheet="${title}"]`) as HTMLElement | null;
const column = (unit: string) => document.querySelector(`[data-column="${unit}"]`) as HTMLElement;
const chosen = (unit: string) => column(unit).getAttribute('aria-valuetext');
const press = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

// A sheet left open by one test would otherwise be found first by the next one's lookups.
afterEach(() => {
  document.body.replaceChildren();
});

describe('browser date picker', () => {
  it('offers a birthday in year, month and day columns, starting today', () => {
    createBrowserDatePicker(NOW).showDatePicker('date', '2000-1-1 00:00', '2026-12-24', vi.fn());
    const units = [...sheet()!.querySelectorAll('[role="spinbutton"]')].map((c) =>
      c.getAttribute('aria-label'),
    );
    expect(units).toEqual(['年', '月', '日']);
    expect(['年', '月', '日'].map(chosen)).toEqual(['2026年', '12月', '24日']);
    const years = column('年').querySelectorAll('[data-row]');
    expect(years[0].textContent).toBe('2000年');
    expect(years[years.length - 1].textContent).toBe('2026年');
  });

  it('turns a column one row per wheel notch and per arrow key, and answers the date', () => {
    const cb = vi.fn();
    createBrowserDatePicker(NOW).showDatePicker('date', '2000-1-1 00:00', '2026-12-24', cb);
    // A delta of 100 exceeds the 40-point row height but still turns a single row, so two notches
    // go from 2026 to 2024.
    fireEvent.wheel(column('年'), { deltaY: -100 });
    fireEvent.wheel(column('年'), { deltaY: -100 });
    expect(chosen('年')).toBe('2024年');
    fireEvent.keyDown(column('月'), { key: 'ArrowUp' });
    // Four steps of -10 sum to -40, exactly one row, so the day goes from 24 to 23.
    fireEvent.keyDown(column('月'), { key: 'ArrowUp' });
    // touchpad steps add up to a row
    for (let i = 0; i < 4; i++) fireEvent.wheel(column('日'), { deltaY: -10 });
    expect(['年', '月', '日'].map(chosen)).toEqual(['2024年', '10月', '23日']);
    press('确定');
    expect(cb).toHaveBeenCalledWith('2024-10-23');
    expect(sheet()).toBeNull();
  });

  it('keeps the days inside the month and the date inside the bounds', () => {
    const cb = vi.fn();
    createBrowserDatePicker(NOW).showDatePicker('date', '2000-1-1 00:00', '2026-12-24', cb);
    // 2026-12-24 → a tap on "2月" of the month column gives 2026-02-24, then the 29th row
    // does not exist in 2026
    const february = [...column('月').querySelectorAll('[data-row]')].find(
      (r) => r.textContent === '2月',
    ) as HTMLElement;
    february.click();
    expect(column('日').querySelectorAll('[data-row]')).toHaveLength(28);
    // 2026 is the last row, so the index is clamped, stays unchanged and the owner is not told.
    fireEvent.wheel(column('年'), { deltaY: 100 }); // no later year than 2026
    expect(chosen('年')).toBe('2026年');
    press('确定');
    expect(cb).toHaveBeenCalledWith('2026-02-24');
  });

  it('answers a date-time with hours and minutes from its earliest', () => {
    const cb = vi.fn();
    createBrowserDatePicker(NOW).showDatePicker('datetime', '2026-12-24 09:30', '', cb);
    const s = sheet('选择时间')!;
    expect(
      [...s.querySelectorAll('[role="spinbutton"]')].map((c) => c.getAttribute('aria-label')),
    ).toEqual(['年', '月', '日', '时', '分']);
    // One notch moves the hour from 09 to 10 and leaves the minutes at 30.
    fireEvent.wheel(s.querySelector('[data-column="时"]')!, { deltaY: 100 });
    press('确定');
    expect(cb).toHaveBeenCalledWith('2026-12-24 10:30');
  });

  it('answers nothing when cancelled', () => {
    const cb = vi.fn();
    // Empty texts stand for both bounds here; cancelling must close the sheet without calling
    // back.
    createBrowserDatePicker(NOW).showDatePicker('date', '', '', cb);
    press('取消');
    expect(sheet()).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });
});
