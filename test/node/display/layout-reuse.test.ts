/*
 * Checks that zkTextLayout reuses parsed runs and measured widths while nothing they depend on has
 * changed, and that drawing skips blank runs. A counting measurer logs the texts it is asked for,
 * so an unchanged log after another doLayout proves reuse. A new text, style or measurer, or a
 * dropped font family, must make the log grow again.
 */
import { describe, expect, it } from 'vitest';
import { zkTextLayout } from '../../../src/display/zkTextLayout';
import { CanvasTextMeasurer } from '../../../src/display/measurer';
import { drawTextRuns } from '../../../src/display/textRender';
import { FixedMeasurer } from './fixedMeasurer';

/** Counts what it measures. */
class CountingMeasurer extends FixedMeasurer {
  measured: string[] = [];
  override measure(text: string): number {
    // The text is logged before the fixed-width result is computed, so the log keeps the order of
    // the requests.
    this.measured.push(text);
    return super.measure(text);
  }
}

function richLayout(text: string, m: CountingMeasurer): zkTextLayout {
  const l = new zkTextLayout();
  l.measurer = m;
  l.width = 400;
  l.height = 100;
  l.isRichText = true;
  l.text = text;
  l.defaultStyle.hAlign = 'left';
  return l;
}

/**
 * Flattens the lines to text, width and size. Positions are left out, so results stay comparable
 * when the box width changes.
 */
const runsOf = (l: zkTextLayout): [string, number, number][] =>
  l.lines.flatMap((b) =>
    b.blocks.map((n): [string, number, number] => [n.text, n.rect!.width, n.style!.size]),
  );

describe('laying the same rich text out again', () => {
  it('parses and measures each run once while text and style stay', () => {
    const m = new CountingMeasurer();
    const l = richLayout('ab <strong>cd</strong>\nef', m);
    l.doLayout();
    const first = runsOf(l);
    expect(m.measured).toEqual(['ab ', 'cd', 'ef']);
    l.doLayout();
    l.width = 300;
    l.doLayout();
    // Three layouts have run by now, one of them with a new box width, yet the log still holds
    // just the three runs of the first.
    expect(m.measured).toHaveLength(3);
    expect(runsOf(l)).toEqual(first);
    l.destory();
  });

  it.each<[string, (l: zkTextLayout) => void, [string, number, number][]]>([
    [
      'a new text',
      (l) => (l.text = 'xy <strong>z</strong>'),
      [
        ['xy ', 30, 20],
        ['z', 10, 20],
      ],
    ],
    [
      'a new default size, which the tags inherit',
      (l) => (l.defaultStyle.size = 40),
      [
        ['ab ', 60, 40],
        ['cd', 40, 40],
      ],
    ],
  ])('parses and measures again after %s', (_name, change, runs) => {
    const m = new CountingMeasurer();
    const l = richLayout('ab <strong>cd</strong>', m);
    l.doLayout();
    change(l);
    // Emptied after the change and before the layout, so that the log holds the second pass alone.
    m.measured.length = 0;
    l.doLayout();
    // Widths follow the size: a character takes 10 px at size 20 and 20 px at size 40, so 'ab '
    // grows from 30 to 60.
    expect(runsOf(l)).toEqual(runs);
    expect(m.measured.length).toBe(runs.length);
    l.destory();
  });

  it('measures again with another measurer or after a face arrived', () => {
    const m = new CountingMeasurer();
    const l = richLayout('ab <em>cd</em>', m);
    l.doLayout();
    // The text does not name this family, but dropping it still makes the layout measure afresh.
    CanvasTextMeasurer.dropFamily('some face');
    l.doLayout();
    expect(m.measured).toEqual(['ab ', 'cd', 'ab ', 'cd']);
    const other = new CountingMeasurer();
    // Widths belong to the measurer that produced them, so a new one has to be asked for both runs
    // again.
    l.measurer = other;
    l.doLayout();
    expect(other.measured).toEqual(['ab ', 'cd']);
    l.destory();
  });
});

describe('drawing runs', () => {
  it('draws no run made only of blanks', () => {
    const m = new CountingMeasurer();
    const l = richLayout('<em>a</em> <strong>b</strong>\u3000<em>c</em>', m);
    l.doLayout();
    const drawn: string[] = [];
    const ctx = {
      textBaseline: '',
      font: '',
      fillStyle: '',
      fillText: (t: string) => drawn.push(t),
    } as unknown as CanvasRenderingContext2D;
    drawTextRuns(ctx, l.lines, 0, 100);
    // The layout keeps the blank runs, including the ideographic space, because they take up
    // width; leaving them out is up to the drawing step.
    expect(runsOf(l).map((r) => r[0])).toEqual(['a', ' ', 'b', '\u3000', 'c']);
    // Sorting keeps the check independent of the order in which runs are drawn.
    expect(drawn.sort()).toEqual(['a', 'b', 'c']);
    l.destory();
  });
});
