// The DOM scaffold of the platform's own sheets and pages, which have no screen of their own:
// a layer above every screen, a title row for it, and plain buttons. A layer covers the phone
// (the whole page where no overlay host is mounted), takes the touches, and closes once. Which
// outside gestures close it is chosen per layer: a tap on the layer itself (the dimmed area
// around a sheet), Escape, the back button.
import { platform } from '../index';
import { getModalRoot } from '../overlay/modalRoot';

export type Style = Partial<CSSStyleDeclaration>;

/** A new element with the given style and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A button without a frame or fill of its own, answering a click. */
export function plainButton(style: Style, onClick: () => void, text?: string): HTMLButtonElement {
  const button = element(
    'button',
    // a button takes the page's face, not the browser's own button face (which may have no
    // Chinese characters at all)
    { border: 'none', background: 'none', cursor: 'pointer', fontFamily: 'inherit', ...style },
    text,
  );
  button.type = 'button';
  button.addEventListener('click', onClick);
  return button;
}

/** The 44-point row at the top of a sheet or page, over a hairline. */
export function titleRow(style: Style): HTMLDivElement {
  return element('div', {
    display: 'flex',
    alignItems: 'center',
    height: '44px',
    flexShrink: '0',
    borderBottom: '1px solid #e5e5e5',
    ...style,
  });
}

export interface LayerOptions {
  /** Its look beyond covering the host: fill, stacking order, how its children sit. */
  style: Style;
  /** Its attributes: role, label, the marker it is found by. */
  attributes?: Record<string, string>;
  /** Where it is drawn; by default the overlay host's element, else the page. */
  host?: HTMLElement;
  /** The outside gestures that close it. */
  dismissOn?: { outside?: boolean; escape?: boolean; back?: boolean };
  /** Told after one of those gestures closed it (not after `close()`). */
  onDismiss?: () => void;
}

export interface Layer {
  element: HTMLDivElement;
  /** Takes the layer and its listeners away; a second call does nothing. */
  close(): void;
}

/** The back button, when the platform already has one installed (it does once the entry ran). */
function addBackHandler(handler: () => boolean): () => void {
  try {
    return platform().backButton.addHandler(handler);
  } catch (error) {
    // No platform installed (a layer opened before the entry finished): the layer's own
    // controls and its other gestures still close it.
    void error;
    return () => undefined;
  }
}

/** Draws a layer over the host, as a flex column, and wires the chosen gestures to close it. */
export function openLayer(options: LayerOptions): Layer {
  const host = options.host ?? getModalRoot() ?? document.body;
  const dismissOn = options.dismissOn ?? {};
  const layer = element('div', {
    position: host === document.body ? 'fixed' : 'absolute',
    inset: '0',
    // the overlay host lets touches through to the screens; the layer takes them
    pointerEvents: 'auto',
    display: 'flex',
    flexDirection: 'column',
    ...options.style,
  });
  for (const [name, value] of Object.entries(options.attributes ?? {})) {
    layer.setAttribute(name, value);
  }

  let closed = false;
  let removeBack: () => void = () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dismiss();
  };
  function close(): void {
    if (closed) return;
    closed = true;
    removeBack();
    if (dismissOn.escape) document.removeEventListener('keydown', onKey, true);
    layer.remove();
  }
  function dismiss(): void {
    if (closed) return;
    close();
    options.onDismiss?.();
  }

  if (dismissOn.outside) {
    layer.addEventListener('click', (event) => {
      if (event.target === layer) dismiss();
    });
  }
  if (dismissOn.escape) document.addEventListener('keydown', onKey, true);
  if (dismissOn.back) {
    removeBack = addBackHandler(() => {
      dismiss();
      return true;
    });
  }
  host.append(layer);
  return { element: layer, close };
}
