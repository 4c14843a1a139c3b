// Menus of buttons, so that a player without a keyboard reaches every scene: on the second layout
// buttons lead to the field and to the cliffs, on the cliffs one leads back. Their pictures are
// their own: the sections they load with are freed whenever the player leaves them.
import type { ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';
import { demoAnim } from './frames';

interface MenuEntry {
  /** The button's type. */
  type: string;
  caption: string;
  /** The layout it opens. */
  layout: string;
  x: number;
  y: number;
  /** The sheet of the layout it stands on. */
  sheet: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { type: 'ToField', caption: '田野', layout: 'Field', x: 70, y: 160, sheet: 'SecondSheet' },
  { type: 'ToCliffs', caption: '悬崖', layout: 'Cliffs', x: 70, y: 200, sheet: 'SecondSheet' },
  { type: 'ToSecond', caption: '返回', layout: 'Second', x: 60, y: 30, sheet: 'CliffsSheet' },
];

const WHITE = [1, 1, 1, 1];

/** Adds the menus to the layouts whose sheets they name (a layout without a hero walks nowhere). */
export function withMenus(desc: ProjectDesc): ProjectDesc {
  const buttons: TypeDesc[] = MENU_ENTRIES.map((e) => ({
    name: e.type,
    plugin: 'zkButton',
    preload: true,
    animations: [
      demoAnim('normal', 'menu'),
      demoAnim('hover', 'menu2'),
      demoAnim('pressed', 'menu2'),
      demoAnim('disabled', 'menu'),
    ],
  }));
  const types = [...desc.types, ...buttons];
  const a = new SheetAuthor({ types });
  const layouts = desc.layouts;
  const hasHero = (sheet: string) =>
    layouts.some(
      (l) => l.sheet === sheet && l.layers.some((ly) => ly.instances?.some((i) => i.type === 'Hero')),
    );
  const menuSheets = new Map<string, SheetRecord>();
  for (const sheet of new Set(MENU_ENTRIES.map((e) => e.sheet))) {
    const entries = MENU_ENTRIES.filter((e) => e.sheet === sheet);
    menuSheets.set(
      sheet,
      a.sheet(`${sheet}Menu`, [
        ...entries.map((e) =>
          a.block([a.cnd(e.type, 'OnClicked')], [a.act('System', 'GoToLayoutByName', [e.layout])]),
        ),
        // A tap on a menu button is for the button, not a walk there (runs after the tap-to-walk block).
        ...(hasHero(sheet) ? entries : []).map((e) =>
          a.block([a.cnd('Touch', 'OnKindsTapObject', [a.obj(e.type)])], [a.act('Hero', 'StopSliding')]),
        ),
      ]),
    );
  }
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  const withIncludes = sheets.map((s) =>
    menuSheets.has(s[0]) ? ([s[0], [...s[1], a.include(`${s[0]}Menu`)]] as SheetRecord) : s,
  );
  const placed = (sheet: string) =>
    MENU_ENTRIES.filter((e) => e.sheet === sheet).map((e) => ({
      type: e.type,
      x: e.x,
      y: e.y,
      width: 90,
      height: 30,
      props: [true, e.caption, true, WHITE, 16, 'arial', 'center', 'scale', '', ''],
    }));
  return {
    ...desc,
    plugins: { ...desc.plugins, zkButton: { position: true, size: true, angle: true, appearance: true } },
    types,
    layouts: layouts.map((l) =>
      l.sheet && menuSheets.has(l.sheet)
        ? {
            ...l,
            layers: l.layers.map((ly, i) =>
              i > 0 ? ly : { ...ly, instances: [...(ly.instances ?? []), ...placed(l.sheet!)] },
            ),
          }
        : l,
    ),
    eventSheets: [...withIncludes, ...menuSheets.values()],
  };
}
