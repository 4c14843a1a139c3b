// The demo's sound controls on the field's HUD: a volume slider bound to the master volume and a
// "Mute" button that sends the slider to 0 and, pressed again, back where it was.
import type { ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';
import { demoAnim } from './frames';

/** Adds the button, the slider, their types and their sheet to the demo; the field's sheet includes it. */
export function withSoundControls(desc: ProjectDesc, fieldSheet: string): ProjectDesc {
  const mute: TypeDesc = {
    name: 'MuteButton',
    plugin: 'zkButton',
    preload: true,
    animations: [
      demoAnim('normal', 'door'),
      demoAnim('hover', 'hero2'),
      demoAnim('pressed', 'hero'),
      demoAnim('disabled', 'wall'),
    ],
  };
  const volume: TypeDesc = {
    name: 'Volume',
    plugin: 'zkSlider',
    preload: true,
    animations: [demoAnim('background', 'wall'), demoAnim('progress', 'meter'), demoAnim('circle', 'coin')],
  };
  const types = [...desc.types, mute, volume];
  const a = new SheetAuthor({ types });
  const sheet: SheetRecord = a.sheet('SoundControls', [
    a.variable('volumeBeforeMute', 100),
    a.block(
      [a.cnd('Volume', 'OnChange')],
      [a.act('Audio', 'SetMasterVolumePercent', [a.e('Volume.Progress')])],
    ),
    // Mute sends the slider to 0 and says "Unmute"; a second press brings the volume back.
    a.block(
      [a.cnd('MuteButton', 'OnClicked')],
      [],
      [
        a.block(
          [a.cnd('System', 'Compare', [a.e('Volume.Progress'), 4, 0])],
          [
            a.act('System', 'SetVar', [a.v('volumeBeforeMute'), a.e('Volume.Progress')]),
            a.act('Volume', 'SetProgress', [0]),
          ],
        ),
        a.else([], [a.act('Volume', 'SetProgress', [a.e('volumeBeforeMute')])]),
      ],
    ),
    a.block(
      [a.cnd('Volume', 'OnChange')],
      [],
      [
        a.block(
          [a.cnd('System', 'Compare', [a.e('Volume.Progress'), 0, 0])],
          [a.act('MuteButton', 'SetText', ['Unmute'])],
        ),
        a.else([], [a.act('MuteButton', 'SetText', ['Mute'])]),
      ],
    ),
    // A tap on the controls' strip is for them, not a walk there (runs after the field's tap block).
    a.block(
      [a.cnd('Touch', 'OnTouchEnd'), a.cnd('System', 'Compare', [a.e('Touch.Y'), 5, 320])],
      [a.act('Hero', 'StopSliding')],
    ),
  ]);
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  const withInclude = sheets.map((s) =>
    s[0] === fieldSheet ? ([s[0], [...s[1], a.include('SoundControls')]] as SheetRecord) : s,
  );
  const controls = [
    {
      type: 'MuteButton',
      x: 590,
      y: 336,
      width: 80,
      height: 28,
      props: [true, 'Mute', true, [1, 1, 1, 1], 14, 'arial', 'center', 'scale', '', ''],
    },
    {
      type: 'Volume',
      x: 400,
      y: 336,
      width: 140,
      height: 10,
      hotspot: [0, 0.5] as [number, number],
      props: [true, 100, 0, 100, 10, false, false, 0, '', 1],
    },
  ];
  const layouts = desc.layouts.map((l) =>
    l.name !== 'Field'
      ? l
      : {
          ...l,
          layers: l.layers.map((ly) =>
            ly.name !== 'HUD' ? ly : { ...ly, instances: [...(ly.instances ?? []), ...controls] },
          ),
        },
  );
  return {
    ...desc,
    plugins: {
      ...desc.plugins,
      zkButton: { position: true, size: true, angle: true, appearance: true },
      zkSlider: { position: true, size: true, angle: true, appearance: true },
    },
    types,
    layouts,
    eventSheets: [...withInclude, sheet],
  };
}
