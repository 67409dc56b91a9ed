// The icons of the college's classes, drawn here: a coloured disc with a white picture of the
// class's topic, and a small paw (dogs) or cat face (cats) badge. Served as SVG files.

const WHITE = '#ffffff';

const GLYPHS: Record<string, string> = {
  // a house
  home: `<path d="M26 50 L48 30 L70 50" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M32 47 V70 H64 V47" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linejoin="round"/>
    <rect x="43" y="56" width="10" height="14" fill="${WHITE}"/>`,
  // a food bowl with kibble
  bowl: `<path d="M24 52 H72 Q70 70 48 70 Q26 70 24 52 Z" fill="${WHITE}"/>
    <circle cx="38" cy="46" r="4" fill="${WHITE}"/><circle cx="48" cy="43" r="4" fill="${WHITE}"/>
    <circle cx="58" cy="46" r="4" fill="${WHITE}"/>`,
  // a syringe
  vaccine: `<g transform="rotate(-45 48 48)" fill="none" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round">
    <rect x="40" y="30" width="16" height="30" rx="2"/><path d="M48 60 V72"/><path d="M44 24 H52"/><path d="M48 24 V30"/>
    <path d="M40 40 H47 M40 48 H47"/></g>`,
  // a bathtub with bubbles
  bath: `<path d="M24 50 H72 V56 Q72 68 60 68 H36 Q24 68 24 56 Z" fill="${WHITE}"/>
    <path d="M34 68 L31 74 M62 68 L65 74" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="40" cy="40" r="5" fill="none" stroke="${WHITE}" stroke-width="3"/>
    <circle cx="54" cy="34" r="4" fill="none" stroke="${WHITE}" stroke-width="3"/>`,
  // a ball and a whistle line
  training: `<circle cx="42" cy="52" r="15" fill="none" stroke="${WHITE}" stroke-width="5"/>
    <path d="M29 46 Q42 54 55 46" fill="none" stroke="${WHITE}" stroke-width="3.5"/>
    <path d="M60 34 L70 24 M64 38 L74 34 M56 30 L58 20" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`,
  // a medical cross in a heart
  health: `<path d="M48 72 C28 58 22 48 26 38 C30 28 44 28 48 38 C52 28 66 28 70 38 C74 48 68 58 48 72 Z" fill="${WHITE}"/>
    <path d="M48 42 V58 M40 50 H56" stroke="#e05a5a" stroke-width="5" stroke-linecap="round"/>`,
  // a walking cane and a crescent moon
  senior: `<path d="M40 28 Q52 24 52 34 V72" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
    <path d="M66 30 A12 12 0 1 0 72 50 A9 9 0 1 1 66 30 Z" fill="${WHITE}"/>`,
  // a litter tray and a scoop
  litter: `<path d="M22 52 H74 L68 68 H28 Z" fill="${WHITE}"/>
    <path d="M54 46 L66 24" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round"/>
    <rect x="46" y="42" width="14" height="8" rx="2" fill="${WHITE}" transform="rotate(-30 53 46)"/>`,
  // a speech bubble with a heart: what a pet tells us
  behavior: `<path d="M22 30 Q22 24 28 24 H68 Q74 24 74 30 V56 Q74 62 68 62 H42 L30 72 V62 H28 Q22 62 22 56 Z" fill="${WHITE}"/>
    <path d="M48 54 C40 48 37 44 39 40 C41 36 46 36 48 40 C50 36 55 36 57 40 C59 44 56 48 48 54 Z" fill="#f28fb2"/>`,
  // a shield with a tick
  neuter: `<path d="M48 22 L70 30 V48 Q70 64 48 74 Q26 64 26 48 V30 Z" fill="${WHITE}"/>
    <path d="M37 48 L45 56 L60 40" fill="none" stroke="#8c6ad8" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

const PAW = (x: number, y: number) => `<g fill="${WHITE}">
  <ellipse cx="${x}" cy="${y + 3}" rx="5" ry="4"/>
  <circle cx="${x - 5}" cy="${y - 3}" r="2"/><circle cx="${x}" cy="${y - 5}" r="2"/><circle cx="${x + 5}" cy="${y - 3}" r="2"/></g>`;

const CAT_FACE = (x: number, y: number) => `<g fill="${WHITE}">
  <path d="M${x - 6} ${y - 1} L${x - 6} ${y - 8} L${x - 2} ${y - 4} H${x + 2} L${x + 6} ${y - 8} L${x + 6} ${y - 1} Z"/>
  <circle cx="${x}" cy="${y + 1}" r="6"/></g>`;

interface IconSpec {
  glyph: keyof typeof GLYPHS;
  colour: string;
  kind: 'dog' | 'cat';
}

const ICONS: Record<string, IconSpec> = {
  'dog-home': { glyph: 'home', colour: '#f5a623', kind: 'dog' },
  'dog-bowl': { glyph: 'bowl', colour: '#f07c52', kind: 'dog' },
  'dog-vaccine': { glyph: 'vaccine', colour: '#4a90e2', kind: 'dog' },
  'dog-bath': { glyph: 'bath', colour: '#36b3c9', kind: 'dog' },
  'dog-training': { glyph: 'training', colour: '#7cb342', kind: 'dog' },
  'dog-health': { glyph: 'health', colour: '#e86a6a', kind: 'dog' },
  'dog-senior': { glyph: 'senior', colour: '#9b7bd4', kind: 'dog' },
  'cat-home': { glyph: 'home', colour: '#e9b949', kind: 'cat' },
  'cat-bowl': { glyph: 'bowl', colour: '#ee8f6a', kind: 'cat' },
  'cat-vaccine': { glyph: 'vaccine', colour: '#5c9ded', kind: 'cat' },
  'cat-litter': { glyph: 'litter', colour: '#3fb8a5', kind: 'cat' },
  'cat-behavior': { glyph: 'behavior', colour: '#f28fb2', kind: 'cat' },
  'cat-health': { glyph: 'health', colour: '#db5b5b', kind: 'cat' },
  'cat-neuter': { glyph: 'neuter', colour: '#8c6ad8', kind: 'cat' },
};

export const ICON_NAMES = Object.keys(ICONS);

/** The SVG text of a class icon, or undefined for a name we have none for. */
export function knowledgeIcon(name: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(ICONS, name)) return undefined;
  const spec = ICONS[name];
  const badge = spec.kind === 'dog' ? PAW(76, 76) : CAT_FACE(76, 77);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<circle cx="48" cy="48" r="48" fill="${spec.colour}"/>
${GLYPHS[spec.glyph]}
<circle cx="76" cy="76" r="13" fill="${spec.colour}" stroke="${WHITE}" stroke-width="2"/>
${badge}
</svg>
`;
}
