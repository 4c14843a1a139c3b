// The demo's story scene: a dialogue box on the field's HUD that greets the player, reads the
// score variable into its text, jumps over a line by label, and adds a bonus when it ends.
import type { ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';
import { demoFrame } from './frames';

const STYLE = {
  w: 400,
  h: 80,
  x: 0,
  y: 0,
  roleName: 'Narrator',
  speed: 0,
  avatarProp: { x: 8, y: 8, w: 32, h: 32 },
  nameProp: { x: 52, y: 6, w: 200, h: 18, fontSize: 14, color: [0.55, 0.3, 0, 1], align: 'left' },
  contentProp: { x: 52, y: 28, w: 336, h: 46, fontSize: 13, color: [0.1, 0.1, 0.15, 1], lineSpace: 2 },
};

const DIALOGUES = [
  { content: 'Welcome to Varnhold, traveller.', nickname: 'Guide', label: 'intro' },
  { content: 'Your score is @[score] already.', label: 'score' },
  { content: 'You never read this line: the scene jumps over it.', label: 'skipped' },
  { content: 'Tap the green door when you are ready.', nickname: 'Guide', label: 'door,end' },
];

/** Adds the dialogue box, its type and its sheet to the demo; the field's sheet includes it. */
export function withDialogueScene(desc: ProjectDesc, fieldSheet: string): ProjectDesc {
  const story: TypeDesc = {
    name: 'Story',
    plugin: 'zkAvgDialogue',
    preload: true,
    // Style 1: avatar, then background.
    animations: [
      { name: 'avatar', speed: 0, frames: [demoFrame('hero')] },
      { name: 'back', speed: 0, frames: [demoFrame('banner')] },
    ],
  };
  const types = [...desc.types, story];
  const a = new SheetAuthor({ types });
  const scene: SheetRecord = a.sheet('DialogueScene', [
    // The line labelled "skipped" hands over to the first one labelled "door" as soon as it starts.
    a.block([a.cnd('Story', 'OnLabelActive', ['skipped', 0])], [a.act('Story', 'JumpToLabel', ['door', 1])]),
    a.block([a.cnd('Story', 'OnDialogueEnd')], [a.act('System', 'AddVar', [a.v('score'), 100])]),
  ]);
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  const withInclude = sheets.map((s) =>
    s[0] === fieldSheet ? ([s[0], [...s[1], a.include('DialogueScene')]] as SheetRecord) : s,
  );
  const layouts = desc.layouts.map((l) =>
    l.name !== 'Field'
      ? l
      : {
          ...l,
          layers: l.layers.map((ly) =>
            ly.name !== 'HUD'
              ? ly
              : {
                  ...ly,
                  instances: [
                    ...(ly.instances ?? []),
                    {
                      type: 'Story',
                      x: 320,
                      y: 110,
                      width: 400,
                      height: 80,
                      props: [DIALOGUES, [STYLE], true, 100, 0, 30],
                    },
                  ],
                },
          ),
        },
  );
  return {
    ...desc,
    plugins: { ...desc.plugins, zkAvgDialogue: {} },
    types,
    layouts,
    eventSheets: [...withInclude, scene],
  };
}
