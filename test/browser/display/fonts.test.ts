/*
 * Tests how font families are written for the canvas and how text widths follow fonts that load
 * later. Widths are compared with a plain canvas measurement in the same font, first with the
 * monospace fallback and then with the loaded face. The later tests keep one text view alive
 * across the load, so a remembered width that was not dropped would show up.
 */
import { describe, expect, it } from 'vitest';
import { TextStyle } from '../../../src/display/TextStyle';
import { zkTextLayout } from '../../../src/display/zkTextLayout';
import { canvas2d } from './helpers';
import { zkText } from '../../../src/display/zkText';
import { ZkLoader } from '../../../src/loader';
import { base } from '../loader/helpers';
import { measureText } from '../../../src/core';

describe('font descriptions', () => {
  // A leading digit, a comma and a quote would each break an unquoted family name.
  it.each(['3Dumb', 'Font, With Comma', 'a"b'])('a family like %s is accepted by ctx.font', (family) => {
    const ctx = canvas2d(4, 4);
    // The canvas silently ignores a font string it cannot parse, so a rejected one would leave
    // 10px here and fail the check for 33px.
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
    // 2 plus the stroke size of 3 gives 5.
    expect(l.lines[0]!.blocks[0]!.rect!.y).toBe(5);
    l.destory();
  });

  it('and at 0 for a loaded face, named with or without ".ttf"', async () => {
    const face = new FontFace('LoadedFace', 'local("DejaVu Sans")');
    document.fonts.add(await face.load());
    const s = TextStyle.create();
    // The capital suffix also shows that ".ttf" is matched without regard to case.
    s.fontFamily = 'LoadedFace.TTF';
    expect(s.supportFont()).toBe(true);
    // This family was never added to document.fonts, so it does not count as a loaded face.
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

  it('measures again once a web font sent late has loaded, and text views lay out again', async () => {
    // The face arrives 300 ms late; until then the text falls back to the monospace face.
    const family = 'DejaVuSans';
    const style = TextStyle.create();
    style.size = 20;
    style.fontFamily = `${family}, monospace`;
    const view = new zkText(style);
    view.width = 400;
    view.height = 40;
    view.multiline = false;
    // The letter i is narrow in a proportional face and full width in monospace, so ten of them
    // make the change of font easy to measure.
    view.text = 'iiiiiiiiii';
    const reference = (font: string): number => {
      const ctx = canvas2d(4, 4);
      ctx.font = font;
      return ctx.measureText('iiiiiiiiii').width;
    };
    const fallback = reference('20px monospace');
    // Reading the width now makes the view lay out with the fallback, so the later check proves a
    // second layout.
    expect(view.textWidth).toBeCloseTo(fallback, 1);

    await new ZkLoader().loadResItem(`${base}/delay/300/font/${family}.ttf`);
    const loaded = reference(`20px ${family}`);
    // Guards the test itself: if both fonts measured alike, the checks after it would pass without
    // any new layout.
    expect(Math.abs(loaded - fallback)).toBeGreaterThan(20);
    // Polled, because the view may follow the finished load a little later.
    await expect.poll(() => view.textWidth, { timeout: 5000 }).toBeCloseTo(loaded, 1);
    // A new layout of the same font measures with the face too.
    const layout = new zkTextLayout();
    layout.width = 400;
    layout.height = 40;
    layout.defaultStyle.copyAll(style);
    layout.text = 'iiiiiiiiii';
    layout.doLayout();
    expect(layout.textWidth).toBeCloseTo(loaded, 1);
    layout.destory();
    view.destory();
    style.destory();
  });

  it.each([
    ['a face loaded before it was added', 'AddedLoadedA'],
    ['a face made loaded from its bytes', 'AddedFromBytesB'],
  ])('%s: text views and the core width cache measure with it at once', async (kind, family) => {
    const text = 'iiiiiiiiii';
    const reference = (font: string): number => {
      const ctx = canvas2d(4, 4);
      ctx.font = font;
      return ctx.measureText(text).width;
    };
    const style = TextStyle.create();
    style.size = 20;
    style.fontFamily = `${family}, monospace`;
    const view = new zkText(style);
    view.width = 400;
    view.height = 40;
    view.multiline = false;
    view.text = text;
    const ctx = canvas2d(4, 4);
    ctx.font = `20px ${family}, monospace`;
    const fallback = reference('20px monospace');
    expect(view.textWidth).toBeCloseTo(fallback, 1);
    // Puts the fallback width into the core cache, which the same call must no longer return once
    // the face is added.
    expect(measureText(ctx, text)).toBeCloseTo(fallback, 1);

    let face: FontFace;
    if (kind.includes('bytes')) {
      const bytes = await (await fetch(`${base}/font/DejaVuSans.ttf`)).arrayBuffer();
      face = new FontFace(family, bytes);
      // A face made from bytes starts loading by itself, so it is enough to wait for it; the other
      // case must call load.
      await face.loaded;
    } else {
      face = await new FontFace(family, 'local("DejaVu Sans")').load();
    }
    expect(face.status).toBe('loaded');
    // The face is already loaded when it is added, and there is no await before the widths are
    // read, so both must notice the change at once.
    document.fonts.add(face);
    const loaded = reference(`20px ${family}`);
    expect(Math.abs(loaded - fallback)).toBeGreaterThan(20);
    expect(view.textWidth).toBeCloseTo(loaded, 1);
    expect(measureText(ctx, text)).toBeCloseTo(loaded, 1);
    // document.fonts is shared by the page, so the face is taken out again for the tests that
    // follow.
    document.fonts.delete(face);
    view.destory();
    style.destory();
  });
});
