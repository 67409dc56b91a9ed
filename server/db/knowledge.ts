// The knowledge college: classes of each pet kind in two sections, their articles, and how
// often each article's page was opened. The content is ours (server/content/knowledge.ts) and
// is written into the database at start; seeding again updates the texts and keeps the counts.
import type { ClassSeed } from '../content/knowledge';
import type { Db } from './engine';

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
export async function seedKnowledge(db: Db, content: readonly ClassSeed[]): Promise<void> {
  await db.transaction(async () => {
    for (const [ci, c] of content.entries()) {
      const row = await db.get<{ id: number }>(
        `INSERT INTO knowledge_classes (pets_type, level, name, logo, position)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (pets_type, name) DO UPDATE SET
           level = excluded.level, logo = excluded.logo, position = excluded.position
         RETURNING id`,
        [c.petsType, c.level, c.name, c.icon, ci],
      );
      if (!row) throw new Error(`class ${c.name} was not written`);
      for (const [ai, art] of c.articles.entries()) {
        await db.run(
          `INSERT INTO knowledge_articles (class_id, slug, title, logo, source, body, position, url)
           VALUES (?, ?, ?, ?, ?, ?, ?, '')
           ON CONFLICT (slug) DO UPDATE SET
             class_id = excluded.class_id, title = excluded.title, logo = excluded.logo,
             source = excluded.source, body = excluded.body, position = excluded.position`,
          [row.id, art.slug, art.title, c.icon, art.source, art.paragraphs.join('\n'), ai],
        );
      }
    }
    await db.run("UPDATE knowledge_articles SET url = '/pages/articles/' || id WHERE url = ''");
  });
}

export function knowledgeRepo(db: Db) {
  return {
    /** The classes of a kind, beginners first, in their order. */
    classes: (petsType: string): Promise<KnowledgeClass[]> =>
      db.all<KnowledgeClass>(
        `SELECT id, pets_type AS "petsType", level, name, logo FROM knowledge_classes
         WHERE pets_type = ? ORDER BY level, position, id`,
        [petsType],
      ),
    /** The articles of a class, or null when the kind has no class of that name. */
    async articles(petsType: string, name: string): Promise<KnowledgeArticle[] | null> {
      const c = await db.get<{ id: number }>(
        'SELECT id FROM knowledge_classes WHERE pets_type = ? AND name = ?',
        [petsType, name],
      );
      if (!c) return null;
      return db.all<KnowledgeArticle>(
        `SELECT id, title, logo, source, url, reading FROM knowledge_articles
         WHERE class_id = ? ORDER BY position, id`,
        [c.id],
      );
    },
    /** An article's page, counted as one more reading; undefined when there is none. */
    async read(id: number): Promise<ArticlePage | undefined> {
      // One statement counts the reading and answers the page, so no transaction is needed.
      const counted = await db.get<{
        title: string;
        source: string;
        body: string;
        class_id: number;
      }>(
        `UPDATE knowledge_articles SET reading = reading + 1 WHERE id = ?
         RETURNING title, source, body, class_id`,
        [id],
      );
      if (!counted) return undefined;
      const c = await db.get<{ name: string }>('SELECT name FROM knowledge_classes WHERE id = ?', [
        counted.class_id,
      ]);
      return {
        title: counted.title,
        source: counted.source,
        className: c?.name ?? '',
        paragraphs: counted.body.split('\n').filter((p) => p !== ''),
      };
    },
  };
}

export type Knowledge = ReturnType<typeof knowledgeRepo>;
