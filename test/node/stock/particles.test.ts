// Particles on the test clock: a spray at rate r has r·t live particles after t seconds (within
// one) while t is below the lifetime, none lives past its lifetime, a burst goes once and takes its
// instance with its last particle; more than 10,000 from project data is held there, with an error.
import { describe, expect, it } from 'vitest';
import { loadStock, spriteType } from './harness';
import type { ParticlesInstance } from '../../../src/engine/plugins';
import type { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord } from '../../../src/engine/format/events';

/** [rate, cone, type, speed, size, opacity, grow, xr, yr, speedr, sizer, growr, acc, gravity, angler, speedr2, opacityr, mode, lifetime] */
function props(o: {
  /**
   * Particles a second for a spray; with oneShot, the number let go in the single burst.
   */
  rate: number;
  oneShot?: boolean;
  mode?: number;
  lifetime: number;
  gravity?: number;
  acc?: number;
}): unknown[] {
  // The properties go in by position, in the order listed above, so a value put in or left out
  // shifts the ones after it. The defaults are not neutral (gravity is 50 unless set), so tests of
  // an exact path write their own array.
  return [
    o.rate,
    90,
    o.oneShot ? 1 : 0,
    100,
    4,
    100,
    0,
    4,
    4,
    20,
    1,
    0,
    o.acc ?? 0,
    o.gravity ?? 50,
    30,
    10,
    0,
    o.mode ?? 1,
    o.lifetime,
  ];
}

function spray(p: unknown[], events?: (a: SheetAuthor) => EventRecord[]) {
  return loadStock({
    plugins: { Sprite: {}, Particles: { position: true, angle: true, appearance: true } },
    types: [{ name: 'Sparks', plugin: 'Particles' }, spriteType('Hero')],
    instances: [{ type: 'Sparks', x: 100, y: 100, width: 8, height: 8, props: p }],
    events,
  });
}

/**
 * Only the first count entries are alive. slice copies them, so a caller can sort the result
 * without disturbing the instance's own order.
 */
const live = (inst: ParticlesInstance) => inst.ps.particles.slice(0, inst.ps.count);

describe('Particles', () => {
  it.each([
    // rate, lifetime, seconds
    [20, 5, 1],
    [37, 5, 2.5],
    [60, 10, 0.5],
    [7, 3, 2],
  ])('rate %i, lifetime %is: after %is, rate × time live (within one)', (rate, lifetime, secs) => {
    const w = spray(props({ rate, lifetime }));
    w.step(Math.round(secs * 60));
    // At 37 a second for 2.5 s, 92.5 particles are due, so 92 or 93 passes. Each case runs for
    // less than its lifetime, so no death lowers the count.
    const n = (w.one('Sparks') as ParticlesInstance).ps.count;
    expect(Math.abs(n - rate * secs)).toBeLessThanOrEqual(1);
  });

  it.each([0, 1])(
    'destroy mode %i: none outlives its lifetime; the count settles at rate × lifetime',
    (mode) => {
      const w = spray(props({ rate: 30, lifetime: 0.5, mode }));
      const ps = w.one('Sparks') as ParticlesInstance;
      let maxAge = 0;
      // 180 frames are 3 s, six lifetimes, so the count has long settled. Ages are read after each
      // frame, or a particle that overstays briefly would go unseen.
      for (let i = 0; i < 180; i++) {
        w.step(1);
        for (const p of live(ps)) maxAge = Math.max(maxAge, p.age);
      }
      expect(maxAge).toBeLessThan(0.5);
      expect(Math.abs(ps.ps.count - 15)).toBeLessThanOrEqual(1);
      if (mode === 0) {
        // Sorted by age, the filter keeps the first and the last. The count check above leaves at
        // least 14 alive, so both exist.
        const [young, old] = [...live(ps)]
          .sort((a, b) => a.age - b.age)
          .filter((_, i, l) => i === 0 || i === l.length - 1);
        expect(young.opacity).toBeGreaterThan(old.opacity);
      }
    },
  );

  it('a one-shot burst lets all go at once and its instance goes with the last particle', () => {
    const w = spray(props({ rate: 40, oneShot: true, lifetime: 0.5 }));
    w.step(1);
    expect((w.one('Sparks') as ParticlesInstance).ps.count).toBe(40);
    // 21 frames in all are 0.35 s, still under the 0.5 s lifetime; the 15 that follow make 0.6 s,
    // past it.
    w.step(20);
    expect((w.one('Sparks') as ParticlesInstance).ps.count).toBe(40);
    w.step(15);
    expect(w.all('Sparks')).toHaveLength(0);
  });

  it('speed, acceleration and gravity carry the particles; mode 2 ends a particle once it stops', () => {
    // Cone, gravity and the spread values are all 0, so the single particle flies straight and its
    // position can be worked out.
    const w = spray([1, 0, 1, 100, 4, 100, 0, 0, 0, 0, 0, 0, -100, 0, 0, 0, 0, 2, 10]);
    w.step(1);
    // The particle is held from the first frame on, and its position is read from the same object
    // after the next 30.
    const p = live(w.one('Sparks') as ParticlesInstance)[0];
    w.step(30);
    // Fired along angle 0 at 100 px/s, braking at 100 px/s²: 100·0.5 − 100·0.25/2 ≈ 37.5 px on.
    expect(p.x).toBeGreaterThan(132);
    expect(p.x).toBeLessThan(142);
    expect(p.y).toBe(100);
    // 71 frames are about 1.18 s. At 100 px/s less 100 px/s² it stops after 1 s, far short of its
    // 10 s lifetime, so stopping is what ends it.
    w.step(40);
    expect(w.all('Sparks')).toHaveLength(0);
  });

  it('more than 10,000 particles from project data: held at 10,000, one console error, the game goes on', () => {
    // The counter goes up once a tick, which shows that events still run after the cap is hit.
    const w = spray(props({ rate: 50000, oneShot: true, lifetime: 1 }), (a) => [
      a.variable('ticks', 0),
      a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'AddVar', [a.v('ticks'), 1])]),
    ]);
    w.step(3);
    expect((w.one('Sparks') as ParticlesInstance).ps.count).toBe(10000);
    expect(w.rt.varsByName.ticks.data).toBe(3);
    // Three frames have run, so a message repeated each frame would fail here.
    expect(w.errors).toHaveLength(1);
    expect(String(w.errors.flat())).toMatch(/Particles "Sparks".*10000/);
  });

  it('the common Destroy (row 46) ends a spray', () => {
    // Without oneShot the spray would not end by itself, so an empty list after two frames is the
    // action's doing.
    const w = spray(props({ rate: 10, lifetime: 1 }), (a) => [
      a.block([a.cnd('System', 'OnLayoutStart')], [a.act('Sparks', 'Destroy')]),
    ]);
    w.step(2);
    expect(w.all('Sparks')).toHaveLength(0);
  });
});

describe('Particles box', () => {
  it('covers the particles, so a spray from an emitter off screen still draws', () => {
    // With no spread, the oldest particles travel right at 100 px/s for nearly 1 s, to about x =
    // 200, far beyond the 8 px emitter at 100.
    const w = spray([10, 0, 0, 100, 4, 100, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 5]);
    w.step(60);
    const inst = w.one('Sparks') as ParticlesInstance;
    // The edges below are read straight from the stored box, so it must not still be marked as
    // changed.
    expect(inst.bbox_changed).toBe(false);
    expect(inst.bbox.left).toBeLessThanOrEqual(96);
    expect(inst.bbox.right).toBeGreaterThan(190);
  });
});
