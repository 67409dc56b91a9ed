/*
 * Draws its children in a View whose background image is the CSS that `gradientCss` builds from
 * the colours, start and end.
 */
import { View } from './View';
import { gradientCss } from './gradient';
import type { LinearGradientProps } from './types';

export function LinearGradient({
  colors,
  start,
  end,
  style,
  children,
  pointerEvents,
  landmark,
}: LinearGradientProps) {
  return (
    <View
      style={[style, { backgroundImage: gradientCss(colors, start, end) }]}
      pointerEvents={pointerEvents}
      landmark={landmark}
    >
      {children}
    </View>
  );
}
