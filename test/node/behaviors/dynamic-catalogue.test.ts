// The preset catalogue, transcribed from the designers' table: every preset's start record, step
// end values, durations and easing, measured on an instance 100 × 50 in an 800 × 600 project.
import { describe, expect, it } from 'vitest';
import { Easing } from '@tweenjs/tween.js';
import { getEffectData, PRESETS } from '../../../src/plugins/behavior/dynamic/presets';
import type { Instance } from '../../../src/engine/model/Instance';
import { rec, type RecordOptions } from './dynamic-harness';

/**
 * Shorthand used in the table, mapped to the property names found in the presets' records. The key
 * s stands for both scales at once, while sx and sy set one each, as in "sx 1.25, sy 0.75". A new
 * property needs an entry here before a row can use it.
 */
const KEYS: Record<string, string[]> = {
  x: ['x'],
  y: ['y'],
  a: ['angle'],
  o: ['opacity'],
  s: ['scaleX', 'scaleY'],
  sx: ['scaleX'],
  sy: ['scaleY'],
  skx: ['skewX'],
  sky: ['skewY'],
};

/** "x 0, s 1.1" → { x: 0, scaleX: 1.1, scaleY: 1.1 }. */
function values(text: string): Record<string, number> {
  const out: Record<string, number> = {};
  // Parts are applied from left to right, so a later one overrides an earlier one for the same
  // property: "s 1, sx 2" would give scaleX 2 and scaleY 1.
  for (const part of text.split(',')) {
    const [k, v] = part.trim().split(/\s+/);
    // A shorthand missing from KEYS throws here, as undefined cannot be iterated, so a typing slip
    // in the table fails loudly instead of dropping a value.
    for (const key of KEYS[k]) out[key] = Number(v);
  }
  return out;
}

/** "y -30 /400; y 0 /100" → steps. */
function steps(text: string): { to: Record<string, number>; duration: number }[] {
  // Splitting an empty text would still give one empty part, and values would throw on it; an
  // empty text therefore means an empty list.
  if (!text) return [];
  return text.split(';').map((s) => {
    // "y -30 /400" splits into "y -30 " and "400", which gives { to: { y: -30 }, duration: 400 }.
    // The spaces around the parts do no harm, since values trims them and Number ignores them.
    const [v, d] = s.split('/');
    return { to: values(v), duration: Number(d) };
  });
}

/**
 * The start text is read by values and the steps text by steps. The fields are the options that
 * matter to the row, and rec fills in the others. The easing is a key of EASE; a row without one
 * demands that the steps carry no easing at all.
 */
type Row = [name: string, fields: Partial<RecordOptions>, start: string, steps: string, easing?: string];

/**
 * Positions are offsets from where the instance stands, and many follow from the sizes of inst.
 * The fade-in moves start one instance size away (y 50, x -100), the big ones a whole project away
 * (y -600, x 800). Some rows pass a choice outside the usual range on purpose:
 * dynamic_bounceout_move with direction 6 keeps two steps but stays in place, and
 * dynamic_rotateout_move with 7 only fades. Durations are in whole numbers, so dynamic_jello takes
 * eight steps of 111 and a last one of 112 to fill 1000. A preset may have several rows, one for
 * each choice tested.
 */
const ROWS: Row[] = [
  [
    'dynamic_bounce',
    {},
    'x 0, y 0',
    'x 0, y -30 /400; x 0, y 0 /100; x 0, y -15 /200; x 0, y 0 /100; x 0, y -4 /100; x 0, y 0 /100',
  ],
  ['dynamic_flash', {}, 'o 1', 'o 0 /250; o 1 /250; o 0 /250; o 1 /250'],
  ['dynamic_pulse', {}, 's 1', 's 1.1 /500; s 1 /500'],
  [
    'dynamic_rubberband',
    {},
    's 1',
    'sx 1.25, sy 0.75 /300; sx 0.75, sy 1.25 /100; sx 1.15, sy 0.85 /100; sx 0.95, sy 1.05 /150; sx 1.05, sy 0.95 /100; sx 1, sy 1 /250',
  ],
  [
    'dynamic_shake',
    {},
    'x 0',
    'x -10 /100; x 10 /100; x -10 /100; x 10 /100; x -10 /100; x 10 /100; x -10 /100; x 10 /100; x -10 /100; x 0 /100',
  ],
  ['dynamic_swing', {}, 'a 0', 'a -15 /200; a -10 /200; a 5 /200; a -5 /200; a 0 /200'],
  [
    'dynamic_tada',
    {},
    's 1, a 0',
    's 0.9, a -3 /100; s 0.9, a -3 /100; s 1.1, a 3 /100; s 1.1, a -3 /100; s 1.1, a 3 /100; s 1.1, a -3 /100; s 1.1, a 3 /100; s 1.1, a -3 /100; s 1.1, a 3 /100; s 1, a 0 /100',
  ],
  // Sways by the width (w = 100), not by the x position.
  [
    'dynamic_wobblet',
    {},
    'x 0, a 0',
    'x -25, a -5 /150; x 20, a 3 /150; x -15, a -3 /150; x 10, a 2 /150; x -5, a -1 /150; x 0, a 0 /250',
  ],
  [
    'dynamic_jello',
    {},
    'x 0, skx 0, sky 0',
    'x 0, skx 0, sky 0 /111; x 0, skx -12.5, sky -12.5 /111; x 0, skx 6.25, sky 6.25 /111; x 0, skx -3.125, sky -3.125 /111; x 0, skx 1.5625, sky 1.5625 /111; x 0, skx -0.78125, sky -0.78125 /111; x 0, skx 0.390625, sky 0.390625 /111; x 0, skx -0.1953125, sky -0.1953125 /111; x 0, skx 0, sky 0 /112',
  ],
  ['dynamic_heartbeat', {}, 's 1', 's 1.3 /140; s 1 /140; s 1.3 /140; s 1 /280', 'Quadratic'],
  [
    'dynamic_bouncein',
    {},
    's 0.3',
    's 1.1 /200; s 0.9 /200; s 1.03, o 1 /200; s 0.97 /200; s 1 /200',
    'Cubic',
  ],
  ['dynamic_bouncein_move', { direction: 0 }, 'y -3000', 'y 25 /600; y -10 /150; y 5 /150; y 0 /100'],
  ['dynamic_bouncein_move', { direction: 1 }, 'y 3000', 'y -25 /600; y 10 /150; y -5 /150; y 0 /100'],
  ['dynamic_bouncein_move', { direction: 2 }, 'x -3000', 'x 25 /600; x -10 /150; x 5 /150; x 0 /100'],
  ['dynamic_bouncein_move', { direction: 3 }, 'x 3000', 'x -25 /600; x 10 /150; x -5 /150; x 0 /100'],
  ['dynamic_bounceout', {}, 'o 1, s 1', 's 0.9, o 1 /200; s 1.1, o 1 /300; s 1.1, o 1 /50; s 0.3, o 0 /450'],
  [
    'dynamic_bounceout_move',
    { direction: 0 },
    'x 0, y 0, o 1',
    'x 0, y -10, o 1 /200; x 0, y 20, o 1 /200; x 0, y 20, o 1 /50; x 0, y -600, o 0 /550',
  ],
  [
    'dynamic_bounceout_move',
    { direction: 1 },
    'x 0, y 0, o 1',
    'x 0, y 10, o 1 /200; x 0, y -20, o 1 /200; x 0, y -20, o 1 /50; x 0, y 600, o 0 /550',
  ],
  ['dynamic_bounceout_move', { direction: 2 }, 'x 0, y 0, o 1', 'x 20, y 0, o 1 /200; x -800, y 0, o 0 /800'],
  ['dynamic_bounceout_move', { direction: 3 }, 'x 0, y 0, o 1', 'x -20, y 0, o 1 /200; x 800, y 0, o 0 /800'],
  ['dynamic_bounceout_move', { direction: 6 }, 'x 0, y 0, o 1', 'x 0, y 0, o 1 /200; x 0, y 0, o 1 /800'],
  ['dynamic_fadein', {}, 'o 0', 'o 1 /1000'],
  ['dynamic_fadein_move', { direction: 0 }, 'x 0, y 50, s 1, a 0, o 0', 'x 0, y 0, o 1 /1000'],
  ['dynamic_fadein_move', { direction: 2 }, 'x -100, y 0, s 1, a 0, o 0', 'x 0, y 0, o 1 /1000'],
  ['dynamic_fadein_move', { direction: 9 }, 'x 0, y 0, s 1, a 0, o 0', 'x 0, y 0, o 1 /1000'],
  ['dynamic_fadein_big_move', { direction: 1 }, 'x 0, y -600, s 1, a 0, o 0', 'x 0, y 0, o 1 /1000'],
  ['dynamic_fadein_big_move', { direction: 3 }, 'x 800, y 0, s 1, a 0, o 0', 'x 0, y 0, o 1 /1000'],
  ['dynamic_fadeout', {}, 'o 1', 'o 0 /1000'],
  ['dynamic_fadeout_move', { direction: 0 }, 'x 0, y 0, o 1', 'o 0, y -50 /1000'],
  ['dynamic_fadeout_move', { direction: 3 }, 'x 0, y 0, o 1', 'o 0, x 100 /1000'],
  ['dynamic_fadeout_big_move', { direction: 2 }, 'x 0, y 0, o 1, s 1, a 0', 'x -800, y 0, o 0 /1000'],
  [
    'dynamic_hinge',
    { side: 0 },
    'x 0, y 0, o 1, s 1, a 0',
    'a 80, x 0, y 0, o 1 /400; a 60, x 0, y 0, o 1 /400; a 80, x 0, y 0, o 1 /400; a 60, x 0, y 0, o 1 /400; o 0, y 600, a 0 /400',
    'Cubic',
  ],
  [
    'dynamic_hinge',
    { side: 1 },
    'x 0, y 0, o 1, s 1, a 0',
    'a -80, x 0, y 0, o 1 /400; a -60, x 0, y 0, o 1 /400; a -80, x 0, y 0, o 1 /400; a -60, x 0, y 0, o 1 /400; o 0, y 600, a 0 /400',
    'Cubic',
  ],
  [
    'dynamic_hinge',
    { side: 4 },
    'x 0, y 0, o 1, s 1, a 0',
    'a 0, x 0, y 0, o 1 /400; a 0, x 0, y 0, o 1 /400; a 0, x 0, y 0, o 1 /400; a 0, x 0, y 0, o 1 /400; o 0, y 600, a 0 /400',
    'Cubic',
  ],
  [
    'dynamic_jackinthebox',
    {},
    'a 30, o 0, s 0.1, x 0, y 0',
    'a -10, o 0.5, s 0.5 /500; a 3, o 0.7, s 0.7 /200; a 0, o 1, s 1 /300',
  ],
  ['dynamic_rollin', { rollinSide: 0 }, 'a -120, o 0, x -100, y 0, s 1', 'a 0, o 1, x 0, y 0 /1000'],
  ['dynamic_rollin', { rollinSide: 1 }, 'a -120, o 0, x 100, y 0, s 1', 'a 0, o 1, x 0, y 0 /1000'],
  ['dynamic_rollout', { side: 0 }, 'x 0, y 0, o 1, s 1, a 0', 'a 120, o 0, x -100, y 0 /1000'],
  ['dynamic_rollout', { side: 1 }, 'x 0, y 0, o 1, s 1, a 0', 'a 120, o 0, x 100, y 0 /1000'],
  ['dynamic_rotatein', {}, 'a -200, o 0', 'a 0, o 1 /1000'],
  ['dynamic_rotatein_move', { rotateDirection: 0 }, 'o 0', 'o 1, a 45 /1000'],
  ['dynamic_rotateout', {}, 'x 0, y 0, o 1, s 1, a 0', 'a 200, o 0 /1000'],
  ['dynamic_rotateout_move', { rotateDirection: 0 }, 'o 1, a 0', 'o 0, a -45 /1000'],
  ['dynamic_rotateout_move', { rotateDirection: 2 }, 'o 1, a 0', 'o 0, a 90 /1000'],
  ['dynamic_rotateout_move', { rotateDirection: 7 }, 'o 1, a 0', 'o 0 /1000'],
  ['dynamic_slidein_move', { direction: 0 }, 'o 0, y 50', 'o 1, y 0 /1000'],
  ['dynamic_slidein_move', { direction: 2 }, 'o 0, x -100', 'o 1, x 0 /1000'],
  ['dynamic_slideout_move', { direction: 1 }, 'x 0, y 0, o 1', 'x 0, y 50, o 0 /1000'],
  ['dynamic_zoomin', {}, 's 0.3, o 0', 's 1, o 1 /500'],
  [
    'dynamic_zoomin_move',
    { direction: 0 },
    's 0.1, o 0, x 0, y 1000',
    's 0.475, x 0, o 1, y -60 /600; s 1, o 1, x 0, y 0 /400',
  ],
  [
    'dynamic_zoomin_move',
    { direction: 2 },
    's 0.1, o 0, x -1000',
    's 0.475, x 10, o 1 /600; s 1, o 1, x 0, y 0 /400',
  ],
  ['dynamic_zoomout', {}, 'x 0, o 1, s 1, a 0', 'o 0, s 0.3 /500'],
  [
    'dynamic_zoomout_move',
    { direction: 0 },
    'x 0, y 0, o 1, s 1',
    's 0.475, x 0, y 60, o 1 /400; s 0.1, x 0, y -600, o 0 /600',
    'Cubic',
  ],
  [
    'dynamic_zoomout_move',
    { direction: 1 },
    'x 0, y 0, o 1, s 1',
    's 0.475, x 42, y 0, o 1 /400; s 0.1, x -800, y 0, o 0 /600',
    'Cubic',
  ],
  ['dynamic_hob_start', {}, 'sx 3, sy 0, o 0', 's 1.2, o 0.8 /333; s 1, o 1 /100'],
  ['dynamic_hob_out', {}, 's 1, o 1', 'sx 3.04, sy 0, o 0 /333'],
  ['dynamic_reel_pop_in', {}, 'sx 0, sy 1.2, o 0', 's 1, o 1 /333'],
  ['dynamic_reel_pop_up', {}, 's 1, o 1', 'sx 0, sy 1.2, o 0 /333'],
  ['dynamic_size_pop_in', {}, 's 0, o 0', 's 1.2, o 1 /333; s 1 /99'],
  ['dynamic_size_pop_out', {}, 's 1, o 1', 's 0.5, o 0 /333'],
  ['dynamic_rotate_pop_in', {}, 's 0, o 0, a 0', 's 0.5, o 0.5, a 180 /166; s 1, o 1, a 360 /166'],
  ['dynamic_rotate_pop_up', {}, 's 1, o 1, a 0', 's 0.5, o 0.5, a 180 /166; s 0, o 0, a 360 /166'],
  ['dynamic_rotate_ease_in', {}, 's 1.2, x 200, a 50.54, o 0', 's 1, x 0, a 0, o 1 /333'],
  ['dynamic_rotate_ease_up', {}, 's 1, x 0, a 0, o 1', 's 1.2, x 200, a 50.54, o 0 /333'],
  ['dynamic_slide_ease_in', {}, 'sy 0.1, x -200, o 0', 'sy 1, x 0, o 1 /333'],
  ['dynamic_slide_ease_up', {}, 'sy 1, x 0, o 1', 'sy 0.1, x 200, o 0 /333'],
  ['dynamic_glide_ease_in', {}, 'x -100, o 0', 'x 12, o 1 /333; x 0, o 1 /133'],
  [
    'dynamic_glide_ease_up',
    {},
    's 1, x 0, o 1',
    'x -7.2 /99; s 1.033, x -12 /33; s 1, x 50 /166; x 100, o 0 /199',
  ],
  ['dynamic_scroll_ease_in', {}, 'a 127, x -200, o 0', 'a 360, x 0, o 1 /333'],
  ['dynamic_scroll_ease_up', {}, 'a 0, x 0, o 1', 'a 127, x 200, o 0 /333'],
  ['dynamic_interface_pop_in', {}, 's 1.2, o 0', 's 1, o 1 /333'],
  ['dynamic_interface_pop_up', {}, 's 1, o 1', 's 0.5, o 0 /333'],
  [
    'dynamic_rubber_string_pop_in',
    {},
    's 0, o 0',
    'sx 1, sy 1.188, o 1 /333; sx 1.068, sy 1 /166; sx 1, sy 1.076 /166; sx 1, sy 1 /166',
  ],
  ['dynamic_rubber_string_pop_up', {}, 's 1, o 1', 's 0.5, o 0 /333'],
  ['dynamic_online_fade_in', {}, 'y 15, o 0', 'y 0, o 1 /333'],
  ['dynamic_online_fade_out', {}, 'y 0, o 1', 'y 15, o 0 /333'],
  ['dynamic_flip_pop_in', {}, 'x -200, sx 1, o 0', 'x 0, o 1 /333; sx 0 /100; sx 1 /100'],
  [
    'dynamic_flip_pop_up',
    {},
    'x 0, s 1, o 1',
    'x -6.666666666666667 /100; x -10, sx 0.9625, sy 1.01875, o 0.9286 /33; x -107.7, sx 0.7, sy 1.15, o 0.4287 /100; x -200, o 0 /100',
  ],
];

/**
 * Only the fields these calculations are given, hence the cast. Width and x differ on
 * purpose-built values that tell them apart: a quarter of the width is 25, the first sway of
 * dynamic_wobblet, while a quarter of x would be 75.
 */
const inst = {
  width: 100,
  height: 50,
  x: 300,
  runtime: { original_width: 800, original_height: 600 },
} as unknown as Instance;
/**
 * The table's names for the easing functions, both in their InOut form. The test compares by
 * identity, so a preset must use the very function of the library, not a copy with the same curve.
 */
const EASE: Record<string, unknown> = { Cubic: Easing.Cubic.InOut, Quadratic: Easing.Quadratic.InOut };

/**
 * Compares the key sets first, so a property that is missing or extra fails even where its value
 * would be harmless, such as an opacity of 1. The values then need to agree only to within 5e-10,
 * which absorbs the rounding of computed fractions and lets -0 pass for 0.
 */
function near(actual: Record<string, number>, expected: Record<string, number>): void {
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  for (const k of Object.keys(expected)) expect(actual[k]).toBeCloseTo(expected[k], 9);
}

describe('preset catalogue', () => {
  it('holds the 58 presets of the table and nothing else', () => {
    // Rows repeat a name for different directions or sides, so the names are counted through a
    // Set. The fixed number guards the table itself: a preset dropped from both the table and
    // PRESETS would slip past the next check.
    expect(new Set(ROWS.map((r) => r[0])).size).toBe(58);
    // Both lists are sorted, so the order in which presets are declared does not matter. A new
    // preset needs at least one row above, and the count has to be raised with it.
    expect(Object.keys(PRESETS).sort()).toEqual([...new Set(ROWS.map((r) => r[0]))].sort());
  });

  it.each(ROWS)('%s %o', (name, fields, start, stepText, easing) => {
    // The key is arbitrary here. Choices a row leaves out become 0 in rec, so a row without a
    // direction is measured with direction 0.
    const got = getEffectData(rec({ key: 'k', preset: name, ...fields }), inst)!;
    const want = steps(stepText);
    // Checked before the loop, so that want[i] exists for each step and a missing step at the end
    // is noticed.
    expect(got).toHaveLength(want.length);
    got.forEach((step, i) => {
      // Every step shares the one start record.
      expect(step.props).toBe(got[0].props);
      // A step lists only what it animates. In dynamic_bouncein the opacity appears in the third
      // step alone, and near would reject it in the others.
      near(step.to, want[i].to);
      expect(step.duration).toBe(want[i].duration);
      expect(step.easing).toBe(easing ? EASE[easing] : undefined);
    });
    // The start record is compared once, because the loop has shown that the steps share it. An
    // empty list has no first step to read it from.
    if (got.length) near(got[0].props, values(start));
  });

  it('a direction outside 0-3 leaves dynamic_bouncein_move without steps; an unknown name gives none', () => {
    // The name is known, so the result is an empty list; only an unknown name gives undefined.
    // Callers can tell the two apart.
    expect(getEffectData(rec({ key: 'k', preset: 'dynamic_bouncein_move', direction: 4 }), inst)).toEqual([]);
    const logs: unknown[] = [];
    const orig = console.log;
    // Records the first argument of each call instead of printing it, so the message can be
    // checked below.
    console.log = (...a: unknown[]) => void logs.push(a[0]);
    try {
      // This name lacks the final t of dynamic_wobblet, the name in the catalogue, and a near
      // match must not be accepted.
      expect(getEffectData(rec({ key: 'k', preset: 'dynamic_wobble' }), inst)).toBeUndefined();
    } finally {
      // Restored in finally, so a failing expectation cannot leave the console captured for later
      // tests.
      console.log = orig;
    }
    // An unknown name is reported exactly once, with this fixed text and not with the name that
    // was asked for.
    expect(logs).toEqual(['dynamic_default']);
  });
});
