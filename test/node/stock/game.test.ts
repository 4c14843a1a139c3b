// A small game as a game maker would write it: a tower (Turret) shoots bullets (Bullet, destroyed
// outside the layout) at the enemies in range; a shot that hits an enemy destroys both, and the
// kills are counted; an enemy flashes while it is the target.
import { describe, expect, it } from 'vitest';
import { loadStock, spriteType } from './harness';

describe('a tower defence in a few events', () => {
  it('shoots, hits, destroys the picked ones, and misses leave the layout', () => {
    const w = loadStock({
      plugins: { Sprite: { slide: true, angle: true } },
      types: [
        spriteType('Tower', [{ name: 'T', id: 'Turret' }]),
        spriteType('Shot', [
          { name: 'B', id: 'Bullet' },
          { name: 'D', id: 'destroy' },
        ]),
        spriteType('Enemy', [{ name: 'F', id: 'Flash' }]),
      ],
      instances: [
        // range 150, a shot every 0.25 s, turning 720°/s, the nearest first
        { type: 'Tower', x: 200, y: 150, behaviors: [[150, 0.25, 1, 720, 1, 0]] },
        // the template shot, far outside: it is destroyed at once
        { type: 'Shot', x: -500, y: -500, width: 4, height: 4, behaviors: [[400, 0, 0, 0, 1], []] },
        { type: 'Enemy', x: 300, y: 150, width: 16, height: 16 },
        { type: 'Enemy', x: 200, y: 60, width: 16, height: 16 },
        { type: 'Enemy', x: 390, y: 270, width: 16, height: 16 },
      ],
      layoutSize: [400, 300],
      events: (a) => [
        a.variable('kills', 0),
        a.variable('shots', 0),
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('Tower', 'ControlTarget', [a.obj('Enemy')], { behavior: 'T' })],
        ),
        a.block(
          [a.cnd('Tower', 'OnShoot', [], { behavior: 'T' })],
          [
            a.act('Tower', 'Spawn', [a.obj('Shot'), a.layer(0), 0]),
            a.act('System', 'AddVar', [a.v('shots'), 1]),
          ],
        ),
        // Each shot, then the enemies it overlaps: both picked, both destroyed.
        a.block(
          [
            a.cnd('System', 'ForEach', [a.obj('Shot')]),
            a.cnd('Enemy', 'IsOverlappingOffset', [a.obj('Shot'), 0, 0]),
          ],
          [a.act('Enemy', 'Destroy'), a.act('Shot', 'Destroy'), a.act('System', 'AddVar', [a.v('kills'), 1])],
        ),
      ],
    });
    w.step(2);
    expect(w.all('Shot')).toHaveLength(0);
    w.step(120);
    // The enemies at 100 and 90 px are shot; the one at 220 px, off the lines of fire, stays.
    expect(w.all('Enemy').map((e) => e.x)).toEqual([390]);
    expect(w.rt.varsByName.kills.data).toBe(2);
    const shots = Number(w.rt.varsByName.shots.data);
    expect(shots).toBeGreaterThanOrEqual(2);
    // Every shot hit or flew out of the layout and was destroyed: none is left after it passed.
    w.step(60);
    expect(w.all('Shot')).toHaveLength(0);
    expect(w.errors).toEqual([]);
  });
});
