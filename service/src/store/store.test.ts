import { describe, expect, it } from 'vitest';
import { orderedValues, StoreError, toNumbered } from './store';

describe('SQL for PostgreSQL', () => {
  it.each([
    ['positional parameters in order', 'SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['a named parameter used twice as one', 'UPDATE t SET x = @v WHERE y <= @v AND id = @id', 'UPDATE t SET x = $1 WHERE y <= $1 AND id = $2', ['v', 'id']],
    ['string literals left alone', "SELECT '?', 'a@b', x FROM t WHERE y = ?", "SELECT '?', 'a@b', x FROM t WHERE y = $1", null],
    ['comments left alone', 'SELECT x -- what? @nobody\nFROM t WHERE y = ?', 'SELECT x -- what? @nobody\nFROM t WHERE y = $1', null],
  ])('rewrites %s', (_name, sql, text, names) => {
    expect(toNumbered(sql)).toEqual({ text, names });
  });

  it('takes named values in $n order and refuses a missing one', () => {
    const sql = 'SELECT @b, @a, @b';
    expect(orderedValues(toNumbered(sql), { a: 1, b: 2 }, sql)).toEqual([2, 1]);
    expect(() => orderedValues(toNumbered(sql), { a: 1 }, sql)).toThrow(/Missing parameter @b/);
  });

  it.each([
    ['both kinds of parameter', () => toNumbered('SELECT ? , @a')],
    ['an unterminated literal', () => toNumbered("SELECT 'open")],
    ['named values for positional parameters', () => orderedValues(toNumbered('SELECT ?'), { a: 1 }, 'SELECT ?')],
  ])('refuses %s', (_name, call) => {
    // Each row wraps its call in a function, so the error is thrown inside expect and not while
    // the table is built.
    expect(call).toThrow(StoreError);
  });
});
