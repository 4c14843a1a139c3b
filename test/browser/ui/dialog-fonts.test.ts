// The dialogs' texts: their sizes follow the dialog's box on any design size and pixel ratio, and
// they render at the canvas's own pixels per layout unit.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDisplayHost } from '../../../src/display/host';
import type { PageHost } from '../../../src/display/pageHost';
import type { zkText } from '../../../src/display/zkText';
import { MessageBoxDialog } from '../../../src/ui/MessageBoxDialog';
import { zkNamePicker } from '../../../src/ui/zkNamePicker';
import { canvas2d, engineGL } from '../display/helpers';
import { fakeHost } from './fakeHost';

afterEach(() => setDisplayHost(null));

/** A picker made for the host set now (the one instance is made at first use). */
function freshPicker(): zkNamePicker {
  (zkNamePicker as unknown as { s_instance: zkNamePicker | null }).s_instance = null;
  return zkNamePicker.instance;
}

function dialogsOn(fields: Partial<PageHost>): { d: MessageBoxDialog; p: zkNamePicker; host: PageHost } {
  const host = fakeHost(fields);
  setDisplayHost(host);
  const d = new MessageBoxDialog();
  d.show('存档已同步到云端。', { title: '云存档', showCancelButton: true });
  const p = freshPicker();
  void p.show('林晓月');
  // The first draw lays the dialogs out and sizes their buttons' labels.
  const ctx = canvas2d(10, 10);
  d.draw(ctx, host);
  p.draw(ctx, host);
  return { d, p, host };
}

const size = (t: zkText | null) => t!.defaultStyle.size;

const MOBILE_PORTRAIT = { orientations: 1, isMobile: true };
const MOBILE_LANDSCAPE = { orientations: 2, isMobile: true };
const DESKTOP_PORTRAIT = { orientations: 1, isMobile: false };
const DESKTOP_LANDSCAPE = { orientations: 2, isMobile: false };

describe('dialog font sizes', () => {
  // Twice the phone tables' 375 × 812 screen (a two-pixel-ratio phone's design) and the desktop
  // tables' own screens: the tables' figures, whatever the canvas scale.
  it.each([
    { design: [750, 1624], kind: MOBILE_PORTRAIT, message: [40, 32, 28], picker: [28, 28] },
    { design: [1624, 750], kind: MOBILE_LANDSCAPE, message: [40, 32, 28], picker: [28, 28] },
    { design: [1080, 1920], kind: DESKTOP_PORTRAIT, message: [34, 30, 28], picker: [30, 28] },
    { design: [1920, 1080], kind: DESKTOP_LANDSCAPE, message: [34, 30, 28], picker: [30, 28] },
  ])('on a $design.0 × $design.1 design they are the table figures', ({ design, kind, message, picker }) => {
    for (const aspect_scale of [0.5, 1, 3]) {
      const { d, p } = dialogsOn({
        ...kind,
        original_width: design[0],
        original_height: design[1],
        aspect_scale,
        devicePixelRatio: aspect_scale,
      });
      expect([
        size(d.title),
        size(d.content),
        size(d.confirmButton.label),
        size(d.cancelButton.label),
      ]).toEqual([...message, message[2]]);
      expect([size(p.nameBox), size(p.confirmButton.label), size(p.cancelButton.label)]).toEqual([
        ...picker,
        picker[1],
      ]);
      d.destory();
      p.close();
    }
  });

  // The demo's own 640 × 360 and other shapes: one line of each text fits inside its box.
  it.each([
    { design: [640, 360], kind: DESKTOP_LANDSCAPE },
    { design: [640, 360], kind: MOBILE_LANDSCAPE },
    { design: [360, 640], kind: MOBILE_PORTRAIT },
    { design: [1280, 720], kind: DESKTOP_LANDSCAPE },
    { design: [375, 812], kind: MOBILE_PORTRAIT },
    { design: [720, 1280], kind: DESKTOP_PORTRAIT },
  ])('on a $design.0 × $design.1 design each text fits on one line in its box', ({ design, kind }) => {
    for (const aspect_scale of [0.5, 1, 2, 3]) {
      const { d, p } = dialogsOn({
        ...kind,
        original_width: design[0],
        original_height: design[1],
        aspect_scale,
        devicePixelRatio: aspect_scale,
      });
      const texts = [d.title, d.confirmButton.label, d.cancelButton.label, p.nameBox, p.confirmButton.label];
      for (const t of texts) {
        const box = [t!.width, t!.height];
        expect({
          lines: t!.layout.lines.length,
          fits: t!.textHeight <= box[1]! && t!.textWidth <= box[0]!,
        }).toEqual({ lines: 1, fits: true });
      }
      // The first line of the content fits the content's width too.
      expect(d.content.textWidth).toBeLessThanOrEqual(d.content.width);
      d.destory();
      p.close();
    }
  });
});

describe('dialog text resolution', () => {
  /** Canvas pixels of the rendered text per layout unit it is drawn over, for each text drawn. */
  function texelsPerUnit(draw: (ctx: CanvasRenderingContext2D) => void): number[] {
    const ctx = canvas2d(400, 400);
    const seen: number[] = [];
    const real = ctx.drawImage.bind(ctx) as (...a: unknown[]) => void;
    vi.spyOn(ctx, 'drawImage').mockImplementation(((...a: unknown[]) => {
      // Text views draw (canvas, sx, sy, sw, sh, dx, dy, dw, dh).
      if (a.length === 9 && (a[7] as number) > 0) seen.push((a[3] as number) / (a[7] as number));
      real(...a);
    }) as CanvasRenderingContext2D['drawImage']);
    draw(ctx);
    return seen;
  }

  it.each([0.5, 0.75, 1.25, 3])(
    'at %s canvas pixels per unit the texts are rendered at exactly that',
    (s) => {
      const { d, p, host } = dialogsOn({ ...MOBILE_LANDSCAPE, aspect_scale: s, devicePixelRatio: s });
      for (const t of [d.title, d.confirmButton.label!, p.nameBox, p.confirmButton.label!]) {
        const seen = texelsPerUnit((ctx) => t.draw(ctx, host));
        expect(seen.length).toBe(1);
        expect(seen[0]).toBeCloseTo(s, 9);
      }
      // A canvas resized since renders them again at its new scale.
      host.aspect_scale = s / 2;
      expect(texelsPerUnit((ctx) => d.title.draw(ctx, host))[0]).toBeCloseTo(s / 2, 9);
      d.destory();
      p.close();
    },
  );

  it('under WebGL a resized canvas renders the texts again at its new scale', () => {
    const gl = engineGL(200, 100);
    const { d, host } = dialogsOn({ ...DESKTOP_LANDSCAPE, aspect_scale: 1, glwrap: gl });
    const up = vi.spyOn(gl, 'videoToTexture');
    const t = d.title;
    t.drawGL(gl, host);
    t.drawGL(gl, host);
    expect(up).toHaveBeenCalledTimes(1);
    host.aspect_scale = 2;
    t.drawGL(gl, host);
    expect(up).toHaveBeenCalledTimes(2);
    const rendered = up.mock.calls[1]![0] as HTMLCanvasElement;
    // Twice the box, raised to an even size.
    const even = (v: number) => Math.ceil(v) + (Math.ceil(v) % 2);
    expect([rendered.width, rendered.height]).toEqual([even(t.width * 2), even(t.height * 2)]);
    d.destory();
  });
});
