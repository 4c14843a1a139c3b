// The demo's own showpieces, as objects its layouts place (the `DemoExtras` plugin): the "设置"
// button at the top right of every layout, and the display library's rich-text panel on the second
// layout, in its free bottom-middle corner. Also the shared "Controls" sheet's tap-to-walk, which
// ignores taps that begin on the button, the panel, the dialogue box or the name field.
import type { InstanceDesc, ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';

/** Where a tap does not send the hero: the types it ignores taps on. */
export const TAP_SHIELDS = ['Settings', 'InfoPanel', 'Story', 'NameField'] as const;

export const SETTINGS_BOX = { x: 576, y: 8, width: 56, height: 28 };
export const PANEL_BOX = { x: 150, y: 228, width: 236, height: 126 };

const settings = (): InstanceDesc => ({
  type: 'Settings',
  ...SETTINGS_BOX,
  hotspot: [0, 0],
  props: ['settings'],
});
/** The stock panel text, sized to fit the corner. */
const PANEL_TEXT =
  '<p style="color:#ffd54a;font-size:18px;">Varnhold</p>' +
  '<p style="font-size:14px;">Welcome, <strong>traveller</strong>! The gates open at <em>dawn</em>.</p>' +
  '<p style="font-size:14px;">Gold: <span style="color:#ffcc00;">120</span> · Gems: <span style="color:#7fd4ff;">8</span> ◆</p>' +
  '<p style="font-size:13px;color:#c8c8c8;">&ldquo;Mind the river at night.&rdquo;</p>';

const panel = (): InstanceDesc => ({
  type: 'InfoPanel',
  ...PANEL_BOX,
  hotspot: [0, 0],
  props: ['panel', PANEL_TEXT],
});

export function withShowcase(desc: ProjectDesc, panelLayout: string, controlsSheet: string): ProjectDesc {
  const types: TypeDesc[] = [
    ...desc.types,
    { name: 'Settings', plugin: 'DemoExtras' },
    { name: 'InfoPanel', plugin: 'DemoExtras' },
  ];
  const a = new SheetAuthor({ types });
  const present = TAP_SHIELDS.filter((t) => types.some((d) => d.name === t));
  // A press on a shield marks the tap; its end sends the hero only when unmarked.
  const tapToWalk = [
    a.variable('tapOnShield', 0),
    ...present.map((t) =>
      a.block(
        [a.cnd('Touch', 'OnTouchObject', [a.obj(t)])],
        [a.act('System', 'SetVar', [a.v('tapOnShield'), 1])],
      ),
    ),
    a.block(
      [a.cnd('Touch', 'OnTouchEnd', [])],
      [],
      [
        a.block(
          [a.cnd('System', 'Compare', [a.e('tapOnShield'), 0, 0])],
          [a.act('Hero', 'SlideToPosition', [a.e('Touch.X'), a.e('Touch.Y'), 400])],
        ),
        a.block([], [a.act('System', 'SetVar', [a.v('tapOnShield'), 0])]),
      ],
    ),
  ];
  const sheets = ((desc.eventSheets ?? []) as SheetRecord[]).map((s) =>
    s[0] === controlsSheet ? ([s[0], [...tapToWalk, ...s[1]]] as SheetRecord) : s,
  );
  const layouts = desc.layouts.map((l) => {
    const top = l.layers.length - 1;
    return {
      ...l,
      layers: l.layers.map((ly, i) =>
        i !== top
          ? ly
          : {
              ...ly,
              instances: [...(ly.instances ?? []), ...(l.name === panelLayout ? [panel()] : []), settings()],
            },
      ),
    };
  });
  return {
    ...desc,
    plugins: { ...desc.plugins, DemoExtras: {} },
    types,
    layouts,
    eventSheets: sheets,
  };
}
