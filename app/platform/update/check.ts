// Deciding whether the served build differs from the running one.
export interface ServedBuild {
  build: string;
  /** A mandatory build replaces the running one at once; any other is taken at the next start. */
  mandatory: boolean;
}

/** Reads the served `/version.json` ({"build": text, "mandatory": flag}); null when it is not
 * such a record. */
export function parseVersionFile(text: string): ServedBuild | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON (a missing file answered with a page, say): no build information.
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { build, mandatory } = value as Record<string, unknown>;
  if (typeof build !== 'string' || build === '') return null;
  return { build, mandatory: mandatory === true };
}

/** The build id of an index page: the address of its module script (Vite names it by a hash
 * of its content). */
export function buildIdOfPage(html: string): string | null {
  const m = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/i.exec(html);
  return m ? m[1] : null;
}
