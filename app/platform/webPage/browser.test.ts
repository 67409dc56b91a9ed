/*
 * Calls `startWebPage` against the test document, then reads the frame's attributes or counts the
 * `[data-web-page]` elements left. The document is shared by the cases, so every page is removed
 * after each one. The back button comes from the test platform, whose `addHandler` two cases
 * replace before opening a page, since the page registers while it opens.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testPlatform } from '../../testing/platform';
import { createBrowserWebPage } from './browser';

/**
 * A function, not a constant: `querySelectorAll` returns a fixed snapshot, so each check has to
 * query again.
 */
const pages = () => document.querySelectorAll('[data-web-page]');

// The frames point at addresses that do not exist here: happy-dom is told not to load them.
beforeAll(() => {
  (
    window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }
  ).happyDOM.settings.disableIframePageLoading = true;
});

afterEach(() => {
  // Removing while looping skips no page, because the list does not shrink with the document.
  for (const page of pages()) page.remove();
});

describe('browser web page', () => {
  it('covers the screen with a titled frame of the address, closed by its close control', () => {
    createBrowserWebPage().startWebPage('积分明细', 'https://example.test/points');
    const frame = document.querySelector('[data-web-page] iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://example.test/points');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(document.querySelector('[data-web-page]')?.textContent).toContain('积分明细');
    (document.querySelector('[aria-label="关闭"]') as HTMLButtonElement).click();
    expect(pages()).toHaveLength(0);
  });

  // The address is a function, so `window.location` is read when the case runs. A `null` in the
  // last column means that the frame has no `sandbox` attribute at all; an empty attribute would
  // fail the case.
  it.each([
    [
      "a document of the client's own server opens unsandboxed",
      () => `${window.location.origin}/download/health/1.2.m`,
      null,
    ],
    [
      'a page of another origin stays sandboxed',
      () => 'https://example.test/health.pdf',
      'allow-scripts allow-forms allow-popups',
    ],
  ])('%s', (_case, address, sandbox) => {
    createBrowserWebPage().startWebPage('', address());
    const frame = document.querySelector('[data-web-page] iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it('closes on the back button, which then counts as handled', () => {
    let handler: (() => boolean) | null = null;
    testPlatform().backButton.addHandler = (fn) => {
      handler = fn;
      // The returned remover clears `handler`, so finding null at the end proves that closing the
      // page also unregistered it.
      return () => {
        handler = null;
      };
    };
    createBrowserWebPage().startWebPage('', 'http://example.test/');
    expect(handler!()).toBe(true);
    expect(pages()).toHaveLength(0);
    expect(handler).toBeNull();
  });

  it('closes on Escape and gives the back button back', () => {
    const removed: string[] = [];
    testPlatform().backButton.addHandler = () => () => removed.push('back');
    createBrowserWebPage().startWebPage('帮助', 'https://example.test/help');
    // Enter goes first to show that not just any key closes the page.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(pages()).toHaveLength(1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(pages()).toHaveLength(0);
    // One entry means the remover ran exactly once; a second call would add another 'back'.
    expect(removed).toEqual(['back']);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['/relative'], ['']])(
    'opens nothing for %j',
    (url) => {
      createBrowserWebPage().startWebPage('x', url);
      expect(pages()).toHaveLength(0);
    },
  );
});
