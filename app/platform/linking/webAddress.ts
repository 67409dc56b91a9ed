/** True only for an absolute http or https address; anything else (javascript:, file:,
 * intent:, relative text) is never opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    // Not parseable as an absolute address: not a web address.
    return false;
  }
}
