/*
 * Opens the breed sheet in the test DOM and works it by clicks, looking it up by its title, so a
 * null lookup means that the sheet has closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBreedPicker } from './browser';

const sheet = () => document.querySelector('[data-sheet="选择品种"]') as HTMLElement | null;
/**
 * The whole text must match, which passes over containers that hold more than the label.
 */
const named = (text: string) =>
  [...sheet()!.querySelectorAll('div, button')].find((e) => e.textContent === text) as HTMLElement;

afterEach(() => {
  document.body.replaceChildren();
});

describe('browser breed picker', () => {
  it('lists the names under their initials and answers the one tapped', () => {
    const cb = vi.fn();
    createBrowserBreedPicker().PetTypeChose(
      [
        { Name: '柯基犬', Initial: 'K' },
        { Name: '阿拉斯加', Initial: 'A' },
      ],
      cb,
    );
    const rows = [...sheet()!.querySelectorAll('[role="button"]')].map((r) => r.textContent);
    // The input came K first, so this order shows that the groups are sorted. The index letters
    // have no button role and stay out of the rows.
    expect(rows).toEqual(['阿拉斯加', '柯基犬']);
    named('柯基犬').click();
    expect(cb).toHaveBeenCalledWith('柯基犬');
    expect(sheet()).toBeNull();
  });

  it('says "暂无品种" for an empty or malformed list, and answers nothing when cancelled', () => {
    const cb = vi.fn();
    createBrowserBreedPicker().PetTypeChose({ not: 'a list' }, cb);
    expect(sheet()!.textContent).toContain('暂无品种');
    named('取消').click();
    expect(sheet()).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });
});
