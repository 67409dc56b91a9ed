/*
 * Checks the bottom sheet in a real document: its title row, where it is drawn, and which actions
 * close it or report a cancel. Each test opens a sheet, finds it again by the title in its
 * `data-sheet` attribute, and clicks on it as a user would. The sheets stay in the shared document
 * until the clean-up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setModalRoot } from '../overlay/modalRoot';
import { openSheet } from './sheet';

const sheetOf = (title: string) =>
  document.querySelector(`[data-sheet="${title}"]`) as HTMLElement | null;
/**
 * `find` gives undefined when no button has exactly this text, whatever the cast says; the check
 * for a missing "确定" relies on that.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

// A root left set would take the next test's sheets into an element no longer in the document,
// where `sheetOf` cannot find them.
afterEach(() => {
  setModalRoot(null);
  document.body.replaceChildren();
});

describe('bottom sheet', () => {
  it('shows its title between "取消" and "确定", and leaves closing on "确定" to the caller', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    openSheet('选择日期', onCancel, onConfirm);
    const bar = sheetOf('选择日期')!.querySelector('button')!.parentElement!;
    expect([...bar.children].map((c) => c.textContent)).toEqual(['取消', '选择日期', '确定']);
    buttonNamed('确定').click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(sheetOf('选择日期')).not.toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['with', () => undefined],
    ['without', undefined],
  ])('keeps the title in the middle %s a "确定"', (_, onConfirm) => {
    openSheet('选择品种', () => undefined, onConfirm);
    const bar = buttonNamed('取消').parentElement!;
    const [left, title, right] = [...bar.children] as HTMLElement[];
    expect(left.style.flex).toBe(right.style.flex);
    expect(left.style.flex).toMatch(/^0 0 \d+px$/);
    // The DOM may write `flex: 1` out in full, as "1 1 0%", so only its start is matched.
    expect(title.style.flex).toMatch(/^1/);
    expect(title.style.textAlign).toBe('center');
    expect(buttonNamed('确定') === undefined).toBe(onConfirm === undefined);
  });

  it.each([
    ['"取消"', () => buttonNamed('取消').click()],
    ['the dimmed area', () => sheetOf('选择日期')!.click()],
  ])('closes and cancels once on %s', (_, tap) => {
    const onCancel = vi.fn();
    openSheet('选择日期', onCancel, () => undefined);
    // The two rows take different paths: "取消" closes the layer and calls `onCancel` itself, while
    // a tap on the backdrop reaches it through the layer's `onDismiss`. Neither path may run both.
    tap();
    expect(sheetOf('选择日期')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('stays open for a tap inside the sheet, and closes once however often it is closed', () => {
    const onCancel = vi.fn();
    const sheet = openSheet('选择日期', onCancel);
    // These clicks bubble up to the layer, but their target is the body or the panel, so the layer
    // does not count them as taps on itself.
    sheet.body.click();
    sheet.panel.click();
    expect(sheetOf('选择日期')).not.toBeNull();
    sheet.close();
    sheet.close();
    expect(sheetOf('选择日期')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('draws into the overlay host when there is one, else fixed on the page', () => {
    openSheet('a', () => undefined);
    expect(sheetOf('a')!.parentElement).toBe(document.body);
    expect(sheetOf('a')!.style.position).toBe('fixed');
    const root = document.createElement('div');
    document.body.append(root);
    setModalRoot(root);
    openSheet('b', () => undefined);
    expect(sheetOf('b')!.parentElement).toBe(root);
    expect(sheetOf('b')!.style.position).toBe('absolute');
  });
});
