/*
 * Runs checkFields over one small schema that mixes required fields, fallbacks and a capped size.
 * Each case spreads a change over a valid record, so a refusal can come only from the changed
 * field.
 */
import { describe, expect, it } from 'vitest';
import { checkFields, flag, int, pageSize, text, BAD_FIELD } from './schema';

const schema = {
  Name: text({ max: 8, msg: '昵称最多8个字' }),
  Gender: int({ min: 0, max: 2 }),
  Code: text({ pattern: /^\d{4}$/, fallback: '' }),
  On: flag({ fallback: false }),
  PageSize: pageSize(20),
};

const good = { Name: '小黑', Gender: 1, PageSize: 10 };

describe('checkFields', () => {
  it('keeps listed fields, fills fallbacks and drops the rest', () => {
    const r = checkFields(schema, { ...good, Uid: 9, Extra: { a: 1 } });
    expect(r).toEqual({
      ok: true,
      fields: { Name: '小黑', Gender: 1, Code: '', On: false, PageSize: 10 },
    });
  });

  // Gender set to undefined overrides the good value and counts as absent; having no fallback, it
  // is refused.
  it.each([
    ['a nickname of 9 characters', { Name: '一二三四五六七八九' }, '昵称最多8个字'],
    ['a number for a text', { Name: 12 }, '昵称最多8个字'],
    ['a missing required field', { Gender: undefined }, BAD_FIELD],
    ['a gender of 3', { Gender: 3 }, BAD_FIELD],
    ['a fraction', { Gender: 1.5 }, BAD_FIELD],
    ['a numeric text for an int', { Gender: '1' }, BAD_FIELD],
    ['a code of letters', { Code: 'abcd' }, BAD_FIELD],
    ['a flag of 2', { On: 2 }, BAD_FIELD],
    ['a page size of 0', { PageSize: 0 }, BAD_FIELD],
  ])('refuses %s', (_name, change, msg) => {
    const r = checkFields(schema, { ...good, ...change });
    expect(r.ok).toBe(false);
    // The test of r.ok is there for type narrowing; the line above has already failed if the
    // record passed.
    if (!r.ok) expect(r.msg).toBe(msg);
  });

  it('counts characters, not UTF-16 units', () => {
    // Eight emoji are 16 UTF-16 units, yet they fit the limit of 8.
    expect(checkFields(schema, { ...good, Name: '🐶🐱🐶🐱🐶🐱🐶🐱' }).ok).toBe(true);
  });

  it('caps page sizes instead of refusing them', () => {
    const r = checkFields(schema, { ...good, PageSize: 10_000 });
    expect(r.ok && r.fields.PageSize).toBe(20);
  });
});
