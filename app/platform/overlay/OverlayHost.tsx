// The top-level layer drawn above every screen: modals first, then the overlay nodes (tip
// boxes, loading box, toasts) in the order they were added. It takes no touches itself; the
// nodes it holds take their own.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../index';
import { setModalRoot } from './modalRoot';
import type { OverlayLayer } from './types';

const layerStyle = {
  position: 'absolute',
  inset: 0,
  zIndex: 1000,
  pointerEvents: 'none',
  overflow: 'hidden',
} as const;

export function OverlayHost({ layer }: { layer?: OverlayLayer }): ReactNode {
  const source = layer ?? platform().overlay;
  const entries = useSyncExternalStore(source.subscribe, source.entries, source.entries);
  const modalRef = useCallback((el: HTMLDivElement | null) => setModalRoot(el), []);
  return (
    <div style={layerStyle} data-overlay-host="">
      <div ref={modalRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      {entries.map(([key, node]) => (
        <div key={key} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {node}
        </div>
      ))}
    </div>
  );
}
