/*
 * Checks that a project description, once the builder has turned it into a positional list, is
 * read back by the decoder with the same meaning, and that damaged lists are refused with the
 * place of the damage. One small description feeds the round trip. Most of the malformed cases
 * start from a fresh build of it, overwrite one position and hand the result to `decodeProject`. A
 * separate group covers instance-variable values given by name, which the builder has to put in
 * stored order.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeProject,
  ProjectFormatError,
  ProjectPos,
  TypePos,
  LayerPos,
  InstancePos,
} from '../../../src/engine/format';
import { defineProject } from '../../../tools/project';
import type { ProjectDesc } from '../../../tools/project';

/**
 * The order of `types` fixes the indexes used below: Hero is 0, Foes is 1 and SDK is 2. Hero has
 * one instance in the layout and one in the object bank, which is why the next free uid comes out
 * as 2. Adding a type or an instance here can shift the paths, ranges and counts that the tests
 * expect.
 */
const desc: ProjectDesc = {
  name: 'Tiny',
  plugins: { Sprite: {}, zkSDK: { singleGlobal: true } },
  types: [
    {
      name: 'Hero',
      plugin: 'Sprite',
      vars: [11, 12],
      preload: true,
      animations: [{ name: 'idle', frames: [{ file: 'a.png', size: 10 }] }],
    },
    { name: 'Foes', plugin: 'Sprite', family: true },
    { name: 'SDK', plugin: 'zkSDK', props: ['single'] },
  ],
  families: [{ family: 'Foes', members: ['Hero'] }],
  layouts: [{ name: 'Main', layers: [{ name: 'L0', instances: [{ type: 'Hero', x: 5, y: 6, angle: 90 }] }] }],
  objectBank: { name: 'Bank', layers: [{ name: 'b', instances: [{ type: 'Hero', x: 1, y: 2 }] }] },
};

function built(): unknown[] {
  return defineProject(desc).project as unknown[];
}

/** Sets the value at a path of nested lists. */
function setAt(root: unknown[], path: number[], value: unknown): void {
  let node = root;
  // Stops at the list that holds the last index, so the path [3, 0, 0] ends up setting
  // root[3][0][0]. The lists on the way must already exist and the path needs at least one index.
  for (const i of path.slice(0, -1)) node = node[i] as unknown[];
  node[path[path.length - 1]] = value;
}

/** A copy of the built project list with one position replaced. */
function mutate(edit: (p: unknown[]) => void): { project: unknown[] } {
  // The deep copy keeps an edit away from `desc`, whether or not the builder reuses lists from it,
  // so the cases cannot affect one another.
  const p = structuredClone(built());
  edit(p);
  return { project: p };
}

describe('builder → decoder', () => {
  it('writes 43 positions that decode back to the description', () => {
    const p = built();
    expect(p).toHaveLength(43);
    const d = decodeProject({ project: p });
    expect(d.name).toBe('Tiny');
    expect(d.firstLayout).toBe('Main');
    // The first number is the plugin's row in the object reference table. Sprite gets its world
    // flag without asking for it, while `singleGlobal` in the description turns up as the second
    // value for zkSDK.
    expect(d.plugins.map((x) => [x.tableIndex, x.singleglobal, x.is_world])).toEqual([
      [7, false, true],
      [1, true, false],
    ]);
    expect(d.types.map((t) => t.name)).toEqual(['Hero', 'Foes', 'SDK']);
    expect(d.types[0].instvar_sids).toEqual([11, 12]);
    expect(d.types[2].singleGlobalProps).toEqual(['single']);
    // Names have become type indexes: the family Foes is 1 and its member Hero is 0.
    expect(d.families).toEqual([{ family: 1, members: [0] }]);
    const inst = d.layouts[0].layers[0].instances[0];
    expect(inst.world).toMatchObject({ x: 5, y: 6 });
    // The description gives 90 degrees and the decoded value is in radians, hence the comparison
    // with a tolerance.
    expect(inst.world!.angle).toBeCloseTo(Math.PI / 2);
    expect(inst.typeIndex).toBe(0);
    // The bank is keyed by type name. The record starts with the described x and y; the values
    // after them are filled in by the builder, since the description leaves them out.
    expect(d.objectBank.get('Hero')?.[0]).toEqual([1, 2, 0, 0, 0, 1, 0.5, 0.5, true, 0]);
    expect(d.nextUid).toBe(2);
  });

  it('refuses a description naming what is not there', () => {
    expect(() => defineProject({ ...desc, families: [{ family: 'Nope', members: [] }] })).toThrow(
      /no type named "Nope"/,
    );
    // The builder itself throws here, before there is a list to decode: a plugin name has to have
    // a row in the object reference table.
    expect(() =>
      defineProject({
        name: 'x',
        plugins: { NotAPlugin: {} },
        types: [{ name: 'x', plugin: 'NotAPlugin' }],
        layouts: [],
      }),
    ).toThrow(/not a row of the object reference table/);
  });
});

describe('instance-variable values by name', () => {
  // Hero belongs to Foes, so it carries four variables in the order hp, Foes's tag, speed, Hero's
  // tag. Both owners have a `tag` on purpose, to make the bare name ambiguous.
  const named = (vars: Record<string, unknown>): ProjectDesc => ({
    name: 'Vars',
    plugins: { Sprite: {} },
    types: [
      { name: 'Foes', plugin: 'Sprite', family: true, vars: [1, 2], varNames: ['hp', 'tag'] },
      { name: 'Hero', plugin: 'Sprite', vars: [3, 4], varNames: ['speed', 'tag'] },
    ],
    families: [{ family: 'Foes', members: ['Hero'] }],
    layouts: [{ name: 'Main', layers: [{ name: 'L', instances: [{ type: 'Hero', vars }] }] }],
  });
  const valuesOf = (d: ProjectDesc) =>
    decodeProject(defineProject(d)).layouts[0].layers[0].instances[0].instanceVars;

  it('writes them in the stored order, the family’s first, and 0 for those left out', () => {
    // hp 9 goes first, the family's tag is left out and becomes 0, then come speed 4 and Hero's
    // own tag. The prefix in "Hero.tag" picks the owner.
    expect(valuesOf(named({ speed: 4, hp: 9, 'Hero.tag': 'own' }))).toEqual([9, 0, 4, 'own']);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a name the type does not have', { mana: 1 }, /no instance variable "mana"/],
    ['a name two variables share', { tag: 'x' }, /names 2 variables.*Owner\.tag/],
  ])('refuses %s', (_what, vars, text) => {
    expect(() => defineProject(named(vars))).toThrow(text);
  });
});

describe('malformed project data', () => {
  const T = ProjectPos.types;
  // The bracketed numbers in a message are the path to the bad position. For example,
  // [5][0][6][0][14][0][1] is the first layout, its layer list at 6, the first layer, its
  // instances at 14, the first instance and the type index at 1. A family row holds the family's
  // index first and its members after it, so in [1, 9] the 9 is the member that is out of range.
  it.each<[string, unknown, RegExp]>([
    ['no project member', { data: [] }, /no "project" member/],
    ['project not a list', { project: {} }, /project: expected a list, found a object/],
    ['too short', { project: [1, 2, 3] }, /expected 43 positions, found 3/],
    ['plugins not a list', mutate((p) => (p[ProjectPos.plugins] = 'x')), /project\[2\]: expected a list/],
    [
      'plugin row not a number',
      mutate((p) => setAt(p, [2, 0, 0], 'Sprite')),
      /project\[2\]\[0\]\[0\]: expected a number/,
    ],
    [
      'type name a number',
      mutate((p) => setAt(p, [T, 0, TypePos.name], 7)),
      /project\[3\]\[0\]\[0\]: expected a text/,
    ],
    [
      'family index out of range',
      mutate((p) => (p[ProjectPos.families] = [[1, 9]])),
      /project\[4\]\[0\]\[1\]: type index 9 out of range 0..2/,
    ],
    ['family of a non-family', mutate((p) => (p[ProjectPos.families] = [[0, 1]])), /type 0 is not a family/],
    [
      'container index negative',
      mutate((p) => (p[ProjectPos.containers] = [[0, -1]])),
      /project\[27\]\[0\]\[1\]: type index -1 out of range/,
    ],
    [
      'instance type out of range',
      mutate((p) => setAt(p, [5, 0, 6, 0, LayerPos.instances, 0, InstancePos.typeIndex], 3)),
      /project\[5\]\[0\]\[6\]\[0\]\[14\]\[0\]\[1\]: type index 3 out of range/,
    ],
    [
      'world data without y',
      mutate((p) => setAt(p, [5, 0, 6, 0, 14, 0, 0], [1])),
      /world data needs at least x and y/,
    ],
    [
      'family holding a family',
      mutate((p) => (p[ProjectPos.families] = [[1, 1]])),
      /project\[4\]\[0\]\[1\]: type 1 is a family/,
    ],
    [
      'frame file not a text',
      mutate((p) => setAt(p, [T, 0, TypePos.animations, 0, 7, 0, 0], 12)),
      /project\[3\]\[0\]\[7\]\[0\]\[7\]\[0\]\[0\]: expected a text/,
    ],
    [
      'animation without frames',
      mutate((p) => setAt(p, [T, 0, TypePos.animations, 0, 7], null)),
      /\[7\]\[0\]\[7\]: expected a list/,
    ],
    [
      'design width not numeric',
      mutate((p) => (p[ProjectPos.designWidth] = 'wide')),
      /project\[10\]: expected a number/,
    ],
    ['design height zero', mutate((p) => (p[ProjectPos.designHeight] = 0)), /project\[11\]: design size 0/],
    ['no layout', mutate((p) => (p[ProjectPos.layouts] = [])), /project\[5\]: no layout/],
    [
      'flag of the wrong kind',
      mutate((p) => (p[ProjectPos.enableWebGL] = 'yes')),
      /project\[13\]: expected a flag/,
    ],
    [
      'bank instance bad type',
      mutate((p) => setAt(p, [40, 6, 0, 14, 0, 1], 'Hero')),
      /project\[40\]\[6\]\[0\]\[14\]\[0\]\[1\]: expected a number/,
    ],
  ])('%s', (_name, data, message) => {
    // Catching by hand lets both the error class and the message be checked from one call. If
    // nothing is thrown, `err` stays undefined and the class check fails.
    let err: unknown;
    try {
      decodeProject(data);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ProjectFormatError);
    expect((err as Error).message).toMatch(message);
  });

  it('accepts a design size written as text, as the editor sometimes does', () => {
    // Numeric text is converted, so '640' gives the number 640, while 'wide' is refused in the
    // cases above.
    expect(decodeProject(mutate((p) => (p[ProjectPos.designWidth] = '640'))).designWidth).toBe(640);
  });
});
