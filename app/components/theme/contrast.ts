// Contrast of two colours as WCAG 2 reckons it: relative luminance of each sRGB colour, then
// (lighter + 0.05) / (darker + 0.05), from 1 (none) to 21 (black on white). Text needs 4.5
// (AA), large text (18 points, or 14 points bold) 3.

/** "#rgb" or "#rrggbb" as [r, g, b] in 0–255; null for any other text. */
export function parseHex(colour: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two "#rrggbb" colours; 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const ca = parseHex(a);
  const cb = parseHex(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The ratio that text of this size (points) and weight needs for WCAG AA. */
export function requiredContrast(fontSize: number, bold = false): number {
  return fontSize >= 18 || (bold && fontSize >= 14) ? 3 : 4.5;
}
