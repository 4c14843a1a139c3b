// The first playable demo: a hero moved by the arrow keys or a joystick (joystick.ts) or sent by
// a tap, a score meter showing a global variable by its position, a banner hidden after a `Wait`,
// and a door whose tap (or touch by the hero) changes the layout; the door pulses, the banner fades
// in and the back square wobbles through animation presets. Both layouts include the shared
// "Controls" sheet. On the field the hero collects coins (`OnCollision`, one coin at a time, each
// with a chime) and `solid` walls stop it: its movement stops at them, and a slide that ends in an
// enabled solid wall is taken back. The hero reaching the door plays the chime too.
import type { ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import { withDialogueScene } from './dialogue';
import { withStockPieces } from './stockPieces';
import { withSoundControls } from './widgets';
import { withMovementScene } from './movement';
import { withTileLevel } from './tiles';
import { withPkScene } from './pk';
import { withMenus } from './menu';
import { withHeroJoystick } from './joystick';
import { toneWav } from './wav';
import { withShowcase } from './showcase';

export const DEMO_SIZE: [number, number] = [640, 360];

/** Pictures: name, size, colour (r, g, b) and a frame of a lighter tone. */
export const DEMO_PICTURES: { name: string; w: number; h: number; rgb: [number, number, number] }[] = [
  { name: 'hero', w: 32, h: 32, rgb: [60, 120, 230] },
  { name: 'hero2', w: 32, h: 32, rgb: [90, 170, 250] },
  { name: 'door', w: 48, h: 64, rgb: [40, 180, 90] },
  { name: 'meter', w: 16, h: 16, rgb: [240, 200, 40] },
  { name: 'banner', w: 320, h: 40, rgb: [230, 230, 230] },
  { name: 'back', w: 64, h: 64, rgb: [230, 120, 40] },
  { name: 'coin', w: 16, h: 16, rgb: [250, 170, 30] },
  { name: 'wall', w: 32, h: 32, rgb: [120, 120, 140] },
  { name: 'menu', w: 90, h: 30, rgb: [70, 90, 160] },
  { name: 'menu2', w: 90, h: 30, rgb: [110, 140, 220] },
];

/** Sounds the build writes into assets/demo/ as WAV files: name and their bytes. */
export const DEMO_SOUNDS: { name: string; bytes: Uint8Array }[] = [
  { name: 'chime', bytes: toneWav(0.4, 880, 0.3) },
];

const pic = (name: string) => `assets/demo/${name}.png`;
const frame = (name: string) => {
  return {
    file: pic(name),
    size: 100,
    width: 0,
    height: 0,
    imagePoints: [['top', 0.5, 0] as [string, number, number]],
  };
};

/** An animation-preset record: preset name and key (autoplay when asked). */
const preset = (name: string, key: string, autoplay = false): unknown[] => {
  const r: unknown[] = new Array(14).fill(0);
  r[0] = autoplay;
  r[1] = name;
  r[13] = key;
  return r;
};
const anim = [{ name: 'Anim', id: 'dynamic' }];

const types: TypeDesc[] = [
  {
    name: 'Hero',
    plugin: 'Sprite',
    // lastX, lastY: where the hero stood free at the end of the last tick.
    vars: [700, 701],
    preload: true,
    animations: [{ name: 'idle', speed: 4, loop: true, frames: [frame('hero'), frame('hero2')] }],
  },
  {
    name: 'Door',
    plugin: 'Sprite',
    preload: true,
    behaviors: anim,
    animations: [{ name: 'a', speed: 0, frames: [frame('door')] }],
  },
  {
    name: 'Meter',
    plugin: 'Sprite',
    preload: true,
    animations: [{ name: 'a', speed: 0, frames: [frame('meter')] }],
  },
  {
    name: 'Banner',
    plugin: 'Sprite',
    preload: true,
    behaviors: anim,
    animations: [{ name: 'a', speed: 0, frames: [frame('banner')] }],
  },
  {
    name: 'Back',
    plugin: 'Sprite',
    preload: true,
    behaviors: anim,
    animations: [{ name: 'a', speed: 0, frames: [frame('back')] }],
  },
  {
    name: 'Coin',
    plugin: 'Sprite',
    preload: true,
    animations: [{ name: 'a', speed: 0, frames: [frame('coin')] }],
  },
  {
    name: 'Wall',
    plugin: 'Sprite',
    preload: true,
    behaviors: [{ name: 'Solid', id: 'solid' }],
    animations: [{ name: 'a', speed: 0, frames: [frame('wall')] }],
  },
  { name: 'Keys', plugin: 'Keyboard' },
  { name: 'Mouse', plugin: 'Mouse', props: ['', true] },
  { name: 'NameField', plugin: 'zkInput' },
  { name: 'Panel', plugin: 'Text' },
  { name: 'Clicks', plugin: 'Text' },
  { name: 'Touch', plugin: 'Touch' },
  { name: 'Audio', plugin: 'Audio' },
];

const a = new SheetAuthor({ types }, { Hero: ['lastX', 'lastY'] });
const playEndlessly = (type: string) => a.act(type, 'OrderPlay', [0], { behavior: 'Anim' });

/** A move into an enabled solid wall is taken back on that axis (1 x, 2 y) and ends a slide. */
const blocked = (axis: 1 | 2) =>
  a.block(
    [a.cnd('Hero', 'IsOverlapping', [a.obj('Wall')]), a.cnd('Wall', 'IsEnabled', [], { behavior: 'Solid' })],
    [
      axis === 1
        ? a.act('Hero', 'SetPos2', [1, a.e('Hero.lastX'), 0, 0])
        : a.act('Hero', 'SetPos2', [0, 0, 1, a.e('Hero.lastY')]),
      a.act('Hero', 'StopSliding'),
    ],
  );

const controls = a.sheet('Controls', [
  blocked(1),
  blocked(2),
  a.block(
    [a.cnd('System', 'EveryTick')],
    [
      a.act('Hero', 'SetCustomInstanceVar', [a.ivar('Hero', 'lastX'), a.e('Hero.X')]),
      a.act('Hero', 'SetCustomInstanceVar', [a.ivar('Hero', 'lastY'), a.e('Hero.Y')]),
    ],
  ),
  // Tap-to-walk comes with the showpieces it ignores taps on (showcase.ts).
]);

const field = a.sheet('FieldSheet', [
  a.variable('score', 0),
  a.variable('coins', 0),
  a.include('Controls'),
  a.block(
    [a.cnd('System', 'OnLayoutStart')],
    [
      playEndlessly('Door'),
      a.act('Banner', 'SetVisible', [1]),
      a.act('System', 'Wait', [1.5]),
      a.act('Banner', 'SetVisible', [0]),
    ],
  ),
  a.block(
    [a.cnd('System', 'EveryTick')],
    [a.act('Meter', 'SetPos2', [1, a.e('20 + (score % 60) * 10'), 0, 0])],
  ),
  a.block(
    [a.cnd('Touch', 'OnKindsTapObject', [a.obj('Door')])],
    [a.act('System', 'GoToLayoutByName', ['Second'])],
  ),
  a.block(
    [a.cnd('Hero', 'OnCollision', [a.obj('Coin')])],
    [
      a.act('Coin', 'Destroy'),
      a.act('System', 'AddVar', [a.v('coins'), 1]),
      // The score counts what the player collects, coins included.
      a.act('System', 'AddVar', [a.v('score'), 10]),
      a.act('Audio', 'PlayPercent', ['chime', 0, 80, 'coin']),
    ],
  ),
  a.block(
    [a.cnd('Hero', 'IsOverlappingOffset', [a.obj('Door'), 0, 0])],
    [
      a.act('Audio', 'PlayPercent', ['chime', 0, 80, 'door']),
      a.act('System', 'GoToLayoutByName', ['Second']),
    ],
  ),
]);

// The second layout's small hook: a name field greeting the player on blur, a rich-text panel that
// scrolls by drag and wheel, and a click counter driven by the mouse object.
const second = a.sheet('SecondSheet', [
  a.variable('clicks', 0),
  a.include('Controls'),
  a.block(
    [a.cnd('Mouse', 'OnClick', [], { trigger: true })],
    [a.act('System', 'AddVar', [a.v('clicks'), 1]), a.act('Clicks', 'SetText', [a.e('"Clicks: " & clicks')])],
  ),
  a.block(
    [a.cnd('NameField', 'compareFocus', [1], { trigger: true })],
    [a.act('Panel', 'AppendText', [a.e('"\nHello, " & NameField.getText')])],
  ),
  a.block([a.cnd('System', 'OnLayoutStart')], [playEndlessly('Back')]),
  a.block(
    [a.cnd('Touch', 'OnKindsTapObject', [a.obj('Back')])],
    [a.act('System', 'GoToLayoutByName', ['Field'])],
  ),
]);

const WHITE = [1, 1, 1, 1];
/** Text object properties: text, face, size, colour, stroke, shadow, alignment, rich, cut mode. */
const textProps = (text: string, rich = false, cut = 0): unknown[] => [
  text,
  0,
  'DejaVu Sans',
  16,
  2,
  0,
  0,
  0,
  0,
  WHITE,
  rich,
  [0, 0, 0, 1],
  1,
  rich,
  0.8,
  [0, 0, 0, 0.6],
  2,
  2,
  0,
  0,
  0,
  true,
  true,
  rich,
  cut,
];
const panelProps = textProps(
  Array.from(
    { length: 12 },
    (_, i) => `Line ${i + 1}: <strong>gold</strong> <span style="color:#ffcc00;">quest</span> <em>log</em>`,
  ).join('\n'),
  true,
  2,
);
const nameFieldProps: unknown[] = [
  true,
  WHITE,
  18,
  'DejaVu Sans',
  [0.7, 0.7, 0.7, 1],
  18,
  'DejaVu Sans',
  0,
  0,
  '',
  '你的名字',
  12,
  0,
  [
    { hideBg: true, world: { x: 0, y: 0, width: 200, height: 36 } },
    { rectColor: WHITE, lineWidth: 2, showRect: true, world: { x: 4, y: 4, width: 192, height: 28 } },
  ],
];

export function demoProject(): ProjectDesc {
  const field = withMovementScene(
    withTileLevel(withDialogueScene(baseProject(), 'FieldSheet')),
    'SecondSheet',
  );
  const withField = withStockPieces(withSoundControls(field, 'FieldSheet'), 'FieldSheet');
  const withSecond = withMenus(withPkScene(withField, 'SecondSheet', textProps));
  return withShowcase(withHeroJoystick(withSecond, 'FieldSheet'), 'Second', 'Controls');
}

function baseProject(): ProjectDesc {
  return {
    name: 'Varnhold demo',
    plugins: {
      Sprite: { slide: true },
      Keyboard: { singleGlobal: true },
      Touch: { singleGlobal: true },
      Audio: { singleGlobal: true },
      Mouse: { singleGlobal: true },
      zkInput: {},
      Text: { position: true, size: true, angle: true, appearance: true },
    },
    types,
    audio: DEMO_SOUNDS.map((s) => ({ name: s.name, formats: [['audio/wav', '.wav', s.bytes.length]] })),
    filesFolder: 'assets/demo/',
    preloadSounds: true,
    size: DEMO_SIZE,
    fullscreenMode: 4,
    webgl: true,
    // Sharp text on high-density phone screens.
    highDpi: true,
    clearBackground: true,
    layouts: [
      {
        name: 'Field',
        width: 640,
        height: 360,
        sheet: 'FieldSheet',
        layers: [
          {
            name: 'Main',
            background: [0.08, 0.1, 0.16, 1],
            transparent: false,
            instances: [
              { type: 'Hero', x: 120, y: 180, width: 32, height: 32, vars: [120, 180] },
              {
                type: 'Door',
                x: 560,
                y: 180,
                width: 48,
                height: 64,
                behaviors: [[preset('dynamic_pulse', 'pulse')]],
              },
              { type: 'Meter', x: 20, y: 340, width: 16, height: 16 },
              { type: 'Coin', x: 190, y: 180, width: 16, height: 16 },
              { type: 'Coin', x: 360, y: 60, width: 16, height: 16 },
              { type: 'Coin', x: 420, y: 120, width: 16, height: 16 },
              // A wall above the hero's start, a short pillar at the top, and one before the door.
              { type: 'Wall', x: 120, y: 110, width: 160, height: 24, behaviors: [[]] },
              { type: 'Wall', x: 300, y: 60, width: 24, height: 80, behaviors: [[]] },
              { type: 'Wall', x: 480, y: 120, width: 24, height: 96, behaviors: [[]] },
            ],
          },
          {
            name: 'HUD',
            instances: [
              {
                type: 'Banner',
                x: 320,
                y: 40,
                width: 320,
                height: 40,
                behaviors: [[preset('dynamic_fadein_move', 'enter', true)]],
              },
            ],
          },
        ],
      },
      {
        name: 'Second',
        width: 640,
        height: 360,
        sheet: 'SecondSheet',
        layers: [
          {
            name: 'Main',
            background: [0.25, 0.05, 0.1, 1],
            transparent: false,
            instances: [
              { type: 'Hero', x: 320, y: 180, width: 32, height: 32, vars: [320, 180] },
              {
                type: 'Back',
                x: 80,
                y: 80,
                width: 64,
                height: 64,
                behaviors: [[preset('dynamic_tada', 'tada')]],
              },
              {
                type: 'NameField',
                x: 400,
                y: 40,
                width: 200,
                height: 36,
                hotspot: [0, 0],
                props: nameFieldProps,
              },
              { type: 'Panel', x: 400, y: 90, width: 200, height: 120, hotspot: [0, 0], props: panelProps },
              {
                type: 'Clicks',
                x: 400,
                y: 300,
                width: 200,
                height: 30,
                hotspot: [0, 0],
                props: textProps('Clicks: 0'),
              },
            ],
          },
        ],
      },
    ],
    eventSheets: [controls, field, second],
    ...demoSections,
    owner: 'Varnhold',
    headImage: 'assets/loading-images/loader_icon.png',
  };
}

/**
 * Loaded by sections: the field is the first (common) section and keeps its pictures; the second
 * layout's section loads behind the loading screen each time it is entered after being freed. The
 * hero is on both and, preloaded with the first section, is never freed.
 */
export const demoSections: Pick<ProjectDesc, 'loadBySection' | 'sections'> = {
  loadBySection: true,
  sections: [
    ['Start', ['Field']],
    ['Woods', ['Second']],
  ],
};
