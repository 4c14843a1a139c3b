/*
 * Checks parseExpression against pairs of expression text and the nested array it must yield, and
 * against text it must refuse with ExprSyntaxError. The parser resolves names through the lookup
 * table passed with each call, so the numbers in the expected records come from that table.
 */
import { describe, expect, it } from 'vitest';
import { ExprSyntaxError, parseExpression, type ExprNames } from '../../../src/engine/events/expr-parse';

// Rows and indexes of a made-up table: System random 124, Hero (type 0) X 76, Hero.Move.Speed 300.
const names: ExprNames = {
  // A name absent from a table gives undefined, and Hero.Nope and nope(1) must then be refused. A
  // bare unknown name such as x is accepted as a variable record.
  systemExp: (n) => ({ random: 124, dt: 144, str: 45 })[n],
  typeIndex: (n) => ({ Hero: 0 })[n],
  objectExp: (_t, n) => ({ X: 76, ImagePointX: 115 })[n],
  instanceVar: (_t, n) => ({ hp: 2 })[n],
  behavior: (_t, n) => ({ Move: 0 })[n],
  behaviorExp: (_t, _b, n) => ({ Speed: 300 })[n],
};

describe('expression text', () => {
  // The power operator groups to the left: 2 ^ 3 ^ 2 is (2 ^ 3) ^ 2. A minus before a literal
  // becomes the number itself.
  it.each([
    ['1 + 2 * 3', [0, '+', 1, [0, '*', 2, 3]]],
    ['(1 + 2) * 3', [0, '*', [0, '+', 1, 2], 3]],
    ['2 ^ 3 ^ 2', [0, '^', [0, '^', 2, 3], 2]],
    ['-x', [1, [5, 'x']]],
    ['-3', -3],
    ['"say ""hi"""', 'say "hi"'],
    ['a & "b" = "ab"', [0, '=', [0, '&', [5, 'a'], 'b'], 'ab']],
    ['1 < 2 and 3 >= 3 or 0', [0, 'or', [0, 'and', [0, '<', 1, 2], [0, '>=', 3, 3]], 0]],
    ['a ? 1 : b ? 2 : 3', [7, [5, 'a'], 1, [7, [5, 'b'], 2, 3]]],
    ['random(10)', [2, 124, 10]],
    ['dt', [2, 144]],
    ['Hero.X', [3, 0, 76, null]],
    ['Hero(1).X', [3, 0, 76, 1]],
    ['Hero.ImagePointX("tip")', [3, 0, 115, null, 'tip']],
    ['Hero.hp + Hero(i).hp', [0, '+', [6, 0, 2, null], [6, 0, 2, [5, 'i']]]],
    ['Hero.Move.Speed', [4, 0, 0, 300, null]],
    ['.5 + 1e2', [0, '+', 0.5, 100]],
  ])('%s', (text, record) => {
    expect(parseExpression(text, names)).toEqual(record);
  });

  it.each(['1 +', '(1', 'Hero.Nope', 'nope(1)', '"open', '1 2', '#'])('%s is refused', (text) => {
    expect(() => parseExpression(text, names)).toThrow(ExprSyntaxError);
  });
});
