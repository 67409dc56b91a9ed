// A bottom sheet drawn straight into the DOM above every screen: a dimmed backdrop, a white
// panel with a title row ("取消", title, optional "确定") and a body. Shared by the date and
// breed pickers, which are platform services without a screen of their own.
import { element, openLayer, plainButton, titleRow } from '../dom/layer';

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
    fontFamily: 'system-ui, sans-serif',
  });
  const button = (text: string, color: string, onClick: () => void) =>
    plainButton({ fontSize: '16px', color, padding: '8px 4px' }, onClick, text);
  const bar = titleRow({ justifyContent: 'space-between', padding: '0 15px' });
  bar.append(
    button('取消', '#999999', () => {
      layer.close();
      onCancel();
    }),
    element('div', { fontSize: '16px', color: '#333333' }, title),
    onConfirm ? button('确定', '#f5ca2b', onConfirm) : document.createElement('span'),
  );
  const body = element('div', { overflowY: 'auto', position: 'relative', flex: '1' });
  panel.append(bar, body);
  layer.element.append(panel);
  return { panel, body, close: layer.close };
}
