/*
 * Checks the layer that sheets and pages are drawn on: which host it covers, which gestures close
 * it, and that its owner is told at most once. Gestures are played as real DOM events, or through
 * the test platform's back button. Closing by a gesture calls `onDismiss`, while closing by
 * `close()` does not, and the tests keep these two apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../testing/platform';
import { installPlatform, type Platform } from '../index';
import { setModalRoot } from '../overlay/modalRoot';
import { openLayer, plainButton } from './layer';

/**
 * Sent to `document` itself, because that is where a layer with `escape` set listens for keys.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

afterEach(() => {
  setModalRoot(null);
  document.body.replaceChildren();
});

describe('layer', () => {
  it('covers the overlay host when one is mounted, else the page, and takes the touches', () => {
    const onPage = openLayer({ style: {} }).element;
    expect(onPage.parentElement).toBe(document.body);
    expect(onPage.style.position).toBe('fixed');
    const root = document.createElement('div');
    document.body.append(root);
    setModalRoot(root);
    const inHost = openLayer({ style: { zIndex: '5' }, attributes: { 'data-x': 'y' } }).element;
    // With a root set, the layer is placed inside that element, so it is `absolute`; on the page
    // it is `fixed`, to stay in view when the page scrolls.
    expect(inHost.parentElement).toBe(root);
    expect(inHost.style.position).toBe('absolute');
    expect(inHost.style.pointerEvents).toBe('auto');
    expect(inHost.style.zIndex).toBe('5');
    expect(inHost.getAttribute('data-x')).toBe('y');
  });

  it.each([
    ['a tap on the layer itself', { outside: true }, (layer: HTMLElement) => layer.click()],
    ['Escape', { escape: true }, () => escape()],
    ['the back button', { back: true }, () => expect(testPlatform().backButton.press()).toBe(true)],
  ])('closes on %s when asked to, and says so once', (_, dismissOn, gesture) => {
    const onDismiss = vi.fn();
    const layer = openLayer({ style: {}, dismissOn, onDismiss }).element;
    gesture(layer);
    expect(layer.isConnected).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Closing removes the Escape listener, but a click listener stays on the detached element;
    // there the layer's `closed` flag stops a second report.
    escape();
    layer.click();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores the gestures it was not given, and taps on what it holds', () => {
    const onDismiss = vi.fn();
    // No `dismissOn` is given, so `openLayer` wires no gesture at all, although `onDismiss` is
    // set.
    const layer = openLayer({ style: {}, onDismiss }).element;
    const inner = document.createElement('div');
    layer.append(inner);
    layer.click();
    inner.click();
    escape();
    expect(testPlatform().backButton.press()).toBe(false);
    expect(layer.isConnected).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes by its own call without telling, and lets go of Escape and the back button', () => {
    const onDismiss = vi.fn();
    const layer = openLayer({ style: {}, dismissOn: { escape: true, back: true }, onDismiss });
    layer.close();
    layer.close();
    escape();
    // `close()` must also remove the back handler; one left behind would answer true and use up a
    // press meant for something else.
    expect(testPlatform().backButton.press()).toBe(false);
    expect(layer.element.isConnected).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('opens before any platform is installed, closing by Escape then', () => {
    // Asking for the back button now throws inside `addBackHandler`, which catches it and returns
    // a remover that does nothing. Escape needs no platform, so it still closes the layer.
    installPlatform(null as unknown as Platform);
    const layer = openLayer({ style: {}, dismissOn: { escape: true, back: true } }).element;
    escape();
    expect(layer.isConnected).toBe(false);
  });
});

describe('plain button', () => {
  it('is a frameless button of type "button" that answers clicks', () => {
    const onClick = vi.fn();
    const button = plainButton({ color: 'red' }, onClick, '取消');
    button.click();
    // The type is set because a button's default is "submit", which would send a form around it.
    expect([button.type, button.textContent, button.style.color]).toEqual([
      'button',
      '取消',
      'red',
    ]);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
