// A spinner: an open ring of our own turning once every 0.8 s.
import { useEffect } from 'react';
import { ensureCss } from './css';
import { compose } from './style';
import type { ActivityIndicatorProps } from './types';

const SPIN = 'tufo-spin';

/**
 * A faint full circle lies under a solid quarter arc, and the whole svg turns. The drawing scales
 * from its 24-unit box: at 20 px the 3-unit stroke comes out 2.5 px wide, at 36 px 4.5 px.
 */
export function ActivityIndicator({
  size = 'small',
  color = '#999999',
  style,
}: ActivityIndicatorProps) {
  // An inline style can name keyframes but not define them, so without this rule the ring would
  // stand still.
  useEffect(() => ensureCss(SPIN, `@keyframes ${SPIN}{to{transform:rotate(360deg)}}`), []);
  const px = size === 'large' ? 36 : 20;
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={compose(
        { display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
        style,
      )}
    >
      <svg
        width={px}
        height={px}
        viewBox="0 0 24 24"
        style={{ animation: `${SPIN} 0.8s linear infinite` }}
      >
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke={color}
          strokeOpacity="0.25"
          strokeWidth="3"
        />
        <path
          d="M12 3a9 9 0 0 1 9 9"
          fill="none"
          stroke={color}
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
