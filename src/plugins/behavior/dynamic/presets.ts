// The preset catalogue: each preset turns a record and the instance's measures into a fresh list of
// steps sharing one start record. Scale `s` stands for equal `scaleX` and `scaleY`.
import { Easing } from '@tweenjs/tween.js';
import type { Instance } from '../../../engine/model/Instance';
import {
  FIELD_DIRECTION,
  FIELD_PRESET,
  FIELD_ROLLIN_SIDE,
  FIELD_ROTATE_DIRECTION,
  FIELD_SIDE,
  type DynamicRecord,
  type EasingFunction,
  type PresetMeasures,
  type PropRecord,
  type TweenFragment,
} from './types';

/**
 * The values to reach and the time taken to reach them; where a step starts from is not stored
 * here.
 */
type Step = readonly [to: PropRecord, duration: number];
type Preset = (rec: DynamicRecord, m: PresetMeasures) => TweenFragment[];

const cubic = Easing.Cubic.InOut;
const quad = Easing.Quadratic.InOut;

/**
 * The steps all point to the one `props` object, not to copies, so a change to it shows in the
 * whole list. Without an easing the field is undefined, which resolveEasing turns into linear.
 */
function chain(props: PropRecord, steps: readonly Step[], easing?: EasingFunction): TweenFragment[] {
  return steps.map(([to, duration]) => ({ props, to, duration, easing }));
}

const s = (v: number): PropRecord => ({ scaleX: v, scaleY: v });
const xy = (x: number, y: number): PropRecord => ({ x, y });
/**
 * One key through several values at equal durations: each('x', [-10, 10], 100) gives x to -10 in
 * 100, then x to 10 in 100.
 */
const each = (key: string, values: readonly number[], duration: number): Step[] =>
  values.map((v) => [{ [key]: v }, duration]);

/** A choice field as a number (NaN for anything else, which no choice matches). */
function choice(v: unknown): number {
  if (typeof v === 'number') return v;
  // Blank text is kept out because Number would turn it into 0 and so pick the first choice. The
  // text '2' gives 2, and other words give NaN.
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The entry of a four-way direction table, or an empty record for any other value. */
function byDirection(v: unknown, table: readonly (readonly [string, number])[]): PropRecord {
  const d = choice(v);
  // NaN and fractions are refused before the lookup, and an index outside the table finds no
  // entry. The empty record that results can be spread into a step without changing it.
  const e = Number.isInteger(d) ? table[d] : undefined;
  return e ? { [e[0]]: e[1] } : {};
}

/**
 * The same direction number can point to different places, since each preset brings its own table:
 * 0 is y -3000 in dynamic_bouncein_move but y +h in dynamic_fadein_move.
 */
const dir = (rec: DynamicRecord, table: readonly (readonly [string, number])[]): PropRecord =>
  byDirection(rec[FIELD_DIRECTION], table);

/**
 * Each preset in this table ends on the values of its start record, so repeated passes join
 * without a jump.
 */
const emphasis: Record<string, Preset> = {
  // Heights and durations are two arrays paired by index and must stay equally long, or a step
  // gets an undefined duration. The first step goes to y -30 in 400, the second back to 0 in 100;
  // the six add up to 1000.
  dynamic_bounce: () =>
    chain(
      xy(0, 0),
      [-30, 0, -15, 0, -4, 0].map((y, i) => [xy(0, y), [400, 100, 200, 100, 100, 100][i]] as const),
    ),
  dynamic_flash: () => chain({ opacity: 1 }, each('opacity', [0, 1, 0, 1], 250)),
  dynamic_pulse: () =>
    chain(s(1), [
      [s(1.1), 500],
      [s(1), 500],
    ]),
  // In each step the two scales add up to 2, so what one axis gains the other loses: 1.25 with
  // 0.75, then 0.75 with 1.25. The durations total 1000.
  dynamic_rubberband: () =>
    chain(s(1), [
      [{ scaleX: 1.25, scaleY: 0.75 }, 300],
      [{ scaleX: 0.75, scaleY: 1.25 }, 100],
      [{ scaleX: 1.15, scaleY: 0.85 }, 100],
      [{ scaleX: 0.95, scaleY: 1.05 }, 150],
      [{ scaleX: 1.05, scaleY: 0.95 }, 100],
      [{ scaleX: 1, scaleY: 1 }, 250],
    ]),
  dynamic_shake: () => chain({ x: 0 }, each('x', [-10, 10, -10, 10, -10, 10, -10, 10, -10, 0], 100)),
  dynamic_swing: () => chain({ angle: 0 }, each('angle', [-15, -10, 5, -5, 0], 200)),
  // The second pair repeats the first, so the shrunken, tilted pose is held for one step of 100
  // before the shaking starts.
  dynamic_tada: () =>
    chain(
      { ...s(1), angle: 0 },
      (
        [
          [0.9, -3],
          [0.9, -3],
          [1.1, 3],
          [1.1, -3],
          [1.1, 3],
          [1.1, -3],
          [1.1, 3],
          [1.1, -3],
          [1.1, 3],
          [1, 0],
        ] as const
      ).map(([k, a]) => [{ ...s(k), angle: a }, 100] as const),
    ),
  // Sways by the instance's width (the sway must not grow with the distance from the layout's edge).
  dynamic_wobblet: (_r, { w }) =>
    chain({ x: 0, angle: 0 }, [
      [{ x: -0.25 * w, angle: -5 }, 150],
      [{ x: 0.2 * w, angle: 3 }, 150],
      [{ x: -0.15 * w, angle: -3 }, 150],
      [{ x: 0.1 * w, angle: 2 }, 150],
      [{ x: -0.05 * w, angle: -1 }, 150],
      [{ x: 0, angle: 0 }, 250],
    ]),
  // Each skew is minus half the one before, from -12.5 to 6.25 to -3.125 and so on. Eight steps of
  // 111 and a last one of 112 make exactly 1000. The first step is a hold, and its target is a
  // copy so that it is not the same object as the start record.
  dynamic_jello: () => {
    const props = { x: 0, skewX: 0, skewY: 0 };
    const skews = [-12.5, 6.25, -3.125, 1.5625, -0.78125, 0.390625, -0.1953125];
    return chain(props, [
      [{ ...props }, 111],
      ...skews.map((k) => [{ x: 0, skewX: k, skewY: k }, 111] as const),
      [{ x: 0, skewX: 0, skewY: 0 }, 112],
    ]);
  },
  dynamic_heartbeat: () =>
    chain(
      s(1),
      [
        [s(1.3), 140],
        [s(1), 140],
        [s(1.3), 140],
        [s(1), 280],
      ],
      quad,
    ),
};

/**
 * Shared by several presets, so it must only be spread into a new object. Passed on directly it
 * would become one start record common to different instances.
 */
const rest = { x: 0, y: 0, ...s(1), angle: 0 };

const entranceExit: Record<string, Preset> = {
  // Its third step names opacity 1, which the start record lacks: the preset only scales.
  dynamic_bouncein: () =>
    chain(
      s(0.3),
      [
        [s(1.1), 200],
        [s(0.9), 200],
        [{ ...s(1.03), opacity: 1 }, 200],
        [s(0.97), 200],
        [s(1), 200],
      ],
      cubic,
    ),
  // Swings past the resting place to the far side and settles with shrinking swings. Direction 0
  // starts at y -3000, so sign is 1 and the targets are 25, -10, 5 and 0; a positive start mirrors
  // them.
  dynamic_bouncein_move: (rec) => {
    const start = dir(rec, [
      ['y', -3000],
      ['y', 3000],
      ['x', -3000],
      ['x', 3000],
    ]);
    const key = Object.keys(start)[0];
    // No known direction means no axis to move on. The empty list makes playChain leave passTweens
    // as it is, so the record counts as empty.
    if (key === undefined) return [];
    const sign = start[key] < 0 ? 1 : -1;
    return chain(start, [
      [{ [key]: 25 * sign }, 600],
      [{ [key]: -10 * sign }, 150],
      [{ [key]: 5 * sign }, 150],
      [{ [key]: 0 }, 100],
    ]);
  },
  // The third step repeats the second one's target, which holds the enlarged pose for 50 before
  // the shrinking fade.
  dynamic_bounceout: () =>
    chain({ opacity: 1, ...s(1) }, [
      [{ ...s(0.9), opacity: 1 }, 200],
      [{ ...s(1.1), opacity: 1 }, 300],
      [{ ...s(1.1), opacity: 1 }, 50],
      [{ ...s(0.3), opacity: 0 }, 450],
    ]),
  dynamic_bounceout_move: (rec, { W, H }) => {
    const still = { x: 0, y: 0, opacity: 1 };
    const props = { ...still };
    // Fills in the resting values, so each step names x, y and opacity even when only one of them
    // changes.
    const at = (o: PropRecord): PropRecord => ({ ...still, ...o });
    switch (choice(rec[FIELD_DIRECTION])) {
      // A small move away, an opposite move that is held for 50, then the exit. With H 720 y goes
      // to -10, 20, 20 and -720, fading on the last step.
      case 0:
        return chain(props, [
          [at({ y: -10 }), 200],
          [at({ y: 20 }), 200],
          [at({ y: 20 }), 50],
          [at({ y: -H, opacity: 0 }), 550],
        ]);
      case 1:
        return chain(props, [
          [at({ y: 10 }), 200],
          [at({ y: -20 }), 200],
          [at({ y: -20 }), 50],
          [at({ y: H, opacity: 0 }), 550],
        ]);
      case 2:
        return chain(props, [
          [at({ x: 20 }), 200],
          [at({ x: -W, opacity: 0 }), 800],
        ]);
      case 3:
        return chain(props, [
          [at({ x: -20 }), 200],
          [at({ x: W, opacity: 0 }), 800],
        ]);
      // An unknown direction stands still for 200 + 800, the same 1000 as the other cases, so a
      // record queued after it starts at the same time.
      default:
        return chain(props, [
          [at({}), 200],
          [at({}), 800],
        ]);
    }
  },
  dynamic_fadein: () => chain({ opacity: 0 }, [[{ opacity: 1 }, 1000]]),
  // The direction must be spread after `rest`, or the zero offsets there would overwrite it. With
  // h 80, direction 1 starts at y -80 and slides to 0; an unknown direction only fades in on the
  // spot.
  dynamic_fadein_move: (rec, { w, h }) =>
    chain(
      {
        ...rest,
        opacity: 0,
        ...dir(rec, [
          ['y', h],
          ['y', -h],
          ['x', -w],
          ['x', w],
        ]),
      },
      [[{ x: 0, y: 0, opacity: 1 }, 1000]],
    ),
  // Same path as dynamic_fadein_move, but the offset is the project's design size instead of the
  // instance's own.
  dynamic_fadein_big_move: (rec, { W, H }) =>
    chain(
      {
        ...rest,
        opacity: 0,
        ...dir(rec, [
          ['y', H],
          ['y', -H],
          ['x', -W],
          ['x', W],
        ]),
      },
      [[{ x: 0, y: 0, opacity: 1 }, 1000]],
    ),
  dynamic_fadeout: () => chain({ opacity: 1 }, [[{ opacity: 0 }, 1000]]),
  dynamic_fadeout_move: (rec, { w, h }) =>
    chain({ x: 0, y: 0, opacity: 1 }, [
      [
        {
          opacity: 0,
          ...dir(rec, [
            ['y', -h],
            ['y', h],
            ['x', -w],
            ['x', w],
          ]),
        },
        1000,
      ],
    ]),
  // The zero offsets come before the direction, so only the chosen axis is replaced and the other
  // one stays at 0.
  dynamic_fadeout_big_move: (rec, { W, H }) =>
    chain({ x: 0, y: 0, opacity: 1, ...s(1), angle: 0 }, [
      [
        {
          x: 0,
          y: 0,
          opacity: 0,
          ...dir(rec, [
            ['y', -H],
            ['y', H],
            ['x', -W],
            ['x', W],
          ]),
        },
        1000,
      ],
    ]),
  dynamic_hinge: (rec, { H }) => {
    const side = choice(rec[FIELD_SIDE]);
    // Side 0 swings between 80 and 60 degrees, side 1 between the negatives. Another value gives 0
    // for both, so the instance hangs still for the four swings, 1600 in all, and then drops by H.
    const [a, b] = side === 0 ? [80, 60] : side === 1 ? [-80, -60] : [0, 0];
    const swing = (angle: number): Step => [{ angle, x: 0, y: 0, opacity: 1 }, 400];
    return chain(
      { x: 0, y: 0, opacity: 1, ...s(1), angle: 0 },
      [swing(a), swing(b), swing(a), swing(b), [{ opacity: 0, y: H, angle: 0 }, 400]],
      cubic,
    );
  },
  dynamic_jackinthebox: () =>
    chain({ angle: 30, opacity: 0, ...s(0.1), x: 0, y: 0 }, [
      [{ angle: -10, opacity: 0.5, ...s(0.5) }, 500],
      [{ angle: 3, opacity: 0.7, ...s(0.7) }, 200],
      [{ angle: 0, opacity: 1, ...s(1) }, 300],
    ]),
  // Only side 1 starts at +w; 0, blank and unreadable values start at -w. dynamic_rollout has the
  // same rule but reads another field, so the two sides are set separately.
  dynamic_rollin: (rec, { w }) =>
    chain({ angle: -120, opacity: 0, x: choice(rec[FIELD_ROLLIN_SIDE]) === 1 ? w : -w, y: 0, ...s(1) }, [
      [{ angle: 0, opacity: 1, x: 0, y: 0 }, 1000],
    ]),
  dynamic_rollout: (rec, { w }) =>
    chain({ x: 0, y: 0, opacity: 1, ...s(1), angle: 0 }, [
      [{ angle: 120, opacity: 0, x: choice(rec[FIELD_SIDE]) === 1 ? w : -w, y: 0 }, 1000],
    ]),
  dynamic_rotatein: () => chain({ angle: -200, opacity: 0 }, [[{ angle: 0, opacity: 1 }, 1000]]),
  // Names an angle by the rotate direction, but its start record holds none: a plain fade-in.
  dynamic_rotatein_move: (rec) =>
    chain({ opacity: 0 }, [
      [
        {
          opacity: 1,
          ...byDirection(rec[FIELD_ROTATE_DIRECTION], [
            ['angle', 45],
            ['angle', -45],
            ['angle', -90],
            ['angle', 45],
          ]),
        },
        1000,
      ],
    ]),
  dynamic_rotateout: () =>
    chain({ x: 0, y: 0, opacity: 1, ...s(1), angle: 0 }, [[{ angle: 200, opacity: 0 }, 1000]]),
  // The start record holds an angle here, so the direction does turn the instance: 0 goes to -45
  // degrees and 2 to 90, while the opacity falls to 0.
  dynamic_rotateout_move: (rec) =>
    chain({ opacity: 1, angle: 0 }, [
      [
        {
          opacity: 0,
          ...byDirection(rec[FIELD_ROTATE_DIRECTION], [
            ['angle', -45],
            ['angle', 45],
            ['angle', 90],
            ['angle', -45],
          ]),
        },
        1000,
      ],
    ]),
  dynamic_slidein_move: (rec, { w, h }) => {
    const from = dir(rec, [
      ['y', h],
      ['y', -h],
      ['x', -w],
      ['x', w],
    ]);
    const to: PropRecord = { opacity: 1 };
    // Only the axis that was moved is sent back to 0. With h 50, direction 0 goes from y 50 to 0;
    // without a direction just the opacity is left.
    for (const k of Object.keys(from)) to[k] = 0;
    return chain({ opacity: 0, ...from }, [[to, 1000]]);
  },
  dynamic_slideout_move: (rec, { w, h }) =>
    chain({ x: 0, y: 0, opacity: 1 }, [
      [
        {
          x: 0,
          y: 0,
          opacity: 0,
          ...dir(rec, [
            ['y', -h],
            ['y', h],
            ['x', -w],
            ['x', w],
          ]),
        },
        1000,
      ],
    ]),
  dynamic_zoomin: () => chain({ ...s(0.3), opacity: 0 }, [[{ ...s(1), opacity: 1 }, 500]]),
  // Comes in from 1000 away, passes the resting place slightly and returns. Direction 0 runs y
  // 1000, -60, 0 while the scale grows 0.1, 0.475, 1, over 600 and then 400.
  dynamic_zoomin_move: (rec) =>
    chain(
      {
        ...s(0.1),
        opacity: 0,
        x: 0,
        ...dir(rec, [
          ['y', 1000],
          ['y', -1000],
          ['x', -1000],
          ['x', 1000],
        ]),
      },
      [
        [
          {
            ...s(0.475),
            x: 0,
            opacity: 1,
            ...dir(rec, [
              ['y', -60],
              ['y', 60],
              ['x', 10],
              ['x', -10],
            ]),
          },
          600,
        ],
        [{ ...s(1), opacity: 1, x: 0, y: 0 }, 400],
      ],
    ),
  dynamic_zoomout: () => chain({ x: 0, opacity: 1, ...s(1), angle: 0 }, [[{ opacity: 0, ...s(0.3) }, 500]]),
  // Draws back a little before leaving: direction 0 goes to y 60 at scale 0.475 in 400, then to y
  // -H at scale 0.1 in 600.
  dynamic_zoomout_move: (rec, { W, H }) =>
    chain(
      { x: 0, y: 0, opacity: 1, ...s(1) },
      [
        [
          {
            ...s(0.475),
            x: 0,
            y: 0,
            opacity: 1,
            ...dir(rec, [
              ['y', 60],
              ['x', 42],
              ['x', -42],
              ['y', -60],
            ]),
          },
          400,
        ],
        [
          {
            ...s(0.1),
            x: 0,
            y: 0,
            opacity: 0,
            ...dir(rec, [
              ['y', -H],
              ['x', -W],
              ['x', W],
              ['y', H],
            ]),
          },
          600,
        ],
      ],
      cubic,
    ),
};

/**
 * A function rather than a stored list, so the three names that share it still get new steps and a
 * new start record on each call.
 */
const shrinkOut = (): TweenFragment[] => chain({ ...s(1), opacity: 1 }, [[{ ...s(0.5), opacity: 0 }, 333]]);

const pops: Record<string, Preset> = {
  dynamic_hob_start: () =>
    chain({ scaleX: 3, scaleY: 0, opacity: 0 }, [
      [{ ...s(1.2), opacity: 0.8 }, 333],
      [{ ...s(1), opacity: 1 }, 100],
    ]),
  dynamic_hob_out: () => chain({ ...s(1), opacity: 1 }, [[{ scaleX: 3.04, scaleY: 0, opacity: 0 }, 333]]),
  dynamic_reel_pop_in: () => chain({ scaleX: 0, scaleY: 1.2, opacity: 0 }, [[{ ...s(1), opacity: 1 }, 333]]),
  dynamic_reel_pop_up: () => chain({ ...s(1), opacity: 1 }, [[{ scaleX: 0, scaleY: 1.2, opacity: 0 }, 333]]),
  dynamic_size_pop_in: () =>
    chain({ ...s(0), opacity: 0 }, [
      [{ ...s(1.2), opacity: 1 }, 333],
      [s(1), 99],
    ]),
  dynamic_size_pop_out: shrinkOut,
  // Half a turn per step. The end angle of 360 looks the same as 0 but must stay 360, or the
  // second half would turn backwards.
  dynamic_rotate_pop_in: () =>
    chain({ ...s(0), opacity: 0, angle: 0 }, [
      [{ ...s(0.5), opacity: 0.5, angle: 180 }, 166],
      [{ ...s(1), opacity: 1, angle: 360 }, 166],
    ]),
  dynamic_rotate_pop_up: () =>
    chain({ ...s(1), opacity: 1, angle: 0 }, [
      [{ ...s(0.5), opacity: 0.5, angle: 180 }, 166],
      [{ ...s(0), opacity: 0, angle: 360 }, 166],
    ]),
  dynamic_rotate_ease_in: (_r, { w }) =>
    chain({ ...s(1.2), x: 2 * w, angle: 50.54, opacity: 0 }, [
      [{ ...s(1), x: 0, angle: 0, opacity: 1 }, 333],
    ]),
  // The entrance above run backwards: its start record is this target and its target this start.
  dynamic_rotate_ease_up: (_r, { w }) =>
    chain({ ...s(1), x: 0, angle: 0, opacity: 1 }, [
      [{ ...s(1.2), x: 2 * w, angle: 50.54, opacity: 0 }, 333],
    ]),
  dynamic_slide_ease_in: (_r, { w }) =>
    chain({ scaleY: 0.1, x: -2 * w, opacity: 0 }, [[{ scaleY: 1, x: 0, opacity: 1 }, 333]]),
  // Leaves towards +2w whereas the entrance comes from -2w, so the two together cross the place in
  // one direction.
  dynamic_slide_ease_up: (_r, { w }) =>
    chain({ scaleY: 1, x: 0, opacity: 1 }, [[{ scaleY: 0.1, x: 2 * w, opacity: 0 }, 333]]),
  // Overshoots by 12 percent of the width: with w 100, x runs from -100 to 12 in 333, then to 0 in
  // 133.
  dynamic_glide_ease_in: (_r, { w }) =>
    chain({ x: -w, opacity: 0 }, [
      [{ x: 0.12 * w, opacity: 1 }, 333],
      [{ x: 0, opacity: 1 }, 133],
    ]),
  // With w 100 the x targets are -7.2, -12, 50 and 100: a short pull back, then the exit. The
  // opacity is named only in the last step.
  dynamic_glide_ease_up: (_r, { w }) =>
    chain({ ...s(1), x: 0, opacity: 1 }, [
      [{ x: -0.072 * w }, 99],
      [{ ...s(1.033), x: -0.12 * w }, 33],
      [{ ...s(1), x: 0.5 * w }, 166],
      [{ x: w, opacity: 0 }, 199],
    ]),
  dynamic_scroll_ease_in: (_r, { w }) =>
    chain({ angle: 127, x: -2 * w, opacity: 0 }, [[{ angle: 360, x: 0, opacity: 1 }, 333]]),
  dynamic_scroll_ease_up: (_r, { w }) =>
    chain({ angle: 0, x: 0, opacity: 1 }, [[{ angle: 127, x: 2 * w, opacity: 0 }, 333]]),
  dynamic_interface_pop_in: () => chain({ ...s(1.2), opacity: 0 }, [[{ ...s(1), opacity: 1 }, 333]]),
  dynamic_interface_pop_up: shrinkOut,
  // The stretch changes axis from step to step, 1.188 in height, 1.068 in width, 1.076 in height,
  // before both scales settle at 1.
  dynamic_rubber_string_pop_in: () =>
    chain({ ...s(0), opacity: 0 }, [
      [{ scaleX: 1, scaleY: 1.188, opacity: 1 }, 333],
      [{ scaleX: 1.068, scaleY: 1 }, 166],
      [{ scaleX: 1, scaleY: 1.076 }, 166],
      [{ scaleX: 1, scaleY: 1 }, 166],
    ]),
  dynamic_rubber_string_pop_up: shrinkOut,
  dynamic_online_fade_in: (_r, { h }) => chain({ y: 0.3 * h, opacity: 0 }, [[{ y: 0, opacity: 1 }, 333]]),
  dynamic_online_fade_out: (_r, { h }) => chain({ y: 0, opacity: 1 }, [[{ y: 0.3 * h, opacity: 0 }, 333]]),
  // After sliding in, the width closes to 0 and opens again in 100 each, which reads as a flip.
  dynamic_flip_pop_in: (_r, { w }) =>
    chain({ x: -2 * w, scaleX: 1, opacity: 0 }, [
      [{ x: 0, opacity: 1 }, 333],
      [{ scaleX: 0 }, 100],
      [{ scaleX: 1 }, 100],
    ]),
  // With w 150 the x targets are -10, -15, -161.55 and -300. The uneven durations 100, 33, 100 and
  // 100 add up to 333.
  dynamic_flip_pop_up: (_r, { w }) =>
    chain({ x: 0, ...s(1), opacity: 1 }, [
      [{ x: -w / 15 }, 100],
      [{ x: -0.1 * w, scaleX: 0.9625, scaleY: 1.01875, opacity: 0.9286 }, 33],
      [{ x: -1.077 * w, scaleX: 0.7, scaleY: 1.15, opacity: 0.4287 }, 100],
      [{ x: -2 * w, opacity: 0 }, 100],
    ]),
};

/** Every preset by name. */
export const PRESETS: Readonly<Record<string, Preset>> = { ...emphasis, ...entranceExit, ...pops };

/**
 * The steps of a record's preset, measured on the instance now; undefined (and "dynamic_default" on
 * the console) when the record names no preset.
 */
export function getEffectData(rec: DynamicRecord, inst: Instance): TweenFragment[] | undefined {
  const name = rec[FIELD_PRESET];
  // Own names only: a record naming 'toString' would otherwise pick up a function inherited from
  // Object.prototype.
  const preset =
    typeof name === 'string' && Object.prototype.hasOwnProperty.call(PRESETS, name)
      ? PRESETS[name]
      : undefined;
  if (!preset) {
    console.log('dynamic_default');
    return undefined;
  }
  // Sizes are read on each call, so a resized instance gets new distances when its record next
  // starts, not during a running one.
  const rt = inst.runtime;
  return preset(rec, { w: inst.width, h: inst.height, W: rt.original_width, H: rt.original_height });
}
