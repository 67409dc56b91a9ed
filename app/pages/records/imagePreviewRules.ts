// The page counter of the health-record picture pager, and the picture list of a record.

/** "2/3" for the second of three pictures. */
export function pageTitle(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The URLs of a record's `Img` text, which joins them with ";"; missing or empty means none. */
export function splitPictures(img: unknown): string[] {
  return typeof img === 'string' && img !== '' ? img.split(';') : [];
}

/** The list without the picture at this index. */
export function withoutPicture(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}
