// A modal covers the whole phone above every screen (drawn in the OverlayHost's modal layer).
// While it is open the hardware back goes to `onRequestClose` and no further.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../index';
import { getModalRoot, subscribeModalRoot } from '../overlay/modalRoot';
import { TouchesOff } from './pointer';
import { viewBase } from './style';
import type { ModalProps } from './types';
import { useLatest } from '../hooks';

const ANIMATION_MS = 250;

export function Modal({
  visible,
  transparent,
  animationType = 'none',
  onRequestClose,
  children,
}: ModalProps) {
  const root = useSyncExternalStore(subscribeModalRoot, getModalRoot, getModalRoot);
  const closeRef = useLatest(onRequestClose);
  const [entered, setEntered] = useState(animationType === 'none');

  useEffect(() => {
    if (!visible) return;
    return platform().backButton.addHandler(() => {
      closeRef.current?.();
      return true;
    });
  }, [visible, closeRef]);

  // Closed, it starts over: the next opening enters again (or shows at once without animation).
  const start = animationType === 'none';
  if (!visible && entered !== start) setEntered(start);

  useEffect(() => {
    if (!visible || animationType === 'none') return;
    const timer = setTimeout(() => setEntered(true), 16);
    return () => clearTimeout(timer);
  }, [visible, animationType]);

  if (!visible) return null;
  const css: CSSProperties = {
    ...viewBase,
    position: root ? 'absolute' : 'fixed',
    inset: 0,
    zIndex: root ? undefined : 900,
    pointerEvents: 'auto',
    background: transparent ? 'transparent' : '#ffffff',
    opacity: animationType === 'fade' && !entered ? 0 : 1,
    transform: animationType === 'slide' && !entered ? 'translateY(100%)' : 'none',
    transition:
      animationType === 'fade'
        ? `opacity ${ANIMATION_MS}ms ease`
        : animationType === 'slide'
          ? `transform ${ANIMATION_MS}ms ease`
          : undefined,
  };
  const body = (
    <div role="dialog" aria-modal="true" style={css}>
      <TouchesOff.Provider value={false}>{children}</TouchesOff.Provider>
    </div>
  );
  return root ? createPortal(body, root) : body;
}
