// The demo's cliffs: a third layout, entered from the second with the P key, where a runner with
// the platform movement runs on the arrows and jumps on the up arrow (twice in the air), stands on
// stone ledges and on a plank it can jump through from below, and a yellow stepper walks the ledge
// cell by cell on W, A, S, D. P leads back; falling off the bottom starts the runner again.
import type { ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';
import { demoFrame } from './frames';

const KEY_P = 80;

/** Max speed, acc, dec, jump, gravity, max fall, double jump, sustain ms, controls, arrows, ..., mirror. */
const RUNNER = [220, 1500, 1500, 650, 1500, 900, true, 0, true, 0, '', '', true, 0, true, false];
/** Enabled, W A S D, (unused), 32-pixel cells from (16, 16), 160 pixels a second. */
const STEPPER = [true, 1, 0, 32, 32, 16, 16, 160, 160];

export function withMovementScene(desc: ProjectDesc, hubSheet: string): ProjectDesc {
  const added: TypeDesc[] = [
    {
      name: 'Runner',
      plugin: 'Sprite',
      preload: true,
      behaviors: [{ name: 'Plat', id: 'Platform' }],
      animations: [{ name: 'a', speed: 0, frames: [demoFrame('hero')] }],
    },
    {
      name: 'Plank',
      plugin: 'Sprite',
      preload: true,
      behaviors: [{ name: 'JT', id: 'jumpthru' }],
      animations: [{ name: 'a', speed: 0, frames: [demoFrame('banner')] }],
    },
    {
      name: 'Stepper',
      plugin: 'Sprite',
      preload: true,
      behaviors: [{ name: 'Tile', id: 'TileMove' }],
      animations: [{ name: 'a', speed: 0, frames: [demoFrame('coin')] }],
    },
  ];
  const types = [...desc.types, ...added];
  const a = new SheetAuthor({ types });
  const onP = (to: string) =>
    a.block(
      [a.cnd('Keys', 'OnKey', [KEY_P], { trigger: true })],
      [a.act('System', 'GoToLayoutByName', [to])],
    );
  const cliffs: SheetRecord = a.sheet('CliffsSheet', [
    onP('Second'),
    a.block(
      [a.cnd('Runner', 'CompareY', [4, 400])],
      [a.act('Runner', 'SetPos2', [1, 80, 1, 200]), a.act('Runner', 'SetVectorY', [0], { behavior: 'Plat' })],
    ),
  ]);
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  const withEntry = sheets.map((s) =>
    s[0] === hubSheet ? ([s[0], [...s[1], onP('Cliffs')]] as SheetRecord) : s,
  );
  const wall = (x: number, y: number, w: number, h: number) => ({ type: 'Wall', x, y, width: w, height: h });
  return {
    ...desc,
    types,
    eventSheets: [...withEntry, cliffs],
    sections: [...(desc.sections ?? []), ['Cliffs', ['Cliffs']]],
    layouts: [
      ...desc.layouts,
      {
        name: 'Cliffs',
        width: 640,
        height: 360,
        sheet: 'CliffsSheet',
        layers: [
          {
            name: 'Main',
            background: [0.12, 0.14, 0.2, 1],
            transparent: false,
            instances: [
              { ...wall(160, 336, 320, 32), behaviors: [[1]] },
              { ...wall(544, 336, 192, 32), behaviors: [[1]] },
              { ...wall(560, 240, 96, 32), behaviors: [[1]] },
              { type: 'Plank', x: 300, y: 230, width: 160, height: 12, behaviors: [[1]] },
              { type: 'Runner', x: 80, y: 300, width: 32, height: 32, behaviors: [RUNNER] },
              { type: 'Stepper', x: 528, y: 208, width: 16, height: 16, behaviors: [STEPPER] },
            ],
          },
        ],
      },
    ],
  };
}
