// One toast: a dark rounded label with a shadow, centred or near the top, that fades in when
// it appears and out when it is hidden; a tap hides it.
import { useEffect, useState } from 'react';
import type { ToastPosition } from './types';

export const TOAST_FADE_MS = 200;

export interface ToastViewProps {
  text: string;
  position: ToastPosition;
  leaving: boolean;
  onPress: () => void;
}

export function ToastView({ text, position, leaving, onPress }: ToastViewProps) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setEntered(true), 16);
    return () => clearTimeout(timer);
  }, []);
  const visible = entered && !leaving;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: position === 'top' ? 84 : 0,
        bottom: position === 'top' ? undefined : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        onClick={onPress}
        style={{
          pointerEvents: leaving ? 'none' : 'auto',
          maxWidth: '80%',
          padding: '10px 14px',
          borderRadius: 5,
          background: 'rgba(0,0,0,0.8)',
          color: '#ffffff',
          fontSize: 14,
          lineHeight: '20px',
          textAlign: 'center',
          wordBreak: 'break-word',
          boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
          opacity: visible ? 1 : 0,
          transition: `opacity ${TOAST_FADE_MS}ms ease`,
        }}
      >
        {text}
      </div>
    </div>
  );
}
