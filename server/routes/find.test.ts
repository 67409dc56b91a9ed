/*
 * Checks the knowledge college from the class list down to the served article page, mostly as a
 * signed-out caller. The `home` helper fetches the classes of a pet kind, `list` the articles of
 * one class, and `get` opens the icon and article addresses those answers contain. One server with
 * its seeded content is shared by all tests, and opening an article raises its stored read count,
 * so tests compare counts with a value read just before instead of a fixed number. The last group
 * works on the database directly, to seed again and to store markup in an article.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIND_HOME, FIND_LIST } from '../../app/network/Url';
import { KNOWLEDGE } from '../content/knowledge';
import { seedKnowledge } from '../db/knowledge';
import { asOwner, registerOwner } from '../testing/flows';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { BAD_KIND, NO_CLASS } from './find';

interface Class {
  Classification: string;
  ClassificationLogo: string;
  PetsType: string;
}
interface Article {
  Logo: string;
  Title: string;
  Source: string;
  Reading: number;
  Url: string;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** A page of the server by the path of its public address (which names no port in tests). */
const get = (url: string) => {
  // Path and query are kept and the origin is replaced by the address the test server really
  // listens on.
  const { pathname, search } = new URL(url);
  return fetch(`${server.url}${pathname}${search}`);
};
const home = async (PetsType: string) => {
  const a = await server.call(FIND_HOME, { PetsType });
  expect(a.Ret).toBe(200);
  return { Fac1: a.Fac1 as Class[], Fac2: a.Fac2 as Class[] };
};
/**
 * A class from `home` can be passed whole. Its ClassificationLogo then travels in the request too,
 * and the check for 200 shows that the extra field is not refused.
 */
const list = async (c: Pick<Class, 'Classification' | 'PetsType'>) => {
  const a = await server.call(FIND_LIST, c);
  expect(a.Ret).toBe(200);
  return a.FindArticle as Article[];
};

describe('the college, signed out', () => {
  it.each(['狗', '猫'])(
    'answers %s: four beginner and three advanced classes, each with its icon and three articles',
    async (kind) => {
      const { Fac1, Fac2 } = await home(kind);
      // Lower bounds, so classes can be added to the content without touching this test.
      expect(Fac1.length).toBeGreaterThanOrEqual(4);
      expect(Fac2.length).toBeGreaterThanOrEqual(3);
      const logos = new Set<string>();
      for (const c of [...Fac1, ...Fac2]) {
        expect(c.PetsType).toBe(kind);
        logos.add(c.ClassificationLogo);
        const icon = await get(c.ClassificationLogo);
        expect(icon.status).toBe(200);
        expect(icon.headers.get('content-type')).toBe('image/svg+xml');
        expect(await icon.text()).toMatch(/^<svg /);
        const articles = await list(c);
        expect(articles.length).toBeGreaterThanOrEqual(3);
        for (const art of articles) {
          expect(art).toMatchObject({ Title: expect.any(String), Source: 'TUFO养宠课堂' });
          expect(art.Url).toMatch(/\/pages\/articles\/\d+$/);
        }
      }
      // A set drops duplicates, so equal sizes mean that no two classes of the kind share an icon:
      // seven classes need seven addresses.
      expect(logos.size).toBe(Fac1.length + Fac2.length);
    },
  );

  it('serves each article as a page without script, and counts its readings', async () => {
    const [first] = (await home('猫')).Fac1;
    const [art] = await list(first);
    // Taken from the list before the first opening. The two `get` calls below add one reading
    // each, so a count of 5 must become 7; listing the articles adds none.
    const before = art.Reading;
    const r = await get(art.Url);
    expect(r.status).toBe(200);
    const html = await r.text();
    expect(html).toContain(`<h1>${art.Title}</h1>`);
    expect(html).toContain('name="viewport"');
    expect(html).not.toMatch(/<script/i);
    // Counts bare `<p>` tags; a paragraph with an attribute would not match.
    expect((html.match(/<p>/g) ?? []).length).toBeGreaterThanOrEqual(3);
    await get(art.Url);
    // Looked up by address, so the check does not depend on the article keeping its position in
    // the list.
    const again = (await list(first)).find((x) => x.Url === art.Url);
    expect(again?.Reading).toBe(before + 2);
  });

  // The second case asks for a class under the other pet kind and expects the same 404 as an
  // unknown name: a class is found by kind and name together.
  it.each([
    ['an unknown kind', FIND_HOME, { PetsType: '兔' }, 400, BAD_KIND],
    [
      'a class of the other kind',
      FIND_LIST,
      { Classification: '幼犬到家', PetsType: '猫' },
      404,
      NO_CLASS,
    ],
    ['an unknown class', FIND_LIST, { Classification: '不存在', PetsType: '狗' }, 404, NO_CLASS],
  ])('refuses %s', async (_case, path, fields, ret, msg) => {
    expect(await server.call(path, fields)).toMatchObject({ Ret: ret, Msg: msg });
  });

  it('answers a signed-in caller the same classes', async () => {
    const o = await registerOwner(server);
    const a = await server.call(FIND_HOME, { PetsType: '狗' }, asOwner(o));
    expect(a.Fac1).toEqual((await home('狗')).Fac1);
  });

  it('answers unknown article and icon pages 404', async () => {
    for (const path of ['/pages/articles/999999', '/pages/articles/abc', '/pages/icons/x.svg']) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });
});

describe('the seed content', () => {
  it('seeding again keeps the classes, the articles and their read counts', async () => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the callers here
    // pass fixed names.
    const count = async (table: string) =>
      (await server.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
    const [art] = await list((await home('狗')).Fac2[0]);
    // One opening first makes the count at least 1, so that a second seeding that reset it to 0
    // would be noticed.
    await get(art.Url);
    const read = (await list((await home('狗')).Fac2[0]))[0].Reading;
    const classes = await count('knowledge_classes');
    const articles = await count('knowledge_articles');
    await seedKnowledge(server.db, KNOWLEDGE);
    expect(await count('knowledge_classes')).toBe(classes);
    expect(await count('knowledge_articles')).toBe(articles);
    expect((await list((await home('狗')).Fac2[0]))[0].Reading).toBe(read);
  });

  it('escapes the stored texts of an article page', async () => {
    const classId = (await server.db.get<{ id: number }>(
      "SELECT id FROM knowledge_classes WHERE pets_type = '狗' ORDER BY id LIMIT 1",
    ))!.id;
    // Inserted by SQL so the markup reaches the table as written; title, source and body each
    // carry characters that the page has to escape.
    const id = Number(
      (await server.db.get<{ id: number }>(
        `INSERT INTO knowledge_articles (class_id, slug, title, source, body, url)
         VALUES (?, 'test-escape', '<script>x</script>', 'a"b', '<img src=x onerror=y>', '')
         RETURNING id`,
        [classId],
      ))!.id,
    );
    const html = await (await fetch(`${server.url}/pages/articles/${id}`)).text();
    // Covers the title and the body: neither may open a tag. The next two lines check that the
    // texts are still there in escaped form, not dropped.
    expect(html).not.toMatch(/<script|<img/i);
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(html).toContain('a&quot;b');
  });
});
