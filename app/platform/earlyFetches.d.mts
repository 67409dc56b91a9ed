/** Where the browser's key-value store keeps the Home slice. */
export const HOME_KEY: string;
/** The most photos of the first day group asked for ahead. */
export const EARLY_PHOTOS: number;
/** Adds the early fetches of a stored timeline to `doc`'s head; never throws. */
export function earlyFetches(
  storage: Pick<Storage, 'getItem'>,
  doc: Document,
  key: string,
  chunks: readonly string[],
  maxPhotos: number,
): void;
/** The page's inline script for the timeline's `chunks`. */
export function earlyFetchesScript(chunks: readonly string[]): string;
