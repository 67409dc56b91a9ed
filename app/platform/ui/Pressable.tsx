// A touchable area: a button to assistive technology, with opacity or highlight feedback while
// the finger is down. A long press (500 ms) takes the place of the tap.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { TouchesOff, usePointerEvents } from './pointer';
import { compose, viewBase } from './style';
import type { PressableProps } from './types';

const LONG_PRESS_MS = 500;

/**
 * A tap runs through `down`, `up` and then the browser's click, which calls `onPress`. The
 * long-press timer started in `down` is stopped by `up`.
 */
export function Pressable({
  onPress,
  onLongPress,
  disabled,
  feedback = 'opacity',
  activeOpacity = 0.2,
  underlayColor,
  style,
  children,
  testID,
  label,
  accessible = true,
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Outlives the release, because the click comes after `up` and must learn that the long press
  // already ran.
  const longFired = useRef(false);
  const pe = usePointerEvents('auto');

  const stopLong = () => {
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
  };
  // Clears a running timer on unmount, so no long press fires for an area that is gone.
  useEffect(() => stopLong, []);

  const down = () => {
    if (disabled) return;
    setPressed(true);
    // Drops a mark left by a long press that no click followed, which would otherwise swallow this
    // tap.
    longFired.current = false;
    if (onLongPress) {
      stopLong();
      longTimer.current = setTimeout(() => {
        longFired.current = true;
        setPressed(false);
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  // Also runs when the pointer leaves or is cancelled, so sliding off before 500 ms ends the long
  // press.
  const up = () => {
    setPressed(false);
    stopLong();
  };
  // As on a phone, the innermost touchable takes the tap: it never reaches an outer one.
  const click = (e?: MouseEvent) => {
    // Stopped before the disabled check, so a disabled area still keeps the tap from an outer one.
    // Keys call this without an event.
    e?.stopPropagation();
    if (disabled) return;
    if (longFired.current) {
      longFired.current = false;
      return;
    }
    onPress?.();
  };
  const key = (e: KeyboardEvent) => {
    // A div has no key activation of its own; preventing the default also keeps the space bar from
    // scrolling.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      click();
    }
  };

  const showing = pressed && !disabled;
  const feedbackCss =
    feedback === 'opacity' && showing
      ? { opacity: activeOpacity }
      : feedback === 'highlight' && showing && underlayColor
        ? { backgroundColor: underlayColor }
        : {};

  return (
    <div
      role={accessible ? 'button' : undefined}
      tabIndex={accessible && !disabled ? 0 : undefined}
      aria-label={accessible ? label : undefined}
      aria-disabled={(accessible && disabled) || undefined}
      data-testid={testID}
      style={compose(
        {
          ...viewBase,
          cursor: disabled ? 'default' : 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          touchAction: 'manipulation',
          outline: 'none',
        },
        style,
        {
          ...feedbackCss,
          pointerEvents: pe.css,
        },
      )}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      onClick={click}
      onKeyDown={key}
    >
      <TouchesOff.Provider value={pe.childrenOff}>{children}</TouchesOff.Provider>
    </div>
  );
}
