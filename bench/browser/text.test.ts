// Lays out and draws 2,000 lines of mixed rich text per frame, against measureText plus fillText of
// the same styled text done by hand on a canvas of the same size (the plain text in one fillText a
// line is printed too: it draws no styles, so it asks less than any rich frame must do). Two ways of drawing: the layout's
// runs straight onto the canvas (as an owner of a layout draws them), and the text view, which
// renders into a pooled offscreen canvas and composites it (compared with the same done by hand).
import { expect, it } from 'vitest';
import { reportGoal } from '../goal';
import { setDisplayHost } from '../../src/display/host';
import type { DisplayHost } from '../../src/display/host';
import { TextStyle } from '../../src/display/TextStyle';
import { zkText } from '../../src/display/zkText';
import { drawTextRuns } from '../../src/display/textRender';
import { TextParser } from '../../src/display/TextParser';
import { median } from './stats';
import { renderTextLayers, textMargins } from '../../src/plugins/entity/text/render';

const LINES = 2000;
const PER_VIEW = 50;
const LINE_H = 24;
const W = 640;
const H = PER_VIEW * LINE_H;
const FRAMES = 15;
const WARMUP = 5;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0), s / 2 ** 32);
}

const WORDS = [
  'player',
  'gold',
  'quest',
  'dragon',
  'level',
  'sword',
  'shield',
  'castle',
  'potion',
  'night',
  'river',
];
const EMOJI = ['😀', '⚔️', '🏰', '✨'];
const HAN = ['金币', '任务', '城堡', '巨龙'];

/** How a piece of a line is styled: plain, bold, italic, or the yellow 18px span. */
type Kind = 0 | 1 | 2 | 3;

/** One rich line, its plain text, and its pieces by style (neighbouring plain pieces joined). */
function line(r: () => number, i: number, chinese: boolean): [string, string, [string, Kind][]] {
  let rich = '';
  let plain = '';
  const pieces: [string, Kind][] = [];
  const add = (text: string, kind: Kind): void => {
    const last = pieces[pieces.length - 1];
    if (last && last[1] === kind) last[0] += text;
    else pieces.push([text, kind]);
  };
  const n = 5 + Math.floor(r() * 4);
  for (let k = 0; k < n; k++) {
    const word =
      chinese && r() < 0.4 ? HAN[Math.floor(r() * HAN.length)]! : WORDS[Math.floor(r() * WORDS.length)]!;
    const w = r() < 0.1 ? word + EMOJI[Math.floor(r() * EMOJI.length)] : word;
    const roll = r();
    const sep = k ? ' ' : `${i} `;
    plain += sep + w;
    const kind: Kind = roll < 0.15 ? 1 : roll < 0.25 ? 2 : roll < 0.35 ? 3 : 0;
    if (kind === 1) rich += `${sep}<strong>${w}</strong>`;
    else if (kind === 2) rich += `${sep}<em>${w}</em>`;
    else if (kind === 3) rich += `${sep}<span style="color:#ffcc00;font-size:18px;">${w}</span>`;
    else rich += sep + w;
    add(sep, 0);
    add(w, kind);
  }
  return [rich, plain, pieces];
}

it('rich text layout and drawing against measureText + fillText', async () => {
  await document.fonts.ready;
  const host: DisplayHost = {
    redraw: false,
    drawlist: [],
    glwrap: null,
    aspect_scale: 1,
    linearSampling: true,
    isMobile: false,
  };
  setDisplayHost(host);
  const r = rng(7);
  const views: zkText[] = [];
  const plainLines: string[] = [];
  const styledLines: [string, Kind][][] = [];
  let chars = 0;
  const style = TextStyle.create();
  Object.assign(style, {
    size: 20,
    color: '#ffffff',
    hAlign: 'left',
    vAlign: 'top',
    fontFamily: 'DejaVu Sans',
  });
  for (let v = 0; v < LINES / PER_VIEW; v++) {
    const rich: string[] = [];
    for (let i = 0; i < PER_VIEW; i++) {
      const [rt, pt, pieces] = line(r, v * PER_VIEW + i, v % 4 === 3);
      rich.push(rt);
      plainLines.push(pt);
      styledLines.push(pieces);
      for (const _ of pt) chars++;
    }
    const t = new zkText(style);
    t.width = W;
    t.height = H;
    t.lineSpace = LINE_H - 20;
    t.richText = rich.join('\n');
    views.push(t);
  }
  const target = document.createElement('canvas');
  target.width = W;
  target.height = H;
  const ctx = target.getContext('2d')!;

  const runs = (): number => {
    const t0 = performance.now();
    ctx.clearRect(0, 0, W, H);
    for (const t of views) {
      const l = t.layout;
      l.doLayout();
      drawTextRuns(ctx, l.lines, 0, H);
    }
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  const drawOnly = (): number => {
    const t0 = performance.now();
    ctx.clearRect(0, 0, W, H);
    for (const t of views) drawTextRuns(ctx, t.layout.lines, 0, H);
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  // The text object's own draw: layout, then its layered render into its canvas, composited.
  const textObject = (): number => {
    const t0 = performance.now();
    ctx.clearRect(0, 0, W, H);
    const own = document.createElement('canvas');
    own.width = W;
    own.height = H;
    const o = own.getContext('2d')!;
    for (const t of views) {
      const l = t.layout;
      l.doLayout();
      o.clearRect(0, 0, W, H);
      renderTextLayers(o, l.lines, l.defaultStyle, textMargins(l.defaultStyle, W, H), 1, 0, 0, 0);
      ctx.drawImage(own, 0, 0);
    }
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  const parseOnly = (): number => {
    const t0 = performance.now();
    for (const t of views) {
      const nodes = TextParser.parse(t.layout.text, t.defaultStyle, true);
      for (const n of nodes) n.destory();
    }
    return performance.now() - t0;
  };
  const layoutOnly = (): number => {
    const t0 = performance.now();
    for (const t of views) t.layout.doLayout();
    return performance.now() - t0;
  };
  // `changed`: each view is scrolled away and back before its layout, so it must render again (with
  // the same pixels); otherwise an unchanged view shows the canvas it kept from the frame before.
  const ours = (changed: boolean): number => {
    const t0 = performance.now();
    ctx.clearRect(0, 0, W, H);
    for (const t of views) {
      if (changed) t.scrollY = -1;
      t.doLayout();
      t.draw(ctx, host);
    }
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  const font = style.getFont();
  const bold = 'bold ' + font;
  const direct = (): number => {
    const t0 = performance.now();
    ctx.clearRect(0, 0, W, H);
    ctx.textBaseline = 'top';
    ctx.fillStyle = '#ffffff';
    for (let i = 0; i < LINES; i++) {
      const text = plainLines[i]!;
      ctx.font = i % 7 === 0 ? bold : font;
      ctx.measureText(text);
      ctx.fillText(text, 0, (i % PER_VIEW) * LINE_H);
    }
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  // The same styled text drawn by hand: per piece its font and colour, measureText for where the next
  // piece starts, fillText. The rich side must draw every styled run too; this is its fair floor.
  const fonts = [font, bold, 'italic ' + font, font.replace(/\b20px\b/, '18px')];
  const colors = ['#ffffff', '#ffffff', '#ffffff', '#ffcc00'];
  const directStyled = (): number => {
    const t0 = performance.now();
    ctx.clearRect(0, 0, W, H);
    ctx.textBaseline = 'top';
    let f = '';
    let c = '';
    for (let i = 0; i < LINES; i++) {
      const y = (i % PER_VIEW) * LINE_H;
      let x = 0;
      for (const [text, kind] of styledLines[i]!) {
        if (fonts[kind] !== f) ctx.font = f = fonts[kind]!;
        if (colors[kind] !== c) ctx.fillStyle = c = colors[kind]!;
        const w = ctx.measureText(text).width;
        ctx.fillText(text, x, y);
        x += w;
      }
    }
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  // For reference: the same with the view's offscreen canvas per block of lines and its composite.
  const offscreen = (): number => {
    const t0 = performance.now();
    ctx.clearRect(0, 0, W, H);
    const off = document.createElement('canvas');
    off.width = W;
    off.height = H;
    const o = off.getContext('2d')!;
    for (let v = 0; v < views.length; v++) {
      o.clearRect(0, 0, W, H);
      o.textBaseline = 'top';
      o.fillStyle = '#ffffff';
      for (let i = 0; i < PER_VIEW; i++) {
        const text = plainLines[v * PER_VIEW + i]!;
        o.font = i % 7 === 0 ? bold : font;
        o.measureText(text);
        o.fillText(text, 0, i * LINE_H);
      }
      ctx.drawImage(off, 0, 0);
    }
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };

  for (const t of views) {
    t.layout.width = W;
    t.layout.height = H;
  }
  for (let i = 0; i < WARMUP; i++) {
    runs();
    ours(true);
    ours(false);
    direct();
    directStyled();
    offscreen();
  }
  const a: number[] = [];
  const b: number[] = [];
  const c: number[] = [];
  const d: number[] = [];
  const e: number[] = [];
  const p: number[] = [];
  const q: number[] = [];
  const g: number[] = [];
  const s: number[] = [];
  const k: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    e.push(layoutOnly());
    q.push(drawOnly());
    g.push(textObject());
    p.push(parseOnly());
    d.push(runs());
    a.push(ours(true));
    k.push(ours(false));
    b.push(direct());
    s.push(directStyled());
    c.push(offscreen());
  }
  const nodes = views.reduce((n, t) => n + t.layout.lines.reduce((m, l) => m + l.blocks.length, 0), 0);
  const lines = views.reduce((n, t) => n + t.layout.lines.length, 0);
  const per1k = (ms: number): string => ((ms / chars) * 1000).toFixed(3);
  const ma = median(a);
  const mb = median(b);
  const mc = median(c);
  const md = median(d);
  const ms = median(s);
  console.log(
    `[bench text] ${LINES} rich lines, ${chars} characters, ${lines} laid-out lines, ${nodes} runs per frame\n` +
      `[bench text] layout + runs drawn directly: ${md.toFixed(2)} ms/frame, ${per1k(md)} ms per 1,000 characters\n` +
      `[bench text] measureText + fillText directly: ${mb.toFixed(2)} ms/frame, ${per1k(mb)} ms per 1,000 characters\n` +
      `[bench text] of which layout: ${median(e).toFixed(2)} ms/frame (parsing the markup: ${median(p).toFixed(2)} ms), drawing only: ${median(q).toFixed(2)} ms\n` +
      `[bench text] the same styled pieces by hand (font, colour, measureText, fillText each): ${ms.toFixed(2)} ms/frame, ${per1k(ms)} ms per 1,000 characters\n` +
      `[bench text] ratio ${(md / ms).toFixed(2)}x against the styled pieces by hand, ${(md / mb).toFixed(2)}x against the plain lines (one fillText a line, no styles)\n` +
      `[bench text] Text object's own draw (layout + layered render + composite): ${median(g).toFixed(2)} ms/frame, ` +
      `ratio ${(median(g) / mc).toFixed(2)}x against the offscreen reference\n` +
      `[bench text] zkText views rendered again (offscreen + composite): ${ma.toFixed(2)} ms/frame, ${per1k(ma)} ms per 1,000 characters\n` +
      `[bench text] zkText views unchanged (kept canvas composited): ${median(k).toFixed(2)} ms/frame\n` +
      `[bench text] measureText + fillText through offscreen canvases: ${mc.toFixed(2)} ms/frame, ${per1k(mc)} ms per 1,000 characters\n` +
      `[bench text] ratio ${(ma / mc).toFixed(2)}x (views rendered again, against the offscreen canvases)`,
  );
  reportGoal({
    name: `rich text layout + runs over measureText + fillText of the same styled text, ${LINES} lines`,
    runs: d.map((x, i) => x / s[i]!),
    goal: 1.3,
    direction: 'atMost',
    unit: '×',
  });
  expect(lines).toBeGreaterThanOrEqual(LINES);
}, 120_000);
