/*
 * Taps through the chooser sheet as drawn in the document and follows the taps to the promise
 * `showImagePicker` returned. The sheet is found by its role and title, its rows by their exact
 * text. No file is picked here: a hand-made `cancel` event on the camera's file input plays the
 * user backing out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPicker } from './browser';

const texts = {
  title: '选择图片',
  cameraText: '拍照',
  libraryText: '从相册选择',
  cancelText: '取消',
};
const dialog = () =>
  document.querySelector('[role="dialog"][aria-label="选择图片"]') as HTMLElement | null;
const row = (text: string) =>
  [...dialog()!.querySelectorAll('button')].find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement;

afterEach(() => {
  // Some tests leave their sheet open; if it stayed in the page, `dialog()` would find it first in
  // the next test.
  document.body.replaceChildren();
});

describe('browser picture chooser', () => {
  it('offers the camera, the library and cancel under its title', () => {
    void createBrowserPicker().showImagePicker(texts);
    expect(dialog()!.textContent).toBe('选择图片拍照从相册选择取消');
  });

  it.each([
    ['its cancel row', () => row('取消').click()],
    ['the dimmed area', () => dialog()!.click()],
  ])('answers null and closes on %s', async (_, tap) => {
    const answer = createBrowserPicker().showImagePicker(texts);
    tap();
    await expect(answer).resolves.toBeNull();
    expect(dialog()).toBeNull();
  });

  it('stays open for a tap on its title', () => {
    void createBrowserPicker().showImagePicker(texts);
    (dialog()!.firstElementChild!.firstElementChild as HTMLElement).click();
    expect(dialog()).not.toBeNull();
  });

  it('opens the camera from its camera row, and answers null when that is cancelled', async () => {
    const answer = createBrowserPicker().showImagePicker(texts);
    row('拍照').click();
    expect(dialog()).toBeNull();
    // One microtask turn lets `showImagePicker` resume with 'camera' and create its file input,
    // which does not exist yet right after the click.
    await Promise.resolve();
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toBeNull();
  });
});
