// The phone the client is drawn in. On a phone-sized window that is the whole window; on a wide
// window it is a 375 × 667 phone centred on a dark ground. The frame is the containing block of
// everything inside (fixed layers included), so screens, modals and overlays stay within it.
import { useEffect, useState, type ReactNode } from 'react';
import { FONT_STACK } from './fonts';
import { currentBrowserScreen } from './screen/browser';
import { FRAME_HEIGHT, FRAME_WIDTH } from './screen/metrics';

export function PhoneFrame({ children }: { children?: ReactNode }) {
  const [framed, setFramed] = useState(() => currentBrowserScreen().framed);
  useEffect(() => {
    const onResize = () => setFramed(currentBrowserScreen().framed);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const phone = (
    <div
      data-phone-frame=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        transform: 'translateZ(0)',
        background: '#ffffff',
        fontFamily: FONT_STACK,
        color: '#000000',
        WebkitTextSizeAdjust: '100%',
        ...(framed
          ? {
              width: FRAME_WIDTH,
              height: FRAME_HEIGHT,
              borderRadius: 24,
              boxShadow: '0 10px 40px rgba(0,0,0,0.5)',
            }
          : { width: '100%', height: '100%' }),
      }}
    >
      {children}
    </div>
  );
  if (!framed) return phone;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#222222',
      }}
    >
      {phone}
    </div>
  );
}
