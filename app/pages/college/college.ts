// The rules of the college: its two pages, the sections a page shows, the rows of its class
// grid, and the decoding of the class and article answers into typed records.

export interface KnowledgeClass {
  Classification: string;
  ClassificationLogo: string;
  PetsType: string;
}

export interface Article {
  Logo: string;
  Title: string;
  Source: string;
  Reading: number;
  Url: string;
}

export const PAGES = [
  { title: '汪星人', kind: '狗' },
  { title: '喵星人', kind: '猫' },
] as const;

export const FOOTER = '更多养宠知识, 敬请期待...';

export interface Sections {
  Fac1: KnowledgeClass[];
  Fac2: KnowledgeClass[];
}

export const EMPTY_SECTIONS: Sections = { Fac1: [], Fac2: [] };

/** The sections of a page that hold classes, "入门课堂" first. */
export function shownSections(s: Sections): { title: string; classes: KnowledgeClass[] }[] {
  return [
    { title: '入门课堂', classes: s.Fac1 },
    { title: '进阶课堂', classes: s.Fac2 },
  ].filter((section) => section.classes.length > 0);
}

/** Cells in rows of `size`, in the order received. */
export function rowsOf<T>(items: readonly T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v)
    ? v.filter(
        (r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r),
      )
    : [];

const classOf = (r: Record<string, unknown>): KnowledgeClass => ({
  Classification: text(r.Classification),
  ClassificationLogo: text(r.ClassificationLogo),
  PetsType: text(r.PetsType),
});

/** `Fac1` and `Fac2` of a class answer; a missing list is empty. */
export function sectionsOf(answer: Record<string, unknown>): Sections {
  return { Fac1: records(answer.Fac1).map(classOf), Fac2: records(answer.Fac2).map(classOf) };
}

/** `FindArticle` of an article answer; missing is empty. */
export function articlesOf(answer: Record<string, unknown>): Article[] {
  return records(answer.FindArticle).map((r) => ({
    Logo: text(r.Logo),
    Title: text(r.Title),
    Source: text(r.Source),
    Reading: typeof r.Reading === 'number' && Number.isFinite(r.Reading) ? r.Reading : 0,
    Url: text(r.Url),
  }));
}
