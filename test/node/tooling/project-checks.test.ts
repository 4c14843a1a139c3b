// The builder's own checks: a game maker's slips are named at build time, not at load.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { EventRecord } from '../../../src/engine/format/events';
import {
  defineProject,
  ProjectDescError,
  SheetAuthor,
  TEXT_PROPERTIES,
  type ProjectDesc,
} from '../../../tools/project';

const types: ProjectDesc['types'] = [
  {
    name: 'Hero',
    plugin: 'Sprite',
    behaviors: [
      { name: 'Move', id: 'EightDir' },
      { name: 'Wall', id: 'solid' },
    ],
  },
  { name: 'Label', plugin: 'Text' },
];
/**
 * It is given the types alone. The table below calls it while the tests are being collected, so a
 * misspelt name has to pass through it and be refused later by defineProject.
 */
const a = new SheetAuthor({ types });

/**
 * Each override is spread after the defaults and replaces a whole key: `behaviors: undefined`
 * wipes both lists, and three `props` stand in for the full set. Extra events follow the variable,
 * which is event 0, so the first of them is reported as event 1.
 */
function project(over: { hero?: object; label?: object; events?: EventRecord[] }): ProjectDesc {
  return {
    name: 'slips',
    plugins: { Sprite: {}, Text: {} },
    types,
    layouts: [
      {
        name: 'Only',
        layers: [
          {
            name: 'L',
            instances: [
              { type: 'Hero', x: 10, y: 10, behaviors: [[1, 200, 600, 600, 0, 1], []], ...over.hero },
              { type: 'Label', x: 0, y: 0, props: TEXT_PROPERTIES.map(() => 0), ...over.label },
            ],
          },
        ],
      },
    ],
    eventSheets: [a.sheet('Game', [a.variable('score', 0), ...(over.events ?? [])])],
  };
}

describe('builder checks', () => {
  // Shows that the base project is accepted, so a refusal below comes from the row's override
  // alone.
  it('a project without slips builds', () => {
    expect(() => defineProject(project({}))).not.toThrow();
  });

  it.each([
    {
      slip: 'an instance without the list of its moving behaviour',
      over: { hero: { behaviors: undefined } },
      says: ['layout "Only" layer "L" instance 0 (Hero)', '"Move"', 'never moves'],
    },
    {
      slip: 'a Text object with a short property list',
      over: { label: { props: ['Score', 0, 'DejaVu Sans'] } },
      says: ['instance 1 (Label)', 'needs 25 properties, it has 3', '"font size"'],
    },
    {
      slip: 'a misspelled variable in an action',
      over: {
        events: [a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'AddVar', [a.v('scroe'), 1])])],
      },
      says: ['sheet "Game" event 1 action', 'variable "scroe" is declared by no sheet'],
    },
    {
      slip: 'a misspelled variable in an expression',
      over: {
        events: [a.block([a.cnd('System', 'EveryTick')], [a.act('Label', 'SetText', [a.e('"S " & Score')])])],
      },
      says: ['variable "Score"', 'did you mean "score"?'],
    },
  ])('$slip is refused, named', ({ over, says }) => {
    // If defineProject accepts the slip, the catch is skipped and no text arrives here, so the
    // loop at the end fails the test.
    let message = '';
    try {
      defineProject(project(over));
    } catch (e) {
      expect(e).toBeInstanceOf(ProjectDescError);
      message = (e as Error).message;
    }
    for (const s of says) expect(message).toContain(s);
  });
});

describe('the first-game walk-through', () => {
  it('shows the example file as it is, and the example builds', async () => {
    const file = readFileSync('tools/project/examples/first-game.ts', 'utf8');
    const doc = readFileSync('docs/first-game.md', 'utf8');
    const shown = /```ts\n([\s\S]*?)```/.exec(doc)?.[1] ?? '';
    // The file may open with lines the document leaves out, but from the block's first character
    // to the file's end the two must match. A document with no ts block would pass this check,
    // hence the length asked for next.
    expect(file.endsWith(shown)).toBe(true);
    expect(shown.length).toBeGreaterThan(500);
    // Imported here and not at the top, so an example that throws while building fails this test
    // alone.
    const built = (
      (await import('../../../tools/project/examples/first-game')) as { default: { project: unknown[] } }
    ).default;
    expect(built.project[0]).toBe('My first game');
  });
});
