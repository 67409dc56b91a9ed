/*
 * Checks that placeholders become numbered ones outside quotes and comments, and that values then
 * follow that numbering.
 */
import { describe, expect, it } from 'vitest';
import { numberPlaceholders, orderedValues } from './placeholders';

describe('numberPlaceholders', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['SELECT \'?\', "a?" FROM t WHERE a = ?', 'SELECT \'?\', "a?" FROM t WHERE a = $1', null],
    ["SELECT 'it''s ?' WHERE a = ?", "SELECT 'it''s ?' WHERE a = $1", null],
    ['SELECT 1 -- who?\nWHERE a = ?', 'SELECT 1 -- who?\nWHERE a = $1', null],
    [
      'UPDATE t SET a = @a, b = @b WHERE a = @a',
      'UPDATE t SET a = $1, b = $2 WHERE a = $1',
      ['a', 'b'],
    ],
    ["SELECT 'x@y.z' WHERE e = @email", "SELECT 'x@y.z' WHERE e = $1", ['email']],
  ])('%s', (sql, text, names) => {
    expect(numberPlaceholders(sql)).toEqual({ text, names });
  });

  // The scan finishes before the check, so either form may come first.
  it('refuses a statement that mixes the two forms', () => {
    expect(() => numberPlaceholders('SELECT ? WHERE a = @a')).toThrow(/mixes/);
  });
});

// `b` appears first and becomes $1, hence [2, 1]; the unused `extra` is ignored.
describe('orderedValues', () => {
  it('puts named values in placeholder order and refuses a missing one', () => {
    const n = numberPlaceholders('UPDATE t SET b = @b WHERE a = @a');
    expect(orderedValues(n, { a: 1, b: 2, extra: 3 })).toEqual([2, 1]);
    expect(() => orderedValues(n, { a: 1 })).toThrow(/@b/);
  });
});
