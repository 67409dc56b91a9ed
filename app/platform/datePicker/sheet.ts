// A bottom sheet drawn straight into the DOM above every screen: a dimmed backdrop, a white
// panel with a title row ("取消", title, optional "确定") and a body. Shared by the date and
// breed pickers, which are platform services without a screen of their own.
import { FONT_STACK } from '../fonts';
import { element, openLayer, plainButton, titleRow } from '../dom/layer';

/** "确定" in a deep shade of the main colour: the main colour itself is too pale on white
 * for its words to be read (4.5:1). */
export const CONFIRM_COLOUR = '#946c00';

/** Width of each side of the title row, in points. */
export const SIDE_WIDTH = 56;

export interface Sheet {
  panel: HTMLElement;
  body: HTMLElement;
  close(): void;
}

export function openSheet(title: string, onCancel: () => void, onConfirm?: () => void): Sheet {
  const layer = openLayer({
    style: { background: 'rgba(0,0,0,0.3)', zIndex: '1000', justifyContent: 'flex-end' },
    attributes: { 'data-sheet': title },
    dismissOn: { outside: true },
    onDismiss: onCancel,
  });
  const panel = element('div', {
    background: '#ffffff',
    borderTopLeftRadius: '10px',
    borderTopRightRadius: '10px',
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '70%',
    fontFamily: FONT_STACK,
  });
  // The two sides are equally wide, so the title sits in the middle whether or not there is
  // a "确定".
  const side = (align: string) => ({ flex: `0 0 ${SIDE_WIDTH}px`, textAlign: align });
  const button = (text: string, color: string, align: string, onClick: () => void) =>
    plainButton({ fontSize: '16px', color, padding: '8px 0', ...side(align) }, onClick, text);
  const bar = titleRow({ padding: '0 15px' });
  const heading = element(
    'div',
    { flex: '1', textAlign: 'center', fontSize: '16px', color: '#333333' },
    title,
  );
  heading.setAttribute('role', 'heading');
  heading.setAttribute('aria-level', '2');
  bar.append(
    button('取消', '#666666', 'left', () => {
      layer.close();
      onCancel();
    }),
    heading,
    onConfirm ? button('确定', CONFIRM_COLOUR, 'right', onConfirm) : element('span', side('right')),
  );
  const body = element('div', { overflowY: 'auto', position: 'relative', flex: '1' });
  panel.append(bar, body);
  layer.element.append(panel);
  return { panel, body, close: layer.close };
}
