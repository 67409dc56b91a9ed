// The knowledge college: classes of each pet kind in two sections, their articles, and how
// often each article's page was opened. The content is ours (server/content/knowledge.ts) and
// is written into the database at start; seeding again updates the texts and keeps the counts.
import type { ClassSeed } from '../content/knowledge';
import type { LegacyDb as Db } from './legacy';

export interface KnowledgeClass {
  id: number;
  petsType: string;
  level: number;
  name: string;
  logo: string;
}

export interface KnowledgeArticle {
  id: number;
  title: string;
  logo: string;
  source: string;
  url: string;
  reading: number;
}

export interface ArticlePage {
  title: string;
  source: string;
  className: string;
  paragraphs: string[];
}

/** Writes the seed content; classes are found by kind and name, articles by slug. */
export function seedKnowledge(db: Db, content: readonly ClassSeed[]): void {
  const upsertClass = db.prepare<[string, number, string, string, number], { id: number }>(`
    INSERT INTO knowledge_classes (pets_type, level, name, logo, position) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (pets_type, name) DO UPDATE SET
      level = excluded.level, logo = excluded.logo, position = excluded.position
    RETURNING id`);
  const upsertArticle = db.prepare<[number, string, string, string, string, string, number]>(`
    INSERT INTO knowledge_articles (class_id, slug, title, logo, source, body, position, url)
    VALUES (?, ?, ?, ?, ?, ?, ?, '')
    ON CONFLICT (slug) DO UPDATE SET
      class_id = excluded.class_id, title = excluded.title, logo = excluded.logo,
      source = excluded.source, body = excluded.body, position = excluded.position`);
  const fillUrls = db.prepare(
    "UPDATE knowledge_articles SET url = '/pages/articles/' || id WHERE url = ''",
  );
  db.transaction(() => {
    content.forEach((c, ci) => {
      const row = upsertClass.get(c.petsType, c.level, c.name, c.icon, ci);
      if (!row) throw new Error(`class ${c.name} was not written`);
      c.articles.forEach((art, ai) =>
        upsertArticle.run(
          row.id,
          art.slug,
          art.title,
          c.icon,
          art.source,
          art.paragraphs.join('\n'),
          ai,
        ),
      );
    });
    fillUrls.run();
  })();
}

export function knowledgeRepo(db: Db) {
  const classes = db.prepare<[string], KnowledgeClass>(`
    SELECT id, pets_type AS petsType, level, name, logo FROM knowledge_classes
    WHERE pets_type = ? ORDER BY level, position, id`);
  const classByName = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM knowledge_classes WHERE pets_type = ? AND name = ?',
  );
  const articles = db.prepare<[number], KnowledgeArticle>(`
    SELECT id, title, logo, source, url, reading FROM knowledge_articles
    WHERE class_id = ? ORDER BY position, id`);
  const page = db.prepare<
    [number],
    { title: string; source: string; body: string; className: string }
  >(`
    SELECT a.title, a.source, a.body, c.name AS className
    FROM knowledge_articles a JOIN knowledge_classes c ON c.id = a.class_id WHERE a.id = ?`);
  const countRead = db.prepare<[number]>(
    'UPDATE knowledge_articles SET reading = reading + 1 WHERE id = ?',
  );

  return {
    /** The classes of a kind, beginners first, in their order. */
    classes: (petsType: string): KnowledgeClass[] => classes.all(petsType),
    /** The articles of a class, or null when the kind has no class of that name. */
    articles(petsType: string, name: string): KnowledgeArticle[] | null {
      const c = classByName.get(petsType, name);
      return c ? articles.all(c.id) : null;
    },
    /** An article's page, counted as one more reading; undefined when there is none. */
    read(id: number): ArticlePage | undefined {
      return db.transaction(() => {
        const row = page.get(id);
        if (!row) return undefined;
        countRead.run(id);
        return {
          title: row.title,
          source: row.source,
          className: row.className,
          paragraphs: row.body.split('\n').filter((p) => p !== ''),
        };
      })();
    },
  };
}

export type Knowledge = ReturnType<typeof knowledgeRepo>;
