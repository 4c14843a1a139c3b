import { describe, expect, it } from 'vitest';
import { TextStyle } from '../../../src/display/TextStyle';
import { zkTextLayout } from '../../../src/display/zkTextLayout';
import { canvas2d } from './helpers';

describe('font descriptions', () => {
  it.each(['3Dumb', 'Font, With Comma', 'a"b'])('a family like %s is accepted by ctx.font', (family) => {
    const ctx = canvas2d(4, 4);
    ctx.font = '10px serif';
    const s = TextStyle.create();
    s.size = 33;
    s.fontFamily = family;
    ctx.font = s.getFont();
    expect(ctx.font).toContain('33px');
    s.destory();
  });

  it('the first line starts below 2 + stroke size for a family that is not a loaded face', () => {
    const l = new zkTextLayout();
    l.width = l.height = 100;
    l.defaultStyle.strokeSize = 3;
    l.text = 'x';
    l.doLayout();
    expect(l.lines[0]!.blocks[0]!.rect!.y).toBe(5);
    l.destory();
  });

  it('and at 0 for a loaded face, named with or without ".ttf"', async () => {
    const face = new FontFace('LoadedFace', 'local("DejaVu Sans")');
    document.fonts.add(await face.load());
    const s = TextStyle.create();
    s.fontFamily = 'LoadedFace.TTF';
    expect(s.supportFont()).toBe(true);
    s.fontFamily = 'arial';
    expect(s.supportFont()).toBe(false);
    s.destory();
    const l = new zkTextLayout();
    l.width = l.height = 100;
    l.defaultStyle.fontFamily = 'LoadedFace.ttf';
    l.text = 'x';
    l.doLayout();
    expect(l.lines[0]!.blocks[0]!.rect!.y).toBe(0);
    l.destory();
  });
});
