// A bottom sheet drawn straight into the DOM above every screen: a dimmed backdrop, a white
// panel with a title row ("取消", title, optional "确定") and a body. Shared by the date and
// breed pickers, which are platform services without a screen of their own.
import { getModalRoot } from '../overlay/modalRoot';

export interface Sheet {
  panel: HTMLElement;
  body: HTMLElement;
  close(): void;
}

export function openSheet(title: string, onCancel: () => void, onConfirm?: () => void): Sheet {
  const host = getModalRoot() ?? document.body;
  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-sheet', title);
  Object.assign(backdrop.style, {
    position: host === document.body ? 'fixed' : 'absolute',
    inset: '0',
    background: 'rgba(0,0,0,0.3)',
    zIndex: '1000',
    // the layer it is drawn into lets touches through; the sheet takes them
    pointerEvents: 'auto',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  });
  const panel = document.createElement('div');
  Object.assign(panel.style, {
    background: '#ffffff',
    borderTopLeftRadius: '10px',
    borderTopRightRadius: '10px',
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '70%',
    fontFamily: 'system-ui, sans-serif',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: '44px',
    padding: '0 15px',
    borderBottom: '1px solid #e5e5e5',
    flexShrink: '0',
  });
  const button = (text: string, color: string, onClick: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    Object.assign(b.style, {
      border: 'none',
      background: 'none',
      fontSize: '16px',
      color,
      padding: '8px 4px',
      cursor: 'pointer',
    });
    b.addEventListener('click', onClick);
    return b;
  };
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    backdrop.remove();
  };
  const heading = document.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '16px', color: '#333333' });
  bar.append(
    button('取消', '#999999', () => {
      close();
      onCancel();
    }),
    heading,
    onConfirm ? button('确定', '#f5ca2b', onConfirm) : document.createElement('span'),
  );
  const body = document.createElement('div');
  Object.assign(body.style, { overflowY: 'auto', position: 'relative', flex: '1' });
  panel.append(bar, body);
  backdrop.append(panel);
  backdrop.addEventListener('click', (e) => {
    if (e.target !== backdrop) return;
    close();
    onCancel();
  });
  host.append(backdrop);
  return { panel, body, close };
}
