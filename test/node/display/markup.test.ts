/*
 * Checks the path from markup to styled runs: character references are decoded, TextParser splits
 * the text at tags and line feeds, and each run carries a TextStyle whose getFont gives the canvas
 * font. Styles and nodes come from pools, so tests read what they need and then give them back
 * with destory. The last groups cover the pools themselves and the font names registered by
 * mini-game hosts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextParser } from '../../../src/display/TextParser';
import { TextStyle } from '../../../src/display/TextStyle';
import { TextNode } from '../../../src/display/TextNode';
import { decodeLayoutEntities, decodeParserEntities } from '../../../src/display/entities';

/** A run as [text, new line, tag name, size, colour, bold, italic]. */
type Run = [string, boolean, string | null, number, string, boolean, boolean];

function runs(markup: string): Run[] {
  const def = TextStyle.create();
  const nodes = TextParser.parse(markup, def);
  // The fields are copied into an array first, because a node given back to its pool may no longer
  // hold its style.
  const out = nodes.map((n): Run => [
    n.text,
    n.isNewLine,
    n.style!.type,
    n.style!.size,
    n.style!.color,
    n.style!.isBold,
    n.style!.isItalic,
  ]);
  for (const n of nodes) n.destory();
  return out;
}

/**
 * The colour a run has when no tag sets one.
 */
const W = '#FFFFFF';

describe('TextParser.parse', () => {
  // One test replaces console.log; restoring it keeps the replacement from leaking into others.
  afterEach(() => vi.restoreAllMocks());

  // The fourth entry of a run is its size in pixels: 12pt becomes 12 * 96 / 72 = 16. A declaration
  // counts only with its closing semicolon, so color:red without one leaves the default colour,
  // and a size without a unit leaves 20. Tags are recognised strictly: a digit in the name or a
  // second blank before the attribute leaves the tag in the text.
  it.each<[string, string, Run[]]>([
    ['plain text', 'hello', [['hello', false, null, 20, W, false, false]]],
    [
      'strong around the middle letter',
      'a<strong>b</strong>c',
      [
        ['a', false, null, 20, W, false, false],
        ['b', false, 'strong', 20, W, true, false],
        ['c', false, null, 20, W, false, false],
      ],
    ],
    [
      'p with colour and px size; the new-line flag stays after the closing tag',
      '<p style="color:#f00;font-size:30px;">one</p>two',
      [
        ['one', true, 'p', 30, '#f00', false, false],
        ['two', true, null, 20, W, false, false],
      ],
    ],
    [
      'font size in pt',
      "<span style='font-size:12pt;'>x</span>",
      [['x', false, 'span', 16, W, false, false]],
    ],
    [
      'declaration without its semicolon',
      '<span style="color:red">x</span>',
      [['x', false, 'span', 20, W, false, false]],
    ],
    [
      'font size without a unit',
      '<span style="font-size:30;">x</span>',
      [['x', false, 'span', 20, W, false, false]],
    ],
    [
      'bold and italic declarations',
      '<i style="font-weight:bold;font-style:italic;">x</i>',
      [['x', false, 'i', 20, W, true, true]],
    ],
    [
      'nesting: em inside strong is not bold (copy does not carry the tag name)',
      '<strong>a<em>b</em>c</strong>d',
      [
        ['a', false, 'strong', 20, W, true, false],
        ['b', false, 'em', 20, W, false, true],
        ['c', false, 'strong', 20, W, true, false],
        ['d', false, null, 20, W, false, false],
      ],
    ],
    [
      'self-closing br',
      'a<br/>b',
      [
        ['a', false, null, 20, W, false, false],
        ['b', true, null, 20, W, false, false],
      ],
    ],
    [
      'opening br keeps one line',
      'a<br>b',
      [
        ['a', false, null, 20, W, false, false],
        ['b', false, 'br', 20, W, false, false],
      ],
    ],
    ['escaped angle brackets become a tag', '&lt;b&gt;x', [['x', false, 'b', 20, W, false, false]]],
    [
      'line feed',
      'a\nb',
      [
        ['a', false, null, 20, W, false, false],
        ['b', true, null, 20, W, false, false],
      ],
    ],
    [
      'two line feeds then a word',
      '\n\nw',
      [
        ['', true, null, 20, W, false, false],
        ['w', true, null, 20, W, false, false],
      ],
    ],
    ['closing tag with no open tag', '</b>x', [['x', false, null, 20, W, false, false]]],
    ['tag name with a digit stays text', '<h1>x', [['<h1>x', false, null, 20, W, false, false]]],
    [
      'two blanks before the attribute stay text',
      '<b  style="color:red;">x',
      [['<b  style="color:red;">x', false, null, 20, W, false, false]],
    ],
    ['unclosed tag styles the rest', '<strong>x', [['x', false, 'strong', 20, W, true, false]]],
    [
      'unknown tag with style',
      '<foo style="color:#0f0;">x</foo>',
      [['x', false, 'foo', 20, '#0f0', false, false]],
    ],
    [
      'self-closing unknown tag has no effect',
      'a<foo style="color:#0f0;"/>b',
      [
        ['a', false, null, 20, W, false, false],
        ['b', false, null, 20, W, false, false],
      ],
    ],
    [
      'entities decode once',
      '&amp;quot; &lt;&gt; &ldquo;x&rdquo;&nbsp;',
      [['&quot; <> \u201cx\u201d ', false, null, 20, W, false, false]],
    ],
    [
      'div begins a line, another tag clears the flag',
      '<div>a</div><span>b</span>',
      [
        ['a', true, 'div', 20, W, false, false],
        ['b', false, 'span', 20, W, false, false],
      ],
    ],
    [
      'upper-case P does not break',
      'a<P>b',
      [
        ['a', false, null, 20, W, false, false],
        ['b', false, 'P', 20, W, false, false],
      ],
    ],
  ])('%s', (_name, markup, expected) => {
    // The new-line flag marks a run that starts a line. It is set by p, div, a line feed and a
    // self-closing br, and it survives a closing tag, so 'two' after a closed p still begins a
    // line. A following opening tag such as span clears it. Two line feeds in a row yield a run
    // without text, which stands for the blank line between them.
    expect(runs(markup)).toEqual(expected);
  });

  it('logs an unknown font-size unit and keeps the size', () => {
    // The replacement records the message and keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Index 3 of a run is its size.
    expect(runs('<b style="font-size:2em;">x</b>')[0]![3]).toBe(20);
    expect(log).toHaveBeenCalledWith('font-size单位未确定');
  });

  it('records the styles it makes for tags', () => {
    const created: TextStyle[] = [];
    const def = TextStyle.create();
    const nodes = TextParser.parse('<p></p><b>x</b>', def, false, created);
    // The empty p yields no text of its own, yet its style is recorded, so the list can be longer
    // than the set of styles that runs use.
    expect(created.map((s) => s.type)).toEqual(['p', 'b']);
    // The p is closed before b opens, so b inherits from the default style and not from p.
    expect(created[1]!.parent).toBe(def);
    // Nodes are given back after the checks, since a returned object may be reset.
    for (const n of nodes) n.destory();
  });
});

describe('character references', () => {
  it.each([
    ['&amp;quot;', '&quot;', '&quot;'],
    ['&amp;amp;', '&amp;', '&amp;'],
    [
      '&hellip;&yen;&mdash;&lsquo;&rsquo;&bdquo;',
      '&hellip;&yen;&mdash;&lsquo;&rsquo;&bdquo;',
      '\u2026\u2026\u00a5\u2014\u2018\u2019\u201e',
    ],
    ['&ldquo;', '\u201c', '&ldquo;'],
    ['&unknown; & &lt', '&unknown; & &lt', '&unknown; & &lt'],
  ])('%s', (input, parser, layout) => {
    // The two decoders know different names: the parser's turns &ldquo; into a quote and leaves
    // &hellip; alone, while the layout's does the reverse and writes &hellip; as two ellipsis
    // characters. Both make a single pass, so &amp;quot; ends as &quot; and is not decoded
    // further. Unknown names and a reference without its semicolon stay as they are.
    expect(decodeParserEntities(input)).toBe(parser);
    expect(decodeLayoutEntities(input)).toBe(layout);
  });
});

describe('TextStyle', () => {
  it('reads bold through the tag name "strong" and italic through "em"', () => {
    const s = TextStyle.create();
    s.type = 'strong';
    expect(s.isBold).toBe(true);
    s.type = 'em';
    // Bold disappears together with the tag name, which shows that 'strong' was never stored as a
    // bold flag.
    expect([s.isBold, s.isItalic]).toEqual([false, true]);
    s.destory();
  });

  it.each([
    ['arial', false, false, 20, '20px "arial"'],
    ['MyFont.TTF', true, false, 16, 'bold 16px "MyFont"'],
    ['3Dumb, sans-serif', true, true, 12, 'italic bold 12px "3Dumb", sans-serif'],
    ['"Already Quoted"', false, false, 10, '10px "Already Quoted"'],
  ])('getFont of %s quotes the family', (family, bold, italic, size, font) => {
    const s = TextStyle.create();
    Object.assign(s, { fontFamily: family, isBold: bold, isItalic: italic, size });
    // A font file name loses its extension before it is quoted, a name that already has quotes
    // gets no second pair, and in a list the generic sans-serif stays bare, because quotes would
    // turn it into an ordinary family name.
    expect(s.getFont()).toBe(font);
    s.destory();
  });

  it('copy leaves tag name and parent, copyAll takes them; checkUpdate sees any field', () => {
    const a = TextStyle.create();
    const p = TextStyle.create();
    // update does two things: it makes p the parent of a and applies the declarations, here the
    // colour.
    a.update(p, 'color:#123;');
    a.type = 'strong';
    const b = TextStyle.create().copy(a);
    expect([b.type, b.parent, b.color]).toEqual([null, null, '#123']);
    // The two differ just in tag name and parent at this point, so a comparison limited to what
    // copy carries would miss it.
    expect(b.checkUpdate(a)).toBe(true);
    b.copyAll(a);
    expect([b.type, b.parent]).toEqual(['strong', p]);
    expect(b.checkUpdate(a)).toBe(false);
    // One changed field after copyAll is enough to make the styles count as different.
    b.shadowAlpha = 0.5;
    expect(b.checkUpdate(a)).toBe(true);
    for (const s of [a, b, p]) s.destory();
  });

  it('shadow offsets follow distance and direction', () => {
    const s = TextStyle.create();
    s.shadowDistance = 2;
    s.shadowRadian = Math.PI / 2;
    // The x offset is 2 * cos(π/2), which floating point gives as a tiny number and not exactly 0,
    // hence the tolerant comparison; y is 2 * sin(π/2) = 2.
    expect(s.shadowOffsetX).toBeCloseTo(0);
    expect(s.shadowOffsetY).toBeCloseTo(2);
    s.destory();
  });
});

describe('pools', () => {
  it.each([
    ['TextStyle', () => TextStyle.create(), () => TextStyle.s_pool],
    ['TextNode', () => TextNode.create(), () => TextNode.s_pool],
  ] as const)('a %s given back twice is pooled once and comes back reset', (_n, make, pool) => {
    const r = make();
    // Counted after make, which may have taken its object from the pool; counting earlier could be
    // off by one.
    const before = pool().length;
    r.destory();
    r.destory();
    expect(pool().length).toBe(before + 1);
    // The object returned last is handed out first. Had it been pooled twice, a further create
    // would return it again while it is still in use.
    expect(make()).toBe(r);
  });

  it('a destroyed style holds no values until created again', () => {
    const s = TextStyle.create();
    s.destory();
    // Giving a style back wipes its values, and the defaults return on create, as the size of 20
    // below shows. Reading a style after destory therefore yields neither its old values nor the
    // defaults.
    expect([s.size, s.color, s.fontFamily]).toEqual([0, '', '']);
    expect(TextStyle.create().size).toBe(20);
  });
});

describe('fonts on mini-game hosts', () => {
  it('use the family the host registered the font file under', async () => {
    const { setConfigForTest, resetConfigForTest } = await import('../../../src/core/config');
    const { minigame } = await import('../../../src/loader');
    setConfigForTest({ exportType: 'minigame' });
    // The key is the font file name with its extension, exactly as fontFamily holds it; the value
    // is the name that goes into the canvas font.
    minigame.fontMap.set('Title.ttf', 'host-family-1');
    const s = TextStyle.create();
    s.fontFamily = 'Title.ttf';
    expect(s.getFont()).toBe('20px "host-family-1"');
    // Configuration and font map are shared module state, so both are put back here.
    resetConfigForTest();
    minigame.fontMap.delete('Title.ttf');
    // The same style object now gives the name taken from the file, so getFont looks up the host's
    // family when called and does not keep an earlier answer.
    expect(s.getFont()).toBe('20px "Title"');
    s.destory();
  });
});
