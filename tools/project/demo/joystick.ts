// The hero's own movement: `EightDir` on the arrow keys and on an on-screen joystick in the field
// HUD's bottom-left corner, both stopped by the solid walls and the stone tiles. Releasing the
// joystick is no tap: the slide the release would start is stopped at once.
import type { InstanceDesc, ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';
import { demoFrame } from './frames';

const STICK = 'Stick';

/** Max speed, acc, dec, eight directions, no turning, arrows, joystick, default controls, enabled, no animations. */
export const HERO_MOVE = [200, 3000, 3000, 3, 0, 0, STICK, true, true, false];
/** Visible, enabled, eight directions, speed, acc, dec, no turning, fixed base, no margin. */
const STICK_PROPS = [true, true, 1, 200, 600, 500, 0, 3, 0];

export function withHeroJoystick(desc: ProjectDesc, fieldSheet: string): ProjectDesc {
  const stick: TypeDesc = {
    name: STICK,
    plugin: 'zkjoystick',
    preload: true,
    animations: [
      { name: 'backGround', speed: 0, frames: [demoFrame('wall')] },
      { name: 'center', speed: 0, frames: [demoFrame('coin')] },
    ],
  };
  const types = desc.types.map((t) =>
    t.name === 'Hero' ? { ...t, behaviors: [...(t.behaviors ?? []), { name: 'Move', id: 'EightDir' }] } : t,
  );
  types.push(stick);
  const a = new SheetAuthor({ types });
  const sheet: SheetRecord = a.sheet('HeroJoystick', [
    a.block([a.cnd('System', 'OnLayoutStart')], [a.act(STICK, 'bindObj', [a.obj('Hero')])]),
    a.block(
      [a.cnd('Touch', 'OnTouchEnd'), a.cnd(STICK, 'compareStatus', [0])],
      [a.act('Hero', 'StopSliding')],
    ),
  ]);
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  const withInclude = sheets.map((s) =>
    s[0] === fieldSheet ? ([s[0], [...s[1], a.include('HeroJoystick')]] as SheetRecord) : s,
  );
  const moving = (i: InstanceDesc): InstanceDesc =>
    i.type === 'Hero' ? { ...i, behaviors: [...(i.behaviors ?? []), HERO_MOVE] } : i;
  const placed: InstanceDesc = { type: STICK, x: 72, y: 276, width: 88, height: 88, props: STICK_PROPS };
  const layouts = desc.layouts.map((l) => ({
    ...l,
    layers: l.layers.map((ly) => {
      const instances = (ly.instances ?? []).map(moving);
      if (l.name === 'Field' && ly.name === 'HUD') instances.push(placed);
      return { ...ly, instances };
    }),
  }));
  return {
    ...desc,
    plugins: { ...desc.plugins, zkjoystick: { position: true, size: true, angle: true, appearance: true } },
    types,
    layouts,
    eventSheets: [...withInclude, sheet],
  };
}
