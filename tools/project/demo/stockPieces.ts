// The demo's shooting range on the field: a gun pinned to the hero fires a bullet on the space key;
// a gem it hits (or the hero touches) fades out, bursts into particles and adds to the score; each
// pickup's score is kept in an array, and the score is drawn in a sprite font on the HUD.
import type { InstanceDesc, ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';
import type { DrawnPicture } from './loadingPictures';

type Pixel = [number, number, number, number];

/** Pictures this scene adds to assets/demo/. */
export const STOCK_PICTURES: DrawnPicture[] = [];

const solid =
  (rgb: [number, number, number]) =>
  (x: number, y: number, w: number, h: number): Pixel => {
    const k = x === 0 || y === 0 || x === w - 1 || y === h - 1 ? 0.6 : 1;
    return [Math.round(rgb[0] * k), Math.round(rgb[1] * k), Math.round(rgb[2] * k), 255];
  };
const block = (file: string, w: number, h: number, rgb: [number, number, number]) =>
  STOCK_PICTURES.push({ file, w, h, pixel: (x, y) => solid(rgb)(x, y, w, h) });
block('gun.png', 14, 6, [200, 200, 210]);
block('shot.png', 8, 4, [255, 240, 120]);
block('gem.png', 16, 16, [80, 230, 220]);
block('spark.png', 4, 4, [255, 220, 90]);

/** The glyph sheet's characters, in cell order. */
export const GLYPH_SET = 'SCORE0123456789';
const CELL_W = 6;
const CELL_H = 8;
const GLYPH_COLS = 8;
// 5 × 7 dots per character, drawn from the top left of its cell.
const DOTS: Record<string, string> = {
  S: '.#### #.... #.... .###. ....# ....# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  E: '##### #.... #.... ####. #.... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
};
STOCK_PICTURES.push({
  file: 'glyphs.png',
  w: CELL_W * GLYPH_COLS,
  h: CELL_H * Math.ceil(GLYPH_SET.length / GLYPH_COLS),
  pixel: (x, y) => {
    const k = Math.floor(y / CELL_H) * GLYPH_COLS + Math.floor(x / CELL_W);
    const rows = DOTS[GLYPH_SET[k] ?? '']?.split(' ');
    const on = rows?.[y % CELL_H]?.[x % CELL_W] === '#';
    return on ? [255, 235, 140, 255] : [0, 0, 0, 0];
  },
});

const pic = (file: string) => ({ file: `assets/demo/${file}`, size: 100, width: 0, height: 0 });
const sprite = (name: string, file: string, behaviors: TypeDesc['behaviors'] = []): TypeDesc => ({
  name,
  plugin: 'Sprite',
  preload: true,
  behaviors,
  animations: [{ name: 'a', speed: 0, frames: [pic(file)] }],
});

const types: TypeDesc[] = [
  sprite('Gun', 'gun.png', [{ name: 'Pin', id: 'Pin' }]),
  sprite('Shot', 'shot.png', [
    { name: 'Bullet', id: 'Bullet' },
    { name: 'Gone', id: 'destroy' },
  ]),
  sprite('Gem', 'gem.png', [{ name: 'Fade', id: 'Fade' }]),
  { name: 'Burst', plugin: 'Particles', preload: true, texture: { file: 'assets/demo/spark.png' } },
  { name: 'Scores', plugin: 'Arr' },
  { name: 'ScoreText', plugin: 'Spritefont2', preload: true, texture: { file: 'assets/demo/glyphs.png' } },
];

/** Bullet: speed, acceleration, gravity, bounce off solids, set angle, enabled. */
const SHOT_MOTION = [360, 0, 0, 0, 1, 1];
/** Fade: not at once; in, wait and out seconds; destroyed after. */
const GEM_FADE = [0, 0, 0, 0.6, 1];
/** A one-shot burst of 24 sparks spraying every way, falling and fading over 0.6 s. */
const BURST = [24, 360, 1, 150, 6, 100, 0, 0, 0, 60, 2, 0, 0, 120, 0, 0, 0, 0, 0.6];
/** Sprite font: text, cell size, character set, scale, spacing, line spacing, alignment, wrapping. */
const SCORE_FONT = ['SCORE 0', CELL_W, CELL_H, GLYPH_SET, 2, 0, 0, 0, 0, 0];

function sheet(all: TypeDesc[]): SheetRecord {
  const a = new SheetAuthor({ types: all });
  // A gem not yet fading is collected once: it fades out and is gone, sparks fly, the score grows.
  const collect = (by: string) =>
    a.block(
      [
        a.cnd(by, 'OnCollision', [a.obj('Gem')]),
        a.cnd('Gem', 'IsFading', [], { behavior: 'Fade', inverted: true }),
      ],
      [
        ...(by === 'Shot' ? [a.act('Shot', 'Destroy')] : []),
        a.act('Gem', 'RestartFade', [], { behavior: 'Fade' }),
        a.act('System', 'CreateObject', [a.obj('Burst'), a.layer('Main'), a.e('Gem.X'), a.e('Gem.Y')]),
        a.act('System', 'AddVar', [a.v('score'), 10]),
        a.act('Scores', 'Push', [0, a.e('score')]),
      ],
    );
  return a.sheet('StockPieces', [
    a.block(
      [a.cnd('System', 'OnLayoutStart')],
      [a.act('Gun', 'Pin', [a.obj('Hero'), 0], { behavior: 'Pin' })],
    ),
    a.block(
      [a.cnd('Keys', 'OnKey', [32], { trigger: true })],
      [a.act('Gun', 'Spawn', [a.obj('Shot'), a.layer('Main'), 0])],
    ),
    collect('Shot'),
    collect('Hero'),
    a.block([a.cnd('System', 'EveryTick')], [a.act('ScoreText', 'SetText', [a.e('"SCORE " & score')])]),
  ]);
}

const onField: Record<string, InstanceDesc[]> = {
  // The gun sits at the hero's right; the gem lies ahead of it, past the first coin.
  Main: [
    { type: 'Gun', x: 140, y: 184, width: 14, height: 6, behaviors: [[]] },
    { type: 'Gem', x: 300, y: 184, width: 16, height: 16, behaviors: [GEM_FADE] },
    { type: 'Scores', props: [0, 1, 1] },
    // What a shot and a burst are made from, kept outside the layout: the shot is gone at once, the
    // burst sprays there unseen and goes when its last spark dies.
    { type: 'Shot', x: -100, y: -100, width: 8, height: 4, behaviors: [SHOT_MOTION, []] },
    { type: 'Burst', x: -100, y: -100, width: 8, height: 8, props: BURST },
  ],
  HUD: [
    {
      type: 'ScoreText',
      x: 8,
      y: 6,
      width: 150,
      height: 16,
      hotspot: [0, 0],
      props: SCORE_FONT,
    },
  ],
};

/** Adds the range's types, instances and sheet to the demo; the field's sheet includes it. */
export function withStockPieces(desc: ProjectDesc, fieldSheet: string): ProjectDesc {
  const all = [...desc.types, ...types];
  const pieces = sheet(all);
  const a = new SheetAuthor({ types: all });
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  return {
    ...desc,
    plugins: {
      ...desc.plugins,
      Particles: { position: true, size: true, angle: true, appearance: true },
      Spritefont2: { position: true, size: true, angle: true, appearance: true },
      Arr: { world: false },
    },
    types: all,
    layouts: desc.layouts.map((l) =>
      l.name !== 'Field'
        ? l
        : {
            ...l,
            layers: l.layers.map((ly) => ({
              ...ly,
              instances: [...(ly.instances ?? []), ...(onField[ly.name] ?? [])],
            })),
          },
    ),
    eventSheets: [
      ...sheets.map((s) =>
        s[0] === fieldSheet ? ([s[0], [...s[1], a.include('StockPieces')]] as SheetRecord) : s,
      ),
      pieces,
    ],
  };
}
