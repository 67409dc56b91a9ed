// Whether touches reach a view: a view with pointerEvents 'none' takes none and neither do its
// children, as on a phone, although CSS would let a child opt back in.
import { createContext, useContext } from 'react';
import type { ViewProps } from './types';

export const TouchesOff = createContext(false);

export function usePointerEvents(mode: ViewProps['pointerEvents']): {
  css: 'auto' | 'none';
  childrenOff: boolean;
} {
  const off = useContext(TouchesOff);
  if (off || mode === 'none') return { css: 'none', childrenOff: true };
  if (mode === 'box-none') return { css: 'none', childrenOff: false };
  return { css: 'auto', childrenOff: false };
}
