// Bad project data met by the stock plugins and the sheets: a row the build lacks or out of the
// table, a missing animation or frame. Each gives a clear console error; the game goes on.
import { describe, expect, it, vi } from 'vitest';
import { loadStock, spriteType } from './harness';
import type { SpriteInstance } from '../../../src/engine/plugins';

// Each test loads a one-sprite project through loadStock, breaks one thing, and checks both the
// error text and that the sprite kept its state. The sheet tests read errors from w.errors, which
// fills while loading and inside step. The last test calls setAnim outside step, so it brings its
// own console spy.
describe('bad input', () => {
  it.each([
    ['rows out of the table', 9999, 9999, 'row 9999 is no action'],
    ['rows this build lacks (a dialogue action, a button trigger)', 99, 55, 'row 99 is no action'],
  ])(
    '%s: an error with its path, the rest of the block runs, the game goes on',
    (_what, row, cndRow, text) => {
      const w = loadStock({
        types: [spriteType('Box')],
        instances: [{ type: 'Box', x: 10, y: 10 }],
        events: (a) => [
          a.variable('ticks', 0),
          a.block(
            [a.cnd('System', 'EveryTick')],
            [a.act('Box', 'SetVisible', [0], { row }), a.act('System', 'AddVar', [a.v('ticks'), 1])],
          ),
          a.block([a.cnd('System', 'EveryTick', [], { row: cndRow })], [a.act('Box', 'SetOpacity', [10])]),
        ],
      });
      w.step(3);
      // AddVar stands after the failing SetVisible in the same block, so 3 ticks in 3 frames show
      // that a bad action does not stop the actions behind it.
      expect(w.rt.varsByName.ticks.data).toBe(3);
      // The condition with the bad row guards SetOpacity 10. Opacity still at 1 shows that such a
      // condition does not count as true.
      expect(w.one('Box').opacity).toBe(1);
      const said = w.errors.flat().map(String).join('\n');
      expect(said).toContain(text);
      expect(said).toMatch(/project\[6\]\[0\]/);
    },
  );

  it.each([
    ['SetAnim', ['nope', 0], /no animation "nope"/],
    ['SetAnimFrame', [5], /no frame 5 in animation "a"/],
  ])('%s to what the sprite lacks: an error once, the sprite as it was', (act, params, text) => {
    const w = loadStock({
      types: [spriteType('Box')],
      instances: [{ type: 'Box', x: 10, y: 10 }],
      events: (a) => [a.block([a.cnd('System', 'EveryTick')], [a.act('Box', act, params)])],
    });
    w.step(5);
    const box = w.one('Box') as SpriteInstance;
    expect([box.cur_animation?.name, box.cur_frame]).toEqual(['a', 0]);
    // The action runs on each of the 5 frames, yet one error is expected: a repeat of the same
    // fault must not be reported again.
    expect(w.errors).toHaveLength(1);
    expect(String(w.errors.flat())).toMatch(text);
  });

  it('animationsByName is the animation map: emptied by that name, the sprite finds no animation', () => {
    const w = loadStock({ types: [spriteType('Box')], instances: [{ type: 'Box', x: 10, y: 10 }] });
    const type = w.one('Box').type as unknown as {
      animationsByName: Record<string, unknown>;
      animationMap: unknown;
    };
    expect(type.animationsByName).toBe(type.animationMap);
    expect(Object.keys(type.animationsByName)).toEqual(['a']);
    for (const k of Object.keys(type.animationsByName)) delete type.animationsByName[k];
    type.animationsByName = {};
    expect(type.animationMap).toEqual({});
    const box = w.one('Box') as SpriteInstance;
    // step() has already restored console.error, so a direct call needs this spy. The finally
    // block restores it even when the expectation fails.
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      box.setAnim('a', 0);
      expect(String(said.mock.calls.flat())).toMatch(/no animation "a"/);
    } finally {
      said.mockRestore();
    }
  });
});
