// The rules of the college: its two pages, the sections a page shows, the rows of its class
// grid, and the decoding of the class and article answers into typed records.
import { fields, list, num, text, type Decoder } from '../../network/decode';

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

const knowledgeClass = fields({ Classification: text, ClassificationLogo: text, PetsType: text });

/** `Fac1` and `Fac2` of a class answer; a missing list is empty. */
export const sectionsOf: Decoder<Sections> = fields({
  Fac1: list(knowledgeClass),
  Fac2: list(knowledgeClass),
});

const article = fields({ Logo: text, Title: text, Source: text, Reading: num, Url: text });

/** An article answer: `FindArticle`, empty when missing. */
export const articlesOf: Decoder<{ FindArticle: Article[] }> = fields({
  FindArticle: list(article),
});
