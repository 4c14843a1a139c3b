// Results a game maker expects of small projects on the test clock: spawning and picking, waits,
// family variables, Else after a trigger, constants, when destroyed instances go, function return
// values, a halted game, and a plugin adding an instance to the selection.
import { describe, expect, it, vi } from 'vitest';
import { author, load, TestSprite, type TestLayout, type TestTypes, type World } from './harness';
import { SpritePlugin } from '../../../src/engine/plugins/sprite';
import type { AceTable } from '../../../src/engine/model/contract';
import type { Instance } from '../../../src/engine/model/Instance';
import type { EventRecord } from '../../../src/engine/format/events';
import type { SheetAuthor } from '../../../src/engine/events/author';

/** A sprite plugin with one extra action: "pick the instance with this uid as well". */
class PickerSprite extends TestSprite {}
// The tables are copied into a new object, so the extra action does not appear on TestSprite,
// which other cases use.
PickerSprite.prototype.acts = {
  ...TestSprite.prototype.acts,
  // Bound at a Sprite row the plain test plugin leaves unused.
  SetAnimFrame(this: Instance, uid: unknown): void {
    // Runs with the acting instance as this. The uid comes from an expression, hence the
    // conversion, and one that matches no instance leaves the selection unchanged.
    const other = this.runtime.getObjectByUID(Number(uid));
    if (other) this.runtime.pickInstance(other);
  },
} as unknown as AceTable;

interface Case {
  name: string;
  types: TestTypes;
  instances: TestLayout['instances'];
  events: (a: SheetAuthor) => EventRecord[];
  /** Frames stepped, with what a page handler does before each (frame number from 0). */
  frames: number;
  between?: (w: World, frame: number) => void;
  read: (w: World) => unknown;
  want: unknown;
}

/**
 * The boxes start at y 10. Most cases then set another y, so the y values read at the end tell
 * which boxes an action reached.
 */
const boxes = (xs: number[], y = 10) => xs.map((x) => ({ type: 'Box', x, y }));
const v = (w: World, name: string) => w.rt.varsByName[name].data;
const ys = (w: World, type: string) => w.all(type).map((i) => i.y);
/**
 * Lets a block run on the first tick and not on the ones after it. Cases spread this list and add
 * their filters behind it.
 */
const once = (a: SheetAuthor) => [a.cnd('System', 'EveryTick'), a.cnd('System', 'TriggerOnce')];
const FN: TestTypes = { sprites: { Box: [] }, function: true };

const cases: Case[] = [
  {
    name: 'Spawn from three boxes picks all three bullets for the next action',
    types: { sprites: { Box: [], Bullet: [] }, sprite: SpritePlugin },
    instances: boxes([0, 100, 200]),
    // The action runs once for each of the three boxes. If only the last bullet stayed picked, a
    // single 99 would come out.
    events: (a) => [
      a.block(once(a), [
        a.act('Box', 'Spawn', [a.obj('Bullet'), a.layer(0), 0]),
        a.act('Bullet', 'SetY', [99]),
      ]),
    ],
    frames: 1,
    read: (w) => ys(w, 'Bullet'),
    want: [99, 99, 99],
  },
  {
    name: 'a created instance’s container sibling gets its OnCreated too',
    types: { sprites: { Box: [], Label: [] }, containers: [['Box', 'Label']] },
    instances: [],
    // The action names just Box; the Label comes into being through the container. The log also
    // fixes the order, the created type first and its sibling second.
    events: (a) => [
      a.variable('log', ''),
      a.block(once(a), [a.act('System', 'CreateObject', [a.obj('Box'), a.layer(0), 5, 5])]),
      a.block([a.cnd('Box', 'OnCreated')], [a.act('System', 'AddVar', [a.v('log'), 'box;'])]),
      a.block([a.cnd('Label', 'OnCreated')], [a.act('System', 'AddVar', [a.v('log'), 'label;'])]),
    ],
    frames: 1,
    read: (w) => v(w, 'log'),
    want: 'box;label;',
  },
  {
    name: 'a Wait resumes only on its picked instances: not a destroyed one, nor its recycled object',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100, 200]),
    // The comparison picks the boxes at 0 and 100, and the pick has to survive the wait. The box
    // at 200 was never picked and keeps y 10.
    events: (a) => [
      a.block(
        [...once(a), a.cnd('Box', 'CompareXY', [0, a.lit(2), 150])],
        [a.act('System', 'Wait', [0.5]), a.act('Box', 'SetY', [99])],
      ),
    ],
    frames: 40,
    // Both frames fall within the wait. The two steps between destroying and creating give the
    // first box's object time to be released for reuse.
    between: (w, f) => {
      // A page handler destroys the first box; the next box made reuses its object.
      if (f === 2) w.rt.DestroyInstance(w.all('Box')[0]);
      if (f === 4) w.rt.createInstance(w.rt.types.Box, w.rt.getLayer(0), 300, 10);
    },
    // The recycled flag proves that the new box at 300 really sits in the old object. Its y of 10
    // shows that the resumed action did not take it for the picked one.
    read: (w) => w.all('Box').map((b) => [b.x, b.y, b.recycled]),
    want: [
      [100, 99, false],
      [200, 10, false],
      [300, 10, true],
    ],
  },
  {
    name: 'a Wait whose picked instances were all destroyed resumes with an empty pick: the rest still runs',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100, 200]),
    // Only the box at 0 is picked, and it is destroyed during the wait. An empty pick must mean no
    // box, not all of them, so SetY changes nothing while the log entry after it is still written.
    events: (a) => [
      a.variable('log', ''),
      a.block(
        [...once(a), a.cnd('Box', 'CompareXY', [0, a.lit(2), 50])],
        [
          a.act('System', 'Wait', [0.5]),
          a.act('Box', 'SetY', [99]),
          a.act('System', 'AddVar', [a.v('log'), 'resumed']),
        ],
      ),
    ],
    frames: 40,
    between: (w, f) => {
      if (f === 2) w.rt.DestroyInstance(w.all('Box')[0]);
    },
    read: (w) => [v(w, 'log'), ys(w, 'Box')],
    want: ['resumed', [10, 10]],
  },
  {
    name: 'a function called twice in a tick reads its own local after a Wait',
    types: FN,
    instances: [],
    // Both calls store their parameter before either wait ends. With one slot shared by the calls,
    // the second would overwrite the first and the log would read 2;2; instead of 1;2;.
    events: (a) => [
      a.variable('log', ''),
      a.block(once(a), [a.act('Fn', 'CallFunction', ['f', 1]), a.act('Fn', 'CallFunction', ['f', 2])]),
      a.block(
        [a.cnd('Fn', 'OnFunction', ['f'])],
        [],
        [
          a.variable('mine', 0),
          a.block(
            [a.cnd('System', 'EveryTick')],
            [
              a.act('System', 'SetVar', [a.v('mine'), a.e('Fn.Param(0)')]),
              a.act('System', 'Wait', [0.1]),
              a.act('System', 'AddVar', [a.v('log'), a.e('mine & ";"')]),
            ],
          ),
        ],
      ),
    ],
    frames: 20,
    read: (w) => v(w, 'log'),
    want: '1;2;',
  },
  {
    name: 'the loop index of each Repeat iteration is kept across a Wait in it',
    types: { sprites: { Box: [] } },
    instances: [],
    // The loop has finished before the first wait ends, so three pending waits exist at once. Each
    // must bring back the index it was started with, not the last one.
    events: (a) => [
      a.variable('log', ''),
      a.block(
        [...once(a), a.cnd('System', 'Repeat', [3])],
        [a.act('System', 'Wait', [0.1]), a.act('System', 'AddVar', [a.v('log'), a.e('loopindex & ";"')])],
      ),
    ],
    frames: 20,
    read: (w) => v(w, 'log'),
    want: '0;1;2;',
  },
  {
    name: 'each ForEach iteration resumes after its Wait with its own instance and loop index',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100, 200]),
    // The y value carries the index: 0, 1 and 2 give 1, 11 and 21. Matching the creation order,
    // these show that instance and index were restored together.
    events: (a) => [
      a.block(
        [...once(a), a.cnd('System', 'ForEach', [a.obj('Box')])],
        [a.act('System', 'Wait', [0.1]), a.act('Box', 'SetY', [a.e('loopindex * 10 + 1')])],
      ),
    ],
    frames: 20,
    read: (w) => ys(w, 'Box'),
    want: [1, 11, 21],
  },
  {
    name: 'a Wait on "all boxes" does not act on a box made during the wait',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100]),
    // The first block applies no filter to Box, yet its wait has to remember the two boxes of that
    // moment. The second block adds a third box in the same tick; the count is then no longer 2,
    // so it stops there.
    events: (a) => [
      a.block(once(a), [a.act('System', 'Wait', [0.2]), a.act('Box', 'SetY', [99])]),
      a.block(
        [a.cnd('System', 'EveryTick'), a.cnd('System', 'Compare', [a.e('Box.Count'), a.lit(0), 2])],
        [a.act('System', 'CreateObject', [a.obj('Box'), a.layer(0), 300, 10])],
      ),
    ],
    frames: 20,
    read: (w) => ys(w, 'Box'),
    want: [99, 99, 10],
  },
  {
    name: 'a family variable and a member’s own variable never share a slot',
    types: {
      sprites: { Box: ['hp'], Ball: ['hp'] },
      families: { Things: { members: ['Box', 'Ball'], vars: ['score'] } },
    },
    instances: [{ type: 'Box' }, { type: 'Ball' }],
    // The family action reaches both Box and Ball. If score shared the slot of hp, the 7 would
    // overwrite the 5 written just before.
    events: (a) => [
      a.variable('seen', ''),
      a.block(once(a), [
        a.act('Box', 'SetCustomInstanceVar', [a.ivar('Box', 'hp'), 5]),
        a.act('Things', 'SetCustomInstanceVar', [a.ivar('Things', 'score'), 7]),
        a.act('System', 'SetVar', [a.v('seen'), a.e('Box.hp & "," & Things.score & "," & Ball.score')]),
      ]),
    ],
    frames: 1,
    // The raw slots show the layout: the family's score first, then the member's own hp.
    read: (w) => [v(w, 'seen'), w.all('Box')[0].instance_vars],
    want: ['5,7,7', [7, 5]],
  },
  {
    name: 'instance values given by name land in their own variables, a family’s included',
    types: {
      sprites: { Box: ['hp', 'tag'] },
      families: { Things: { members: ['Box'], vars: ['score', 'tag'] } },
    },
    instances: [{ type: 'Box', vars: { hp: 3, 'Box.tag': 'own', score: 9, 'Things.tag': 'fam' } }],
    // hp and score are unique and need no prefix. tag exists in both the type and the family, so
    // the instance names it as Box.tag and Things.tag.
    events: (a) => [
      a.variable('seen', ''),
      a.block(once(a), [a.act('System', 'SetVar', [a.v('seen'), a.e('Box.hp & "," & Things.score')])]),
    ],
    frames: 1,
    // Stored order: the family's variables, then the member's own.
    read: (w) => [v(w, 'seen'), w.all('Box')[0].instance_vars],
    want: ['3,9', [9, 'fam', 3, 'own']],
  },
  {
    name: 'Family.Count counts the instances of every member type',
    types: { sprites: { Box: [], Ball: [] }, families: { Things: { members: ['Box', 'Ball'] } } },
    instances: [{ type: 'Box' }, { type: 'Box' }, { type: 'Ball' }],
    events: (a) => [
      a.variable('n', ''),
      a.block(once(a), [a.act('System', 'SetVar', [a.v('n'), a.e('Things.Count & "," & Box.Count')])]),
    ],
    frames: 1,
    read: (w) => v(w, 'n'),
    want: '3,2',
  },
  {
    name: 'an Else after a trigger runs only at the firing, when the trigger’s other conditions fail',
    types: { sprites: { Box: ['left'] } },
    instances: [],
    // The counter reaches 5 and 6 on the fifth and sixth ticks. The box made at x 50 fails the
    // position test and leads to Else; the one at 200 passes it. An Else that also ran on ticks
    // without a creation would fill the log with further entries.
    events: (a) => [
      a.variable('log', ''),
      a.variable('frame', 0),
      a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'AddVar', [a.v('frame'), 1])]),
      a.block(
        [a.cnd('System', 'Compare', [a.e('frame'), a.lit(0), 5])],
        [a.act('System', 'CreateObject', [a.obj('Box'), a.layer(0), 50, 0])],
      ),
      a.block(
        [a.cnd('System', 'Compare', [a.e('frame'), a.lit(0), 6])],
        [a.act('System', 'CreateObject', [a.obj('Box'), a.layer(0), 200, 0])],
      ),
      a.block(
        [a.cnd('Box', 'OnCreated'), a.cnd('Box', 'CompareXY', [0, a.lit(4), 100])],
        [a.act('System', 'AddVar', [a.v('log'), 'right;'])],
      ),
      a.else(
        [],
        [
          a.act('System', 'AddVar', [a.v('log'), 'else;']),
          a.act('Box', 'SetCustomInstanceVar', [a.ivar('Box', 'left'), 1]),
        ],
      ),
    ],
    frames: 10,
    // The values 1 and 0 show that Else marked the first box and did not run again once the second
    // was there.
    read: (w) => [v(w, 'log'), w.all('Box').map((b) => b.instance_vars[0])],
    want: ['else;right;', [1, 0]],
  },
  {
    name: 'a destroyed instance leaves counts and picking at the end of its top-level event',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100, 200]),
    // Two of three boxes are destroyed, but the rest of that block still counts 3. OnDestroyed
    // then fires once for each of them before the next top-level block starts, which counts 1 and
    // moves the remaining box.
    events: (a) => [
      a.variable('log', ''),
      a.block(
        [...once(a), a.cnd('Box', 'CompareXY', [0, a.lit(2), 150])],
        [a.act('Box', 'Destroy'), a.act('System', 'AddVar', [a.v('log'), a.e('"same:" & Box.Count & ";"')])],
      ),
      a.block([a.cnd('Box', 'OnDestroyed')], [a.act('System', 'AddVar', [a.v('log'), 'gone;'])]),
      a.block(once(a), [
        a.act('System', 'AddVar', [a.v('log'), a.e('"next:" & Box.Count & ";"')]),
        a.act('Box', 'SetY', [99]),
      ]),
    ],
    frames: 1,
    read: (w) => [v(w, 'log'), ys(w, 'Box')],
    want: ['same:3;gone;gone;next:1;', [99]],
  },
  {
    name: 'an instance destroyed by a page handler between ticks is gone when the next tick’s events run',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100, 200]),
    // The first tick logs 3. The box is destroyed before the second step, and that tick must
    // already log 2, with no extra tick of delay.
    events: (a) => [
      a.variable('log', ''),
      a.block(
        [a.cnd('System', 'EveryTick')],
        [a.act('System', 'AddVar', [a.v('log'), a.e('Box.Count & ";"')])],
      ),
    ],
    frames: 2,
    between: (w, f) => {
      if (f === 1) w.rt.DestroyInstance(w.all('Box')[0]);
    },
    read: (w) => v(w, 'log'),
    want: '3;2;',
  },
  {
    name: 'an instance destroyed in OnLayoutStart is gone before the first tick',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100, 200]),
    // The box at 0 is destroyed while the layout starts. The count on the first tick is 2, and the
    // live list agrees.
    events: (a) => [
      a.variable('log', ''),
      a.block(
        [a.cnd('System', 'OnLayoutStart'), a.cnd('Box', 'CompareXY', [0, a.lit(2), 50])],
        [a.act('Box', 'Destroy')],
      ),
      a.block(once(a), [a.act('System', 'AddVar', [a.v('log'), a.e('Box.Count')])]),
    ],
    frames: 1,
    read: (w) => [v(w, 'log'), w.all('Box').length],
    want: ['2', 2],
  },
  {
    name: 'the second OnLayoutStart block no longer counts what the first destroyed',
    types: { sprites: { Box: [] } },
    instances: boxes([0, 100, 200]),
    // Both blocks answer the same trigger, so the destroyed box has to be removed between two
    // blocks of one firing and not just at its end.
    events: (a) => [
      a.variable('log', ''),
      a.block(
        [a.cnd('System', 'OnLayoutStart'), a.cnd('Box', 'CompareXY', [0, a.lit(2), 50])],
        [a.act('Box', 'Destroy')],
      ),
      a.block(
        [a.cnd('System', 'OnLayoutStart')],
        [a.act('System', 'AddVar', [a.v('log'), a.e('Box.Count')])],
      ),
    ],
    frames: 1,
    read: (w) => v(w, 'log'),
    want: '2',
  },
  {
    name: 'two trigger blocks fired by a page handler: the second no longer sees what the first destroyed',
    types: FN,
    instances: boxes([0, 100, 200]),
    // The first block destroys all three boxes, having no condition on Box. The second block of
    // the same call has to count 0.
    events: (a) => [
      a.variable('log', ''),
      a.block([a.cnd('Fn', 'OnFunction', ['tap'])], [a.act('Box', 'Destroy')]),
      a.block(
        [a.cnd('Fn', 'OnFunction', ['tap'])],
        [a.act('System', 'AddVar', [a.v('log'), a.e('Box.Count')])],
      ),
    ],
    frames: 2,
    // The page's tap handler calls the sheet's function between ticks.
    between: (w, f) => {
      // Frame 0 passes as an ordinary tick, so the call comes between two ticks and not during
      // events.
      if (f !== 1) return;
      // Actions are plain functions that expect the instance as this, hence the call through the
      // plugin's table. The cast gives the entry a signature that takes the function name.
      const fn = w.all('Fn')[0];
      (
        fn.type.plugin.acts as unknown as Record<string, (this: Instance, n: string) => void>
      ).CallFunction.call(fn, 'tap');
    },
    read: (w) => v(w, 'log'),
    want: '0',
  },
  {
    name: 'a function’s return value is read in an expression (Call and ReturnValue)',
    types: FN,
    instances: [],
    // Call returns the result inside the expression: 4 doubled is 8. CallFunction is an action, so
    // its result of 20 is read afterwards through ReturnValue. Adding to a text variable appends.
    events: (a) => [
      a.variable('log', ''),
      a.block(once(a), [
        a.act('System', 'AddVar', [a.v('log'), a.e('Fn.Call("twice", 4) & ";"')]),
        a.act('Fn', 'CallFunction', ['twice', 10]),
        a.act('System', 'AddVar', [a.v('log'), a.e('Fn.ReturnValue')]),
      ]),
      a.block(
        [a.cnd('Fn', 'OnFunction', ['twice'])],
        [a.act('Fn', 'SetReturnValue', [a.e('Fn.Param(0) * 2')])],
      ),
    ],
    frames: 1,
    read: (w) => v(w, 'log'),
    want: '8;20',
  },
  {
    name: 'a plugin action adds an instance to the selection, and the next action moves it',
    types: { sprites: { Box: [], Marker: [] }, sprite: PickerSprite },
    instances: [...boxes([0, 100, 200]), { type: 'Marker', x: 0, y: 0 }],
    events: (a) => [
      a.block(
        [...once(a), a.cnd('Box', 'CompareXY', [0, a.lit(4), 150])],
        [a.act('Marker', 'SetAnimFrame', [a.e('Box(0).UID')]), a.act('Box', 'SetY', [99])],
      ),
    ],
    frames: 1,
    read: (w) => ys(w, 'Box'),
    want: [10, 10, 99],
  },
  {
    name: 'picking an instance already in the selection (by two markers) does not act on it twice',
    types: { sprites: { Box: [], Marker: [] }, sprite: PickerSprite },
    instances: [...boxes([0, 100, 200]), { type: 'Marker', x: 0, y: 0 }, { type: 'Marker', x: 0, y: 0 }],
    // Each marker picks the box that the condition has already picked. Its y goes from 10 to 11; a
    // box listed more than once would be raised again for each extra entry.
    events: (a) => [
      a.variable('n', 0),
      a.block(
        [...once(a), a.cnd('Box', 'CompareXY', [0, a.lit(2), 50])],
        [a.act('Marker', 'SetAnimFrame', [a.e('Box(0).UID')]), a.act('Box', 'SetY', [a.e('Box.Y + 1')])],
      ),
    ],
    frames: 1,
    read: (w) => ys(w, 'Box'),
    want: [11, 10, 10],
  },
  {
    name: 'a halted game stays halted when the page shows again or the debugger steps it',
    types: { sprites: { Box: [] } },
    instances: [],
    // The variable counts the ticks in which events ran, independently of the runtime's own
    // tickcount.
    events: (a) => [
      a.variable('ticks', 0),
      a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'AddVar', [a.v('ticks'), 1])]),
    ],
    frames: 6,
    // Two ticks run before the halt. Suspending, resuming, a direct tick and the regular steps in
    // between must then leave both counters at 2.
    between: (w, f) => {
      if (f === 2) w.rt.halt();
      if (f === 3) w.rt.setSuspended(true);
      if (f === 4) w.rt.setSuspended(false);
      if (f === 5) w.rt.tick();
    },
    read: (w) => [v(w, 'ticks'), w.rt.tickcount, w.rt.isSuspended],
    want: [2, 2, false],
  },
];

describe('event results on the test clock', () => {
  it.each(cases)('$name', (c) => {
    // The same types go to the author and to load, which keeps the sheet's references in line with
    // the loaded project.
    const a = author(c.types);
    const w = load(c.types, [{ name: 'L', sheet: 'S', instances: c.instances }], [a.sheet('S', c.events(a))]);
    for (let f = 0; f < c.frames; f++) {
      // Runs before the step, so frame 0 comes after the layout has started but ahead of the first
      // tick.
      c.between?.(w, f);
      w.step();
    }
    expect(c.read(w)).toEqual(c.want);
    // A case with the right result still fails if an event error was caught along the way.
    expect(w.errors).toEqual([]);
  });
});

describe('constant variables', () => {
  it('refuse writes with one console error per variable and say is_constant', () => {
    const T: TestTypes = { sprites: { Box: [] } };
    const a = author(T);
    // One constant is global and the other is local to a block. Both are written to on each tick,
    // ahead of the sum that reads them.
    const sheet = a.sheet('S', [
      a.variable('LIVES', 3, { constant: true }),
      a.variable('n', 0),
      a.block(
        [a.cnd('System', 'EveryTick')],
        [],
        [
          a.variable('STEP', 2, { constant: true }),
          a.block(
            [a.cnd('System', 'EveryTick')],
            [
              a.act('System', 'SetVar', [a.v('LIVES'), 9]),
              a.act('System', 'AddVar', [a.v('STEP'), 1]),
              a.act('System', 'AddVar', [a.v('n'), a.e('LIVES * 10 + STEP')]),
            ],
          ),
        ],
      ),
    ]);
    const w = load(T, [{ name: 'L', sheet: 'S', instances: [] }], [sheet]);
    // Set after load, which uses a console spy of its own and takes it off again before it
    // returns.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Three ticks make six refused writes, but only the first for each variable may print a
      // message.
      w.step(3);
      const texts = spy.mock.calls.map((c) => String(c[0]));
      expect(texts).toEqual([
        'The variable LIVES is a constant: its value cannot be changed.',
        'The variable STEP is a constant: its value cannot be changed.',
      ]);
    } finally {
      spy.mockRestore();
    }
    // Each tick adds 3 * 10 + 2 = 32, so three ticks give 96. Had either write gone through, the
    // sum would differ.
    expect(w.rt.varsByName.n.data).toBe(96);
    expect(w.rt.varsByName.LIVES.is_constant).toBe(true);
    expect(w.rt.varsByName.n.is_constant).toBe(false);
  });
});
