/*
 * Reduces a picture source to one address string and draws it as an `img`, with the resize mode
 * translated to CSS `object-fit`.
 */
import type { CSSProperties } from 'react';
import { compose } from './style';
import type { ImageProps, ImageSource } from './types';

const FIT: Record<NonNullable<ImageProps['resizeMode']>, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  // Centred at its own size, shrunk only when it would not fit.
  center: 'scale-down',
};

export function imageUri(source: ImageSource): string {
  if (!source) return '';
  if (typeof source === 'string') return source;
  // A missing or non-string `uri` gives '', the same as no source, so the caller has one case to
  // test.
  return typeof source.uri === 'string' ? source.uri : '';
}

export function Image({
  source,
  style,
  resizeMode = 'cover',
  alt = '',
  lazy = false,
  testID,
}: ImageProps) {
  const uri = imageUri(source);
  const css = compose(
    { display: 'block', boxSizing: 'border-box', flexShrink: 0, minWidth: 0 },
    style,
    {
      objectFit: FIT[resizeMode],
    },
  );
  // Without an address a div takes the same style, so a sized box keeps its place.
  if (!uri) return <div data-testid={testID} style={css} />;
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={alt}
      draggable={false}
      loading={lazy ? 'lazy' : undefined}
      style={css}
    />
  );
}
