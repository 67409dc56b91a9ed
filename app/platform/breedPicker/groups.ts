// The breed list as the server sends it (records with `Name` and `Initial`, or plain names),
// grouped by initial in alphabetical order and sorted by pinyin within each group; names
// without an initial go under "#" at the end.
// Chinese names in the order of their pinyin, as a phone's contact list sorts them.
const byPinyin = new Intl.Collator('zh-Hans-CN-u-co-pinyin');

/** The names in pinyin order (贵宾犬 after 古代牧羊犬: gu before gui). */
export function sortByPinyin(names: readonly string[]): string[] {
  return [...names].sort(byPinyin.compare);
}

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
    .map((initial) => ({ initial, names: sortByPinyin(groups.get(initial) ?? []) }));
}
