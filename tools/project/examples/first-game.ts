// The "make your first game" walk-through's game (docs/first-game.md): a hero moved by the arrow
// keys, three coins it collects, and a score text. Build it with
//   npx tsx tools/project/build.ts tools/project/examples/first-game.ts www/data.json
import { defineProject, SheetAuthor, TEXT_PROPERTIES, type TypeDesc } from '../index';

// 1. The objects: a sprite per picture, a Text object for the score.
const types: TypeDesc[] = [
  {
    name: 'Hero',
    plugin: 'Sprite',
    preload: true,
    behaviors: [{ name: 'Move', id: 'EightDir' }],
    animations: [{ name: 'idle', speed: 0, frames: [{ file: 'assets/demo/hero.png' }] }],
  },
  {
    name: 'Coin',
    plugin: 'Sprite',
    preload: true,
    animations: [{ name: 'idle', speed: 0, frames: [{ file: 'assets/demo/coin.png' }] }],
  },
  { name: 'Score', plugin: 'Text' },
];

// 2. The behaviour's properties: max speed, acceleration, deceleration, 3 (eight directions),
// no turning, arrow keys, no joystick, default controls, enabled, no animations.
const MOVE = [200, 2000, 2000, 3, 0, 0, '', true, true, false];

// 3. The Text object's 25 properties (their names: TEXT_PROPERTIES, docs/project-format.md).
const scoreText = (text: string): unknown[] => {
  const p: unknown[] = TEXT_PROPERTIES.map(() => 0);
  p[0] = text;
  p[2] = 'DejaVu Sans';
  p[3] = 20;
  p[9] = [1, 1, 1, 1];
  p[11] = [0, 0, 0, 1];
  p[15] = [0, 0, 0, 1];
  p[21] = true;
  p[22] = true;
  return p;
};

// 4. The event sheet: a coin the hero touches is gone and counts; the text shows the count.
const a = new SheetAuthor({ types });
const sheet = a.sheet('Game', [
  a.variable('coins', 0),
  a.block(
    [a.cnd('Hero', 'OnCollision', [a.obj('Coin')])],
    [a.act('Coin', 'Destroy'), a.act('System', 'AddVar', [a.v('coins'), 1])],
  ),
  a.block([a.cnd('System', 'EveryTick')], [a.act('Score', 'SetText', [a.e('"Coins: " & coins')])]),
]);

// 5. The project: one layout, one layer, the instances placed on it.
export default defineProject({
  name: 'My first game',
  plugins: { Sprite: {}, Text: { position: true, size: true, angle: true, appearance: true } },
  types,
  size: [640, 360],
  layouts: [
    {
      name: 'Meadow',
      sheet: 'Game',
      layers: [
        {
          name: 'Main',
          background: [0.1, 0.3, 0.15, 1],
          transparent: false,
          instances: [
            { type: 'Hero', x: 80, y: 180, width: 32, height: 32, behaviors: [MOVE] },
            { type: 'Coin', x: 200, y: 180, width: 16, height: 16 },
            { type: 'Coin', x: 300, y: 180, width: 16, height: 16 },
            { type: 'Coin', x: 400, y: 180, width: 16, height: 16 },
            {
              type: 'Score',
              x: 16,
              y: 12,
              width: 200,
              height: 30,
              hotspot: [0, 0],
              props: scoreText('Coins: 0'),
            },
          ],
        },
      ],
    },
  ],
  eventSheets: [sheet],
});
