// A dialogue box in a small project on the test clock, drawn on a 2D canvas, with a sheet that
// logs its triggers into the global text `log`.
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { SheetAuthor } from '../../../src/engine/events/author';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { callAce, type AceFn } from '../../../src/engine/model/contract';
import { zkText } from '../../../src/display/zkText';
import { defineProject, type TypeDesc } from '../../../tools/project';
import type {
  DialogueEntry,
  DialogueInstance,
  DialogueStyle,
} from '../../../src/plugins/entity/zkavgdialogue';
import { dialogueActs, dialogueExps } from '../../../src/plugins/entity/zkavgdialogue';

// Runs on import, so the event layer is in place before a world is opened.
installEventLayer();

/**
 * The content area ends at 190 across and 56 down, inside the 200 × 60 box. Its speed of 0 differs
 * from the speed of 100 that the instance props use by default.
 */
export const STYLE: DialogueStyle = {
  w: 200,
  h: 60,
  x: 0,
  y: 0,
  roleName: 'Narrator',
  speed: 0,
  avatarProp: { x: 4, y: 4, w: 20, h: 20 },
  nameProp: { x: 30, y: 2, w: 120, h: 18, fontSize: 12, color: [1, 1, 1, 1] },
  contentProp: { x: 30, y: 20, w: 160, h: 36, fontSize: 12, color: [1, 1, 0, 1] },
};

/**
 * Covers the cases the sheet listens for: @[hp] names the sheet variable hp, which starts at 30;
 * the second entry has no text; and label b stands on the first and the third entry.
 */
export const ENTRIES: DialogueEntry[] = [
  { content: 'HP:@[hp]', nickname: 'Ann', label: 'a,b' },
  { content: '', label: 'c' },
  { content: '0123456789', label: 'b' },
];

export interface DialogueWorld {
  rt: Runtime;
  clock: TestClock;
  box: DialogueInstance;
  log(): string;
  /** Frames on the test clock, each followed by a turn of the page's event loop. */
  frames(n: number): Promise<void>;
  /** Runs frames until `done` holds (at most `max`). */
  until(done: () => boolean, max?: number): Promise<number>;
  /**
   * Runs an action straight on the box, without going through an event of the sheet.
   */
  act(name: keyof typeof dialogueActs, ...args: unknown[]): void;
  exp(name: keyof typeof dialogueExps): number | string;
  canvas: HTMLCanvasElement;
  /**
   * Each world has to be closed, because opening one replaces the clock that zkText shares across
   * the page.
   */
  close(): void;
}

/**
 * Used by both the sheet author and the project, so the two agree on the type.
 */
const TYPES: TypeDesc[] = [{ name: 'Dlg', plugin: 'zkAvgDialogue' }];

/** Extra events of the sheet: a trigger of the box and the box's action it runs. */
export interface DialogueRule {
  on: [cnd: string, params: (string | number)[]];
  act: [name: string, params: (string | number)[]];
}

function sheet(rules: DialogueRule[] = []) {
  const a = new SheetAuthor({ types: TYPES });
  // Appends to the text, so a start followed by the first entry reads "start;i0s;". The words are
  // placed inside a quoted expression and must not contain a double quote.
  const log = (text: string) => a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${text};"`)]);
  const on = (cnd: string, params: (string | number)[], text: string) =>
    a.block([a.cnd('Dlg', cnd, params)], [log(text)]);
  // The entry numbers 0 to 2 match the three default entries. The second parameter picks the half:
  // 0 logs with an s and 1 with an e, so i1e comes from [1, 1]. Extra rules are put last, after
  // the logging blocks.
  return a.sheet('S', [
    a.variable('log', ''),
    a.variable('hp', 30),
    a.variable('flag', true),
    on('OnDialogueStart', [], 'start'),
    ...[0, 1, 2].flatMap((i) => [
      on('OnDialogueIndex', [i, 0], `i${i}s`),
      on('OnDialogueIndex', [i, 1], `i${i}e`),
    ]),
    on('OnLabelActive', ['b', 0], 'b0'),
    on('OnLabelActive', ['b', 1], 'b1'),
    on('OnDialogueCount', [5], 'c5'),
    on('OnDialogueEnd', [], 'end'),
    ...rules.map((r) => a.block([a.cnd('Dlg', r.on[0], r.on[1])], [a.act('Dlg', r.act[0], r.act[1])])),
  ]);
}

export function dialogueWorld(
  props: {
    dialogues?: unknown;
    styles?: unknown;
    visible?: boolean;
    clickZone?: number;
    speed?: number;
    rules?: DialogueRule[];
  } = {},
): DialogueWorld {
  registerStockPlugins();
  registerVendorPlugins();
  setLoadAlertPresenter(() => {});
  // Replaces the usual loading with a direct start of the first layout. The box therefore exists
  // as soon as loadProject returns, which the lookup of instances[0] below depends on.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  // The time source of zkText is shared, so the old one is kept for close. Worlds open at the same
  // time must be closed in reverse order, or the clock of a closed one would be put back.
  const prevNow = zkText.now;
  zkText.now = () => clock.now();
  const rt = new Runtime({ canvas, clock });
  const s = sheet(props.rules);
  // The defaults are cloned, so a test that changes its entries or style leaves the shared
  // constants as they were. They fill in for null and undefined only: visible false, speed 0 and
  // an empty list are kept as given.
  const ok = rt.loadProject(
    defineProject({
      name: 'Dialogue',
      plugins: { zkAvgDialogue: {} },
      types: TYPES,
      size: [240, 160],
      webgl: false,
      layouts: [
        {
          name: 'L',
          width: 240,
          height: 160,
          sheet: 'S',
          layers: [
            {
              name: 'M',
              instances: [
                {
                  type: 'Dlg',
                  x: 20,
                  y: 90,
                  width: 200,
                  height: 60,
                  hotspot: [0, 0],
                  props: [
                    props.dialogues ?? structuredClone(ENTRIES),
                    props.styles ?? [structuredClone(STYLE)],
                    props.visible ?? true,
                    100,
                    props.clickZone ?? 0,
                    props.speed ?? 100,
                  ],
                },
              ],
            },
          ],
        },
      ],
      eventSheets: [s],
    }),
  );
  if (!ok) throw new Error('project did not load');
  const box = rt.types.Dlg.instances[0] as DialogueInstance;
  // A timer of 0 ms ends the current turn, so promises and timers set off by a frame can run
  // before the next one.
  const turn = () => new Promise<void>((r) => setTimeout(r, 0));
  const w: DialogueWorld = {
    rt,
    clock,
    box,
    canvas,
    log: () => String(rt.varsByName.log.data),
    async frames(n) {
      for (let i = 0; i < n; i++) {
        clock.step();
        await turn();
      }
    },
    async until(done, max = 400) {
      for (let i = 0; i < max; i++) {
        // Tested before the step, so a condition that already holds returns 0 without moving the
        // clock.
        if (done()) return i;
        clock.step();
        await turn();
      }
      // The log goes into the message to show how far the dialogue got.
      throw new Error('condition not reached; log: ' + w.log());
    },
    act(name, ...args) {
      callAce(dialogueActs[name] as AceFn, box, args);
    },
    exp(name) {
      // An expression gives no return value; it writes its result into the ExpValue passed as its
      // first argument.
      const r = new ExpValue();
      callAce(dialogueExps[name] as AceFn, box, [r]);
      return r.value;
    },
    close() {
      // Real time returns to zkText before the runtime is halted and its canvas removed.
      zkText.now = prevNow;
      rt.halt?.();
      canvas.remove();
    },
  };
  return w;
}
