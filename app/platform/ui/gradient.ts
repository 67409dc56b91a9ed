// A CSS linear gradient from start and end points given as fractions of the box (y downwards).
export interface Point {
  x: number;
  y: number;
}

export function gradientCss(
  colors: readonly string[],
  start: Point = { x: 0, y: 0.5 },
  end: Point = { x: 1, y: 0.5 },
): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  // CSS angles run clockwise from "to top".
  const angle = dx === 0 && dy === 0 ? 90 : (Math.atan2(dx, -dy) * 180) / Math.PI;
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${stops.join(', ')})`;
}
