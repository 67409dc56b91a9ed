// Text: a block of its own, or an inline run inside another Text. numberOfLines clips with an
// ellipsis at the end of the last line.
import { createContext, useContext, type CSSProperties } from 'react';
import { TouchesOff } from './pointer';
import { compose } from './style';
import type { TextProps } from './types';

/**
 * True for everything drawn inside a Text, so a Text further down knows to render as an inline
 * run.
 */
const InsideText = createContext(false);

const textBase: CSSProperties = {
  display: 'block',
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid transparent',
  flexShrink: 0,
  minWidth: 0,
  fontSize: 14,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

function clip(lines: number | undefined): CSSProperties {
  // Undefined, zero and negative counts all mean no clipping.
  if (!lines || lines < 1) return {};
  // One line clips by forbidding wraps; two or more need the line-clamp box below, which lets text
  // wrap up to the limit.
  if (lines === 1) return { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  return {
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
  };
}

export function Text({ style, children, numberOfLines, onPress, testID }: TextProps) {
  const nested = useContext(InsideText);
  const off = useContext(TouchesOff);
  // Under a view that takes no touches, onPress is ignored and the text loses its button role too.
  const pressable = onPress !== undefined && !off;
  // The last argument wins over the caller's style, so a `whiteSpace` passed in cannot undo
  // one-line clipping. A nested run skips textBase and keeps the surrounding font size instead of
  // falling back to 14.
  const css = compose(nested ? { fontSize: 'inherit' } : textBase, style, {
    ...clip(numberOfLines),
    ...(pressable ? { cursor: 'pointer' } : {}),
    ...(off ? { pointerEvents: 'none' } : {}),
  });
  const Tag = nested ? 'span' : 'div';
  return (
    <Tag
      data-testid={testID}
      style={css}
      role={pressable ? 'button' : undefined}
      onClick={pressable ? () => onPress() : undefined}
    >
      <InsideText.Provider value={true}>{children}</InsideText.Provider>
    </Tag>
  );
}
