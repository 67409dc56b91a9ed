// The text of a count badge: none for 0 or less, the count up to 99, and "99" above that.
export function badgeText(count: number | undefined | null): string | null {
  if (typeof count !== 'number' || !(count > 0)) return null;
  return count > 99 ? '99' : String(count);
}
