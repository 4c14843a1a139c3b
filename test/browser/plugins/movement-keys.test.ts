// The movement behaviours under real key presses in Chromium: W, A, S, D and the arrows steer the
// eight-direction hero and the tile mover on the page, while the same keys typed into the
// text-input field (or any page field) type there, move its caret and steer nothing. The window
// losing focus releases the tile mover's held keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import type { Instance } from '../../../src/engine/model/Instance';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { registerZkInput, domInputProxy, type ZkInputInstance } from '../../../src/plugins/entity/zkinput';
import type { EightDirInstance } from '../../../src/plugins/behavior/eightdir';
import type { TileMoveInstance } from '../../../src/plugins/behavior/tilemove';
import { defineProject } from '../../../tools/project';
import { refRowIndex } from '../../../src/player/refTable';
import { runProject, type Running } from './running';

// Runs one small project whose world all the tests share, so the hero and the tile mover keep
// their positions from one test to the next. Key presses go through the real browser, while game
// time moves only when `step` runs frames on the test clock, so a held key acts for an exact
// number of frames. Each test starts with `focusPage`, because the focused element decides whether
// a key steers or types. A test that expects no movement notes both positions first and compares
// them after the frames have run.
installEventLayer();
registerStockPlugins();
registerStockBehaviors();
registerVendorBehaviors();
registerZkInput();

const field = [
  true,
  [1, 0, 0, 1],
  16,
  'serif',
  [0, 1, 0, 0.5],
  12,
  'serif',
  0,
  0,
  '',
  'type here',
  0,
  0,
  [{ hideBg: false, world: { x: 0, y: 0, width: 120, height: 30 } }],
];
// Eight directions, both key sets; tile steps of 20 pixels on the letter keys.
const eightDir = [120, 6000, 6000, 3, 0, 3, '', true, true, false];
/**
 * The tile mover starts at (40, 160), both multiples of the 20 pixel step, so a finished move
 * leaves x and y divisible by 20. The tests use that to tell a completed step from one cut short.
 */
const tileMove = [true, 1, 0, 20, 20, 0, 0, 600, 600];

let run: Running;
let hero: Instance;
let tiler: Instance;
let input: ZkInputInstance;

function sprite(name: string, behaviors: { name: string; id: string }[]) {
  return {
    name,
    plugin: 'Sprite',
    preload: true,
    behaviors,
    animations: [{ name: 'a', frames: [{ file: `${name}.png`, width: 10, height: 10 }] }],
  };
}

beforeAll(() => {
  // Starts the first layout at once, without waiting for any pictures, so the instances exist when
  // `runProject` returns and can be read straight away.
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
  const file = defineProject({
    name: 'Keys',
    plugins: { Sprite: {}, zkInput: { row: refRowIndex('zkInput') } },
    types: [
      sprite('Hero', [{ name: 'Move', id: 'EightDir' }]),
      sprite('Tiler', [{ name: 'Tile', id: 'TileMove' }]),
      { name: 'F', plugin: 'zkInput' },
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
            instances: [
              { type: 'Hero', x: 100, y: 100, width: 10, height: 10, behaviors: [eightDir] },
              { type: 'Tiler', x: 40, y: 160, width: 10, height: 10, behaviors: [tileMove] },
              { type: 'F', x: 10, y: 10, width: 120, height: 30, hotspot: [0, 0], props: field },
            ],
          },
        ],
      },
    ],
  });
  run = runProject(file, 200);
  hero = run.rt.types.Hero.instances[0];
  tiler = run.rt.types.Tiler.instances[0];
  input = run.rt.types.F.instances[0] as ZkInputInstance;
});

// `run.stop` only halts the loop and removes the canvas, so the behaviours are destroyed by hand
// first. The loading handler is module-wide state and is put back for whatever runs next.
afterAll(() => {
  domInputProxy.blur();
  for (const i of [...run.rt.types.Hero.instances, ...run.rt.types.Tiler.instances])
    for (const b of i.behavior_insts) b.onDestroy?.();
  run.stop();
  setProjectLoading(groupLoading);
});

const step = (n: number) => run.clock.stepFrames(n);
const eight = () => hero.behavior_insts[0] as EightDirInstance;
const tile = () => tiler.behavior_insts[0] as TileMoveInstance;
const rt = (): Runtime => run.rt;

/**
 * Takes the focus from the shared input and from any other focused element, then clicks at (190,
 * 190), clear of the text field, which covers x 10 to 130 and y 10 to 40.
 */
async function focusPage(): Promise<void> {
  domInputProxy.blur();
  (document.activeElement as HTMLElement | null)?.blur?.();
  await userEvent.click(document.body, { position: { x: 190, y: 190 } } as never);
}

describe('movement keys in the page', () => {
  it('D held on the page moves the hero and the tile mover right; the arrow moves the hero', async () => {
    await focusPage();
    const x0 = hero.x;
    // `{d>}` presses without releasing, so the key stays down through the next ten frames.
    await userEvent.keyboard('{d>}');
    step(10);
    await userEvent.keyboard('{/d}');
    // Gives the tile mover time to finish the step it is in after the release; the check for a
    // multiple of 20 would fail halfway between tiles.
    step(30);
    expect(hero.x - x0).toBeGreaterThan(10);
    expect(tiler.x).toBeGreaterThan(40);
    expect(tiler.x % 20).toBe(0);
    const x1 = hero.x;
    await userEvent.keyboard('{ArrowLeft>}');
    step(10);
    await userEvent.keyboard('{/ArrowLeft}');
    step(30);
    expect(hero.x).toBeLessThan(x1);
    expect(eight().curDirection).toBe(0);
    expect(rt().testOverlapSolid(hero)).toBe(null);
  });

  it('W, A, S, D typed into the text field type there and steer nothing; arrows move its caret', async () => {
    await focusPage();
    input.focus();
    expect(document.activeElement).toBe(domInputProxy.input);
    // Taken after the focus moves, so any later difference can only come from the keys typed
    // below.
    const at = [hero.x, hero.y, tiler.x, tiler.y];
    await userEvent.keyboard('wasd');
    step(20);
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    step(20);
    expect(domInputProxy.input!.value).toBe('wasd');
    // Typing leaves the caret at 4, and two left arrows bring it to 2. The same arrow steers the
    // hero when the page has the focus.
    expect(domInputProxy.input!.selectionStart).toBe(2);
    expect([hero.x, hero.y, tiler.x, tiler.y]).toEqual(at);
    expect(eight().curDirection).toBe(0);
  });

  it('the same holds for any page field: a plain text area keeps its keys', async () => {
    await focusPage();
    const area = document.createElement('textarea');
    document.body.appendChild(area);
    area.focus();
    const at = [hero.x, hero.y, tiler.x, tiler.y];
    await userEvent.keyboard('{s>}{/s}{d>}{/d}{ArrowUp}');
    step(20);
    expect(area.value).toBe('sd');
    expect([hero.x, hero.y, tiler.x, tiler.y]).toEqual(at);
    area.remove();
  });

  it('the window losing focus releases the tile mover held keys', async () => {
    await focusPage();
    await userEvent.keyboard('{s>}');
    step(1);
    expect(tile()._downKey).toBe(true);
    // No key-up has arrived and no frame runs between the event and the check, so the blur handler
    // itself must clear the held key.
    window.dispatchEvent(new Event('blur'));
    expect(tile()._downKey).toBe(false);
    // Lets go of the real key too, then leaves time for the step already begun to end on the grid.
    await userEvent.keyboard('{/s}');
    step(30);
    expect(tiler.y % 20).toBe(0);
  });
});
