// Home's small rules: what the header shows, when the compact bar shows, which day group
// counts as today, and the texts of the no-record card.

/** The compact bar shows once the list is scrolled past 150 points (150 itself does not count). */
export const COMPACT_BAR_OFFSET = 150;

export function compactBarShown(offsetY: number): boolean {
  return offsetY > COMPACT_BAR_OFFSET;
}

/** Reads "YYYY-MM-DD" (also with "/" or ".", one-digit parts, or a time after it) as a local date. */
export function readDate(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** A date text is today when it has the device's current local year, month and day. */
export function isToday(petsDate: unknown, now: Date): boolean {
  const d = readDate(petsDate);
  return (
    d !== null &&
    d.year === now.getFullYear() &&
    d.month === now.getMonth() + 1 &&
    d.day === now.getDate()
  );
}

/** Only the first day group is tested; a later group is never today. */
export function firstGroupIsToday(teams: readonly { PetsDate?: unknown }[], now: Date): boolean {
  return teams.length > 0 && isToday(teams[0].PetsDate, now);
}

export interface HeaderBackgroundInput {
  /** the address held by the screen (from the last answer or a background change) */
  address: string;
  signedIn: boolean;
  hasPet: boolean;
  /** `Id` of the `PetsDetails` of the last Home answer */
  detailsId: unknown;
  /** `PetId` of the current pet */
  currentPetId: unknown;
}

/** The address to show, or "" for the default header picture. */
export function headerBackground(input: HeaderBackgroundInput): string {
  const { address, signedIn, hasPet, detailsId, currentPetId } = input;
  if (address === '' || !signedIn || !hasPet) return '';
  if (detailsId === undefined || detailsId === null) return '';
  return Number(detailsId) === Number(currentPetId) ? address : '';
}

export function nameLine(signedIn: boolean, hasPet: boolean, petName: string): string {
  if (!signedIn) return '未登录';
  if (!hasPet) return '未添加宠物';
  return petName;
}

export function noRecordLines(signedIn: boolean, hasPet: boolean): string[] {
  if (!signedIn) return ['这位铲屎官, 您还没有登录呢'];
  if (!hasPet) return ['添加宠物后, 才能开始记录哦'];
  return ['今天还没有任何记录哦！', ' 快点击右下角添加吧！'];
}

/** A health record's pictures (joined by ";"), in rows of three. */
export function pictureRows(img: unknown): string[][] {
  if (typeof img !== 'string') return [];
  const all = img.split(';').filter((s) => s.trim() !== '');
  const rows: string[][] = [];
  for (let i = 0; i < all.length; i += 3) rows.push(all.slice(i, i + 3));
  return rows;
}

export function pictureList(img: unknown): string[] {
  return pictureRows(img).flat();
}

/** Installed version text without its dots, read as a decimal integer ("1.2.3" gives 123). */
export function versionNumber(version: string): number {
  const n = parseInt(version.replace(/\./g, ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Keys of the day groups: the date itself, with "#2", "#3", … on a date that repeats, so a
 * group keeps its key when a new day arrives at the top of the list. */
export function groupKeys(teams: readonly { PetsDate?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return teams.map((group) => {
    const date =
      typeof group.PetsDate === 'string' || typeof group.PetsDate === 'number'
        ? String(group.PetsDate)
        : '';
    const n = (seen.get(date) ?? 0) + 1;
    seen.set(date, n);
    return n === 1 ? date : `${date}#${n}`;
  });
}

/** How many groups of a newly arrived list are drawn in its first step: as many as were drawn
 * of the same pet's previous list (so a reload does not shrink the page under the reader), and
 * at least `first`; another pet's list starts again from `first`. */
export function groupsDrawnAtFirst(samePet: boolean, drawnBefore: number, first: number): number {
  return samePet ? Math.max(drawnBefore, first) : first;
}
