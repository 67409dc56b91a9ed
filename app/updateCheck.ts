// When to offer a newer version, and when the welcome pages are due: both read a version
// text as the integer of its digits with the dots removed (1.2.3 gives 123).

/** The version integer; NaN for a text that is not digits and dots. */
export function versionNumber(version: unknown): number {
  const text = String(version ?? '').replace(/\./g, '');
  return /^\d+$/.test(text) ? parseInt(text, 10) : NaN;
}

export interface VersionOffer {
  version: string;
  notes: string;
  url: string;
  /** Only `CompelUpdate` 1 may be closed; any other non-zero value may not. */
  closable: boolean;
}

/** The prompt to show for a configuration's `VersionConfig`, or null for none. */
export function versionOffer(clientVersion: string, config: unknown): VersionOffer | null {
  if (!config || typeof config !== 'object') return null;
  const c = config as Record<string, unknown>;
  const latest = typeof c.LatestVersion === 'string' ? c.LatestVersion : '';
  const notes = typeof c.UpdateMsg === 'string' ? c.UpdateMsg : '';
  const url = typeof c.UpdateUrl === 'string' ? c.UpdateUrl : '';
  const compel = Number(c.CompelUpdate);
  if (!latest || !notes || !url || !compel) return null;
  if (!(versionNumber(latest) > versionNumber(clientVersion))) return null;
  return { version: latest, notes, url, closable: compel === 1 };
}

/** The version integer to record when the welcome pages are due for this client, else null. */
export function welcomeDue(clientVersion: string, shownFor: unknown): number | null {
  const current = versionNumber(clientVersion);
  const shown = Number(shownFor) || 0;
  return current > shown ? current : null;
}
