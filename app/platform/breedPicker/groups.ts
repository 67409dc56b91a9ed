// The breed list as the server sends it (records with `Name` and `Initial`, or plain names),
// grouped by initial in alphabetical order; names without an initial go under "#" at the end.
export interface BreedGroup {
  initial: string;
  names: string[];
}

export function groupBreeds(list: unknown): BreedGroup[] {
  if (!Array.isArray(list)) return [];
  const groups = new Map<string, string[]>();
  for (const entry of list) {
    let name = '';
    let initial = '';
    if (typeof entry === 'string') name = entry;
    else if (entry && typeof entry === 'object') {
      const r = entry as Record<string, unknown>;
      name = typeof r.Name === 'string' ? r.Name : '';
      initial = typeof r.Initial === 'string' ? r.Initial.trim().toUpperCase() : '';
    }
    if (name === '') continue;
    if (!/^[A-Z]$/.test(initial)) initial = '#';
    const names = groups.get(initial) ?? [];
    names.push(name);
    groups.set(initial, names);
  }
  return [...groups.keys()]
    .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map((initial) => ({ initial, names: groups.get(initial) ?? [] }));
}
