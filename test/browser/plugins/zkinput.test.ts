// The text field on the canvas: placeholder and content styles, password dots, cleanInput while
// focused, the text comparison, and destroying one field while another is being edited.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import {
  registerZkInput,
  zkInputActs,
  zkInputCnds,
  zkInputExps,
  domInputProxy,
  type ZkInputInstance,
} from '../../../src/plugins/entity/zkinput';
import { defineProject } from '../../../tools/project';
import { refRowIndex } from '../../../src/player/refTable';
import { runProject } from './running';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { pixelAt, read2D, readGL } from '../engine/pixels';
import { getAnimationByName } from '../../../src/engine/loading/textures';

installEventLayer();
registerZkInput();

/**
 * The second part sits 4 inside the first on each side: 4 + 112 + 4 = 120 across and 4 + 22 + 4 =
 * 30 down.
 */
const parts = [
  { hideBg: false, world: { x: 0, y: 0, width: 120, height: 30 } },
  { rectColor: [1, 1, 1, 1], lineWidth: 2, showRect: true, world: { x: 4, y: 4, width: 112, height: 22 } },
];
/**
 * The plugin takes its properties by position, so the order matters. The first colour and font
 * style the content, the second pair the placeholder. Index 8 is the input type, 9 the starting
 * value and 11 the character limit, which the limit test overwrites.
 */
const props = (inputType: number, value = '') => [
  true,
  [1, 0, 0, 1],
  16,
  'DejaVu Sans.ttf',
  [0, 1, 0, 0.5],
  12,
  'serif',
  0,
  inputType,
  value,
  'type here',
  0,
  0,
  parts,
];

const BG = { name: 'bg', frames: [{ file: 'images/zkinput-bg.png' }] };

/**
 * Builds a running world with one F field per property list, stacked 40 apart: the first at y 10,
 * the second at y 50, which leaves a gap of 10 between fields 30 high. Call `done` at the end of
 * the test.
 */
function make(...fields: unknown[][]): { rt: Runtime; fields: ZkInputInstance[]; done(): void } {
  const file = defineProject({
    name: 'Fields',
    plugins: { zkInput: { row: refRowIndex('zkInput') } },
    // G has no instance at the start, so it is made ready by its first one.
    types: [
      { name: 'F', plugin: 'zkInput', animations: [BG] },
      { name: 'G', plugin: 'zkInput', animations: [BG], preload: false },
    ],
    size: [200, 200],
    layouts: [
      {
        name: 'L',
        width: 200,
        height: 200,
        layers: [
          {
            name: 'M',
            instances: fields.map((p, i) => ({
              type: 'F',
              x: 10,
              y: 10 + 40 * i,
              width: 120,
              height: 30,
              hotspot: [0, 0] as [number, number],
              props: p,
            })),
          },
        ],
      },
    ],
  });
  const r = runProject(file, 200);
  return {
    rt: r.rt,
    fields: r.rt.types['F']!.instances as ZkInputInstance[],
    // One page input is shared by the fields of every world here, so it is blurred before the
    // world stops; otherwise focus would carry over into the next test.
    done: () => {
      domInputProxy.blur();
      r.stop();
    },
  };
}

beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

describe('zkInput view', () => {
  it('an empty field shows the placeholder in its style; the first character switches to the content style', () => {
    const m = make(props(0));
    const f = m.fields[0]!;
    expect(f.view!.text).toBe('type here');
    expect(f.view!.defaultStyle.color).toBe('#00ff00');
    // The placeholder colour [0, 1, 0, 0.5] is split: its first three parts become #00ff00 and its
    // fourth the view's alpha.
    expect(f.view!.alpha).toBe(0.5);
    // Calling `onChange` directly tests the switch of style without the page input. The font
    // family that results is the font file's name without its extension.
    f.onChange('a');
    expect(f.view!.text).toBe('a');
    expect(f.view!.defaultStyle.color).toBe('#ff0000');
    expect(f.view!.defaultStyle.fontFamily).toBe('DejaVu Sans');
    m.done();
  });

  it('a password field shows one dot per character, and its view is empty while focused on the page', () => {
    const m = make(props(2, 'abc'));
    const f = m.fields[0]!;
    expect(f.view!.text).toBe('●●●');
    f.focus();
    // While the field is focused the page input carries the text, so the canvas view is emptied;
    // drawing both would show the text twice.
    expect(f.view!.text).toBe('');
    expect(document.activeElement).toBe(domInputProxy.input);
    expect(domInputProxy.input!.type).toBe('password');
    m.done();
  });

  it('cleanInput on a focused field empties the element and shows the placeholder', () => {
    const m = make(props(0, 'name'));
    const f = m.fields[0]!;
    f.focus();
    expect(domInputProxy.input!.value).toBe('name');
    // Actions, conditions and expressions are plain functions that take the instance as `this`.
    // The field's value, the page input and the view must agree after the call.
    zkInputActs.cleanInput.call(f);
    expect(f.value).toBe('');
    expect(domInputProxy.input!.value).toBe('');
    expect(f.view!.text).toBe('type here');
    m.done();
  });

  it.each([
    [2, '', true],
    [0, 'abc', true],
    [3, 'b', false],
    [1, 'abc', false],
  ])('compareText(%i, %j) on "abc" is %s', (op, text, want) => {
    const m = make(props(0, 'abc'));
    expect(zkInputCnds.compareText.call(m.fields[0]!, op, text)).toBe(want);
    m.done();
  });

  it.each([
    ['made ready by its first instance', false, []],
    ['left out by the section that should have loaded it', true, ['G']],
  ])('a field of a type %s: section alerts %j', (_name, bySections, alerts) => {
    const m = make(props(0));
    const shown: string[] = [];
    m.rt.sectionAlert = (name) => shown.push(name);
    expect(m.rt.types['F']!.created).toBe(true);
    // F already has an instance and is created by now, so the flag can affect only G. With it set,
    // G's first instance raises an alert naming the type; with it clear, the type is made ready
    // silently.
    m.rt.isLoadBySection = bySections as boolean;
    const g = m.rt.types['G']!;
    m.rt.createInstance(g, m.rt.running_layout!.layers[0]!, 10, 100);
    expect(shown).toEqual(alerts);
    m.done();
  });

  it.each([false, true])('draws only its frame of a sprite-sheet background (WebGL %s)', (webgl) => {
    // A 4 × 2 sheet: red on the left half, blue on the right; the "bg" frame is the right half.
    const sheet = document.createElement('canvas');
    sheet.width = 4;
    sheet.height = 2;
    const g = sheet.getContext('2d')!;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 2, 2);
    g.fillStyle = '#0000ff';
    g.fillRect(2, 0, 2, 2);
    const file = defineProject({
      name: 'Sheet field',
      plugins: { zkInput: { row: refRowIndex('zkInput') } },
      types: [
        {
          name: 'F',
          plugin: 'zkInput',
          animations: [
            { name: 'bg', frames: [{ file: 'images/sheet.png', x: 2, y: 0, width: 2, height: 2 }] },
          ],
        },
      ],
      size: [200, 200],
      webgl,
      linearSampling: false,
      layouts: [
        {
          name: 'L',
          width: 200,
          height: 200,
          layers: [
            {
              name: 'M',
              background: [0, 0, 0, 1],
              transparent: false,
              instances: [
                {
                  type: 'F',
                  x: 10,
                  y: 10,
                  width: 120,
                  height: 30,
                  hotspot: [0, 0] as [number, number],
                  props: props(0),
                },
              ],
            },
          ],
        },
      ],
    });
    const r = runProject(file, 200);
    const frame = getAnimationByName(r.rt.types['F']!, 'bg')!.frames[0]!;
    // The canvas takes the place of the frame's image. The frame's own x 2 and width 2 still
    // select the blue half.
    frame.texture_img = sheet as never;
    const field = r.rt.types['F']!.instances[0] as ZkInputInstance;
    // The background may already hold a picture from before the swap. Clearing its source makes
    // the two frames below take it from the sheet.
    field.bgImage!.source = null;
    r.clock.stepFrames(2);
    // Checks that the renderer asked for is the one in use, so the WebGL case cannot pass by
    // drawing in 2D.
    expect(r.rt.glwrap !== null).toBe(webgl);
    const px = r.rt.glwrap ? readGL(r.rt.glwrap.gl) : read2D(r.canvas);
    const at = (x: number, y: number) => pixelAt(px, x, y);
    // Both ends of the field are blue: the red half of the sheet is not drawn.
    for (const [x, y] of [
      [12, 12],
      [127, 38],
      [60, 11],
      [128, 25],
    ])
      expect(at(x, y), `${x},${y}`).toEqual([0, 0, 255, 255]);
    r.stop();
  });

  it('during composition getText keeps the committed text; the composed text counts once committed', () => {
    const m = make(props(0, 'a'));
    const f = m.fields[0]!;
    f.focus();
    const el = domInputProxy.input!;
    // The expression returns nothing itself; it writes its result into the `ExpValue` it is given.
    const text = () => {
      const ret = new ExpValue();
      zkInputExps.getText.call(f, ret);
      return ret.value;
    };
    el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    // Synthetic events do not edit the element, so its value is set by hand before each dispatch.
    // The element reads "an" and then "ani" while the expression must still give "a".
    for (const raw of ['an', 'ani']) {
      el.value = raw;
      el.dispatchEvent(new InputEvent('input', { isComposing: true, data: raw.slice(1) }));
      expect(text()).toBe('a');
    }
    // The browser has put the final text into the element by the time composition ends, so the
    // value changes first here too. The plain input that follows shows that normal typing counts
    // again at once.
    el.value = 'a你';
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '你' }));
    expect(text()).toBe('a你');
    el.value = 'a你b';
    el.dispatchEvent(new InputEvent('input', { data: 'b' }));
    expect(text()).toBe('a你b');
    m.done();
  });

  it.each([
    ['emoji', '😀', 5],
    ['family emoji (one cluster of seven code points)', '👨‍👩‍👧', 3],
    ['Han characters', '名', 4],
  ])('a limit counts user-perceived characters: %s', (_n, ch, limit) => {
    const p = props(0);
    // The limit is set before the world is made, since the field is built from these properties.
    p[11] = limit;
    const m = make(p);
    const f = m.fields[0]!;
    f.focus();
    const el = domInputProxy.input!;
    // The page's own limit would count UTF-16 units.
    expect(el.getAttribute('maxlength')).toBeNull();
    // Two characters too many are entered. For the emoji, 7 are typed, which is 14 UTF-16 units,
    // and 5 must stay, which is 10; counting units would keep fewer and could split one in half.
    el.value = ch.repeat(limit + 2);
    el.dispatchEvent(new InputEvent('input', { data: ch }));
    expect(f.value).toBe(ch.repeat(limit));
    expect(el.value).toBe(ch.repeat(limit));
    m.done();
  });

  it('destroying another field leaves the field being edited focused', () => {
    const m = make(props(0), props(0));
    const [a, b] = m.fields as [ZkInputInstance, ZkInputInstance];
    a.focus();
    // Both fields share `domInputProxy`, so b's teardown must leave the focus alone when a holds
    // it. Destroying a, the owner, has to release it.
    b.onDestroy();
    expect(domInputProxy.focusInst).toBe(a);
    expect(document.activeElement).toBe(domInputProxy.input);
    a.onDestroy();
    expect(domInputProxy.focusInst).toBe(null);
    m.done();
  });
});
