import { describe, expect, it } from 'vitest';
import { KNOWLEDGE } from './knowledge';

/** Where an article sends the owner to a vet. */
const SEE_A_VET = /兽医|医生|医院|就医|送医/;
/** Signs of illness, fasting and weight loss: an article that names one says when to see a vet. */
const NEEDS_A_VET = /呕吐|腹泻|软便|便血|不吃东西|精神差|精神萎靡|精神不好|禁食|减重|尿血|尿中带血/;
/** The classes about health: every article of theirs names the vet. */
const HEALTH_CLASSES = ['疫苗驱虫', '常见疾病', '老年犬照顾', '猫咪防疫', '猫咪疾病', '绝育知识'];

const articles = KNOWLEDGE.flatMap((c) =>
  c.articles.map((a) => ({ className: c.name, slug: a.slug, text: a.paragraphs.join('') })),
);

describe('the advice of the articles', () => {
  it.each(articles.filter((a) => NEEDS_A_VET.test(a.text)).map((a) => [a.slug, a.text]))(
    '%s names signs of illness, fasting or weight loss, and says when to see a vet',
    (_slug, text) => {
      expect(text).toMatch(SEE_A_VET);
    },
  );

  it.each(
    articles.filter((a) => HEALTH_CLASSES.includes(a.className)).map((a) => [a.slug, a.text]),
  )('%s, of a health class, names the vet', (_slug, text) => {
    expect(text).toMatch(SEE_A_VET);
  });

  it('gives no dose of any medicine', () => {
    for (const a of articles) expect(a.text, a.slug).not.toMatch(/\d+\s*(毫克|mg|毫升|ml|片)/i);
  });

  it('has classes of both kinds and levels, each of three articles or more', () => {
    for (const kind of ['狗', '猫'])
      for (const level of [1, 2])
        expect(KNOWLEDGE.filter((c) => c.petsType === kind && c.level === level).length).toBe(
          level === 1 ? 4 : 3,
        );
    for (const c of KNOWLEDGE) expect(c.articles.length, c.name).toBeGreaterThanOrEqual(3);
  });
});
