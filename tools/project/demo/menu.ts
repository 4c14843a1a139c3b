// The second layout's menu: a column of buttons leading to the field and to the cliffs, so that a
// player without a keyboard reaches every scene. Its pictures are its own: the section they load
// with is freed whenever the player leaves it.
import type { ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';

const pic = (name: string) => ({ file: `assets/demo/${name}.png`, size: 100, width: 0, height: 0 });
const anim = (name: string, picture: string) => ({ name, speed: 0, frames: [pic(picture)] });

/** The menu's entries: button type, caption, layout it opens, position. */
export const MENU_ENTRIES = [
  { type: 'ToField', caption: '田野', layout: 'Field', x: 70, y: 160 },
  { type: 'ToCliffs', caption: '悬崖', layout: 'Cliffs', x: 70, y: 200 },
] as const;

const WHITE = [1, 1, 1, 1];

export function withSecondMenu(desc: ProjectDesc, secondSheet: string): ProjectDesc {
  const buttons: TypeDesc[] = MENU_ENTRIES.map((e) => ({
    name: e.type,
    plugin: 'zkButton',
    preload: true,
    animations: [
      anim('normal', 'menu'),
      anim('hover', 'menu2'),
      anim('pressed', 'menu2'),
      anim('disabled', 'menu'),
    ],
  }));
  const types = [...desc.types, ...buttons];
  const a = new SheetAuthor({ types });
  const sheet: SheetRecord = a.sheet('SecondMenu', [
    ...MENU_ENTRIES.map((e) =>
      a.block([a.cnd(e.type, 'OnClicked')], [a.act('System', 'GoToLayoutByName', [e.layout])]),
    ),
    // A tap on a menu button is for the button, not a walk there (runs after the tap-to-walk block).
    ...MENU_ENTRIES.map((e) =>
      a.block([a.cnd('Touch', 'OnKindsTapObject', [a.obj(e.type)])], [a.act('Hero', 'StopSliding')]),
    ),
  ]);
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  const withInclude = sheets.map((s) =>
    s[0] === secondSheet ? ([s[0], [...s[1], a.include('SecondMenu')]] as SheetRecord) : s,
  );
  const placed = MENU_ENTRIES.map((e) => ({
    type: e.type,
    x: e.x,
    y: e.y,
    width: 90,
    height: 30,
    props: [true, e.caption, true, WHITE, 16, 'arial', 'center', 'scale', '', ''],
  }));
  const layouts = desc.layouts.map((l) =>
    l.sheet !== secondSheet
      ? l
      : {
          ...l,
          layers: l.layers.map((ly, i) =>
            i > 0 ? ly : { ...ly, instances: [...(ly.instances ?? []), ...placed] },
          ),
        },
  );
  return {
    ...desc,
    plugins: { ...desc.plugins, zkButton: { position: true, size: true, angle: true, appearance: true } },
    types,
    layouts,
    eventSheets: [...withInclude, sheet],
  };
}
