/*
 * Checks where zkTextLayout puts its runs, for plain and rich text, and that its pooled objects
 * are returned properly. Cases go through one helper that builds a layout, runs it and copies the
 * result into plain arrays. The fixed measurer makes a character half the font size wide, so
 * expected positions can be worked out by hand. It is installed as the shared default before the
 * tests run, and layouts made here rely on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { zkTextLayout } from '../../../src/display/zkTextLayout';
import { LineBlock, TextNode } from '../../../src/display/TextNode';
import { FixedMeasurer } from './fixedMeasurer';

/** A laid-out line as its runs [text, x, y, width]. */
type Line = [string, number, number, number][];

interface Opts {
  rich?: boolean;
  multiline?: boolean;
  lineSpace?: number;
  hAlign?: string;
  lineVAlign?: string;
  height?: number;
}

function layout(text: string, width: number, o: Opts = {}): { lines: Line[]; w: number; h: number } {
  const l = new zkTextLayout();
  l.width = width;
  l.height = o.height ?? 100;
  l.text = text;
  l.isRichText = !!o.rich;
  l.multiline = o.multiline ?? true;
  l.lineSpace = o.lineSpace ?? 0;
  l.defaultStyle.hAlign = o.hAlign ?? 'left';
  // Set just when a case asks for it, so other cases run with the style's own default.
  if (o.lineVAlign) l.defaultStyle.line_vAlign = o.lineVAlign;
  l.doLayout();
  // The values are copied out before destory, because lines and nodes are pooled and must not be
  // read afterwards.
  const lines = l.lines.map((b) =>
    b.blocks.map((n): [string, number, number, number] => [n.text, n.rect!.x, n.rect!.y, n.rect!.width]),
  );
  const out = { lines, w: l.textWidth, h: l.textHeight };
  l.destory();
  return out;
}

beforeAll(() => {
  zkTextLayout.defaultMeasurer = new FixedMeasurer();
});

describe('characters that select breaking by characters', () => {
  // One such character anywhere makes the whole text break by characters: "ab?cd" in a box of
  // 25 px then takes several lines instead of staying one word.
  it.each([
    ['U+9FA6, past the old range', '\u9fa6'],
    ['U+9FFF', '\u9fff'],
    ['Extension A', '\u3400'],
    ['a compatibility ideograph', '\uf900'],
    ['Extension B (supplementary plane)', '\u{20000}'],
    ['Extension G (third plane)', '\u{30000}'],
    ['the ideographic full stop', '\u3002'],
    ['the ideographic space', '\u3000'],
    ['the ideographic iteration mark', '\u3005'],
    ['hiragana', '\u3042'],
    ['hangul', '\uac00'],
    ['a full-width letter', '\uff21'],
  ])('%s', (_name, ch) => {
    // The five characters take 50 px. With 25 px per line, two fit at a time, which gives three
    // lines; as a single word they would stay on one.
    expect(layout(`ab${ch}cd`, 25).lines.length).toBeGreaterThan(1);
  });

  it.each([
    ['Latin with accents', 'é'],
    ['Cyrillic', 'д'],
    ['an emoji', '😀'],
  ])('not %s', (_name, ch) => {
    // The text is just as wide as above, but without a selecting character it is one word, and a
    // word is not split even when it overflows.
    expect(layout(`ab${ch}cd`, 25).lines).toHaveLength(1);
  });
});

describe('plain layout (10 px per character at size 20)', () => {
  // The columns are name, text, box width, options, lines, text width and text height. In word
  // mode a paragraph that fits is left as it is, so 'abc' is 30 wide. A wrapped one gets a blank
  // after its last word too, so 'ef' becomes 'ef ' with 30. A line may fill the box exactly: 'ab
  // cd ' takes 60 of 60.
  it.each<[string, string, number, Opts, Line[], number, number]>([
    ['fits on one line', 'abc', 100, {}, [[['abc', 0, 0, 30]]], 30, 20],
    [
      'word wrap keeps a blank after every word',
      'ab cd ef',
      60,
      {},
      [[['ab cd ', 0, 0, 60]], [['ef ', 0, 20, 30]]],
      60,
      40,
    ],
    [
      'a word wider than the box stays whole',
      'abcdefgh ij',
      50,
      {},
      [[['abcdefgh ', 0, 0, 90]], [['ij ', 0, 20, 30]]],
      90,
      40,
    ],
    ['two blanks give an empty word', 'ab  cd', 40, {}, [[['ab  ', 0, 0, 40]], [['cd ', 0, 20, 30]]], 40, 40],
    [
      'one Chinese character breaks everything by characters',
      'ab中cd',
      25,
      {},
      [[['ab', 0, 0, 20]], [['中c', 0, 20, 20]], [['d', 0, 40, 10]]],
      20,
      60,
    ],
    [
      'digits only break by characters',
      '123456',
      25,
      {},
      [[['12', 0, 0, 20]], [['34', 0, 20, 20]], [['56', 0, 40, 20]]],
      20,
      60,
    ],
    [
      'emoji are placed whole in character mode',
      '中😀😀😀',
      25,
      {},
      [[['中😀', 0, 0, 20]], [['😀😀', 0, 20, 20]]],
      20,
      40,
    ],
    [
      'empty paragraph and line space',
      'a\n\nb',
      100,
      { lineSpace: 4 },
      [[['a', 0, 0, 10]], [['b', 0, 48, 10]]],
      10,
      72,
    ],
    [
      'a short paragraph after a wrapped one starts at x 0',
      'ab cd\nx',
      40,
      {},
      [[['ab ', 0, 0, 30]], [['cd ', 0, 20, 30]], [['x', 0, 40, 10]]],
      30,
      60,
    ],
    ['single line drops line feeds', 'ab\ncd', 10, { multiline: false }, [[['abcd', 0, 0, 40]]], 40, 20],
    ['single line, empty text', '', 10, { multiline: false }, [], 0, 0],
    ['box below 1 by 1', 'abc', 0.5, { height: 0.5 }, [], 0, 0],
    [
      'centred: half a blank left of the visual centre',
      'ab cd',
      40,
      { hAlign: 'center' },
      [[['ab ', 5, 0, 30]], [['cd ', 5, 20, 30]]],
      30,
      40,
    ],
    ['right', 'ab', 40, { hAlign: 'right' }, [[['ab', 20, 0, 20]]], 20, 20],
    ['unknown alignment is left', 'ab', 40, { hAlign: 'justify' }, [[['ab', 0, 0, 20]]], 20, 20],
    ['entities are decoded when set', 'a&amp;quot;', 100, {}, [[['a&quot;', 0, 0, 70]]], 70, 20],
  ])('%s', (_n, text, width, opts, lines, w, h) => {
    // In plain text the line space also follows the last line: three lines of 20 + 4 give height
    // 72, with the third at y 48. Centring counts the trailing blank: 'ab ' is 30 wide in a box of
    // 40, so it starts at 5, although the two letters alone would start at 10.
    expect(layout(text, width, opts)).toEqual({ lines, w, h });
  });
});

describe('rich layout', () => {
  // Same columns as in the plain table. Unlike there, no line space follows the last line: 'a', an
  // empty line and 'b' with space 4 give 3 * 20 + 2 * 4 = 68. The tallest run sets the line
  // height. Beside a run of size 40, one of size 20 sits at y 20 when bottom-aligned and at y 10
  // when middle-aligned. In the case with line space 5, the next line then starts at 40 + 5 = 45
  // and the text ends at 65.
  it.each<[string, string, number, Opts, Line[], number, number]>([
    [
      'empty lines and line space',
      'a\n\nb',
      100,
      { lineSpace: 4 },
      [[['a', 0, 0, 10]], [['b', 0, 48, 10]]],
      10,
      68,
    ],
    [
      'runs of two sizes on one line, the second wraps; bottom-aligned',
      '<span style="font-size:40px;">AA</span>bb cc dd',
      100,
      { lineSpace: 5 },
      [
        [
          ['AA', 0, 0, 40],
          ['bb cc ', 40, 20, 60],
        ],
        [['dd ', 0, 45, 30]],
      ],
      100,
      65,
    ],
    [
      'a word after a long run starts the next line',
      '<b>aaaaaaaaaaaaaaaaaaaa</b>bbbbbb',
      250,
      {},
      [[['aaaaaaaaaaaaaaaaaaaa', 0, 0, 200]], [['bbbbbb ', 0, 20, 70]]],
      200,
      40,
    ],
    [
      'paragraphs begin lines',
      '<p style="font-size:30px;">one</p>two',
      200,
      {},
      [[['one', 0, 0, 45]], [['two', 0, 30, 30]]],
      45,
      50,
    ],
    [
      'single line ignores new-line flags',
      '<p>ab</p>cd',
      10,
      { multiline: false },
      [
        [
          ['ab', 0, 0, 20],
          ['cd', 20, 0, 20],
        ],
      ],
      40,
      20,
    ],
    ['empty rich text', '', 100, {}, [], 0, 0],
    [
      'middle vertical alignment of a small run',
      '<span style="font-size:40px;">A</span>b',
      100,
      { lineVAlign: 'middle' },
      [
        [
          ['A', 0, 0, 20],
          ['b', 20, 10, 10],
        ],
      ],
      30,
      40,
    ],
    [
      'the first run decides the horizontal alignment of its line',
      '<b style="text-align:right;">ab</b>cd',
      100,
      {},
      [
        [
          ['ab', 60, 0, 20],
          ['cd', 80, 0, 20],
        ],
      ],
      40,
      20,
    ],
    [
      'rich text is decoded once',
      '&amp;lt;b&amp;gt;&ldquo;',
      100,
      {},
      [[['&lt;b&gt;\u201c', 0, 0, 100]]],
      100,
      20,
    ],
    ['an escaped tag becomes a tag', '&lt;b&gt;x', 100, {}, [[['x', 0, 0, 10]]], 10, 20],
    [
      'emoji are placed whole',
      '中<b>😀😀</b>😀',
      25,
      {},
      [
        [
          ['中', 0, 0, 10],
          ['😀', 10, 0, 10],
        ],
        [
          ['😀', 0, 20, 10],
          ['😀', 10, 20, 10],
        ],
      ],
      20,
      40,
    ],
  ])('%s', (_n, text, width, opts, lines, w, h) => {
    // Words are moved whole even when they follow another run: after 200 px of 'a', the word
    // 'bbbbbb' needs 60 more than the box of 250 has left, so it opens line two. For right
    // alignment the runs of a line move together: 20 + 20 px in a box of 100 start at 60.
    expect(layout(text, width, { ...opts, rich: true })).toEqual({ lines, w, h });
  });
});

describe('layout pools', () => {
  it('laying out again returns every line, node and tag style to its pool exactly once', () => {
    const l = new zkTextLayout();
    l.width = 30;
    l.height = 100;
    l.isRichText = true;
    l.text = '<b>ab cd</b> ef';
    l.doLayout();
    // A copy of the array keeps hold of the line objects, whatever clearLines does to the layout's
    // own list.
    const first = l.lines.slice();
    l.clearLines();
    expect(first.every((b) => b.isPooled)).toBe(true);
    l.doLayout();
    // The second call has to give back the lines of the first before it builds new ones, which is
    // where a double return could happen.
    l.doLayout();
    for (const pool of [LineBlock.s_blockPool, TextNode.s_pool])
      expect(new Set<object>(pool).size).toBe(pool.length);
    const line = LineBlock.create();
    // Counted after create, since create may itself take a line out of the pool.
    const before = LineBlock.s_blockPool.length;
    line.destory();
    line.destory();
    // Two calls to destory add one entry, so a line that is already pooled has to ignore the
    // second.
    expect(LineBlock.s_blockPool.length).toBe(before + 1);
    l.destory();
  });
});
