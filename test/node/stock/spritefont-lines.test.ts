// Line breaking of the sprite font: new lines first, then the width in cells, by word or by character.
import { describe, expect, it } from 'vitest';
import { breakLines } from '../../../src/engine/plugins/spritefont2/lines';

describe('sprite font lines', () => {
  it.each([
    ['SCORE 120', 5, true, ['SCORE', '120']],
    ['SCORE 120', 9, true, ['SCORE 120']],
    ['SCORE 120', 4, false, ['SCOR', 'E 12', '0']],
    ['A LONGWORD B', 4, true, ['A', 'LONG', 'WORD', 'B']],
    ['ONE\nTWO THREE', 7, true, ['ONE', 'TWO', 'THREE']],
    ['', 3, true, ['']],
    ['AB', 0, true, ['A', 'B']],
  ])('%j in %i cells (by word %s)', (text, cells, byWord, lines) => {
    expect(breakLines(text, cells, byWord)).toEqual(lines);
  });
});
