// Style records as phone views take them: arrays and falsy entries flatten left to right,
// numbers are points (CSS pixels), and a numeric line height is a height, not a factor.
import type { CSSProperties } from 'react';
import type { Style, StyleRecord } from './types';

export function flattenStyle(style: Style): StyleRecord {
  const out: StyleRecord = {};
  const walk = (s: Style) => {
    if (!s) return;
    if (Array.isArray(s)) {
      for (const item of s) walk(item);
      return;
    }
    Object.assign(out, s);
  };
  walk(style);
  if (typeof out.lineHeight === 'number') out.lineHeight = `${out.lineHeight}px`;
  return out;
}

/** The layout of a phone view: a flex column that does not shrink unless told to. */
export const viewBase: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  flexShrink: 0,
  alignItems: 'stretch',
  margin: 0,
  padding: 0,
  border: '0 solid transparent',
};

/** Merges the base layout, the caller's style and the style the primitive insists on. */
export function compose(base: CSSProperties, style: Style, forced?: CSSProperties): CSSProperties {
  return { ...base, ...flattenStyle(style), ...forced };
}
