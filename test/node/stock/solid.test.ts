// Bullet and Turret on the runtime's real collision services: a ball bounces off `solid` walls
// and stays out of them; a turret finds its targets through the collision cells.
import { describe, expect, it } from 'vitest';
import { loadStock, spriteType } from './harness';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import type { BulletInstance } from '../../../src/engine/behaviors';
import { pluvo } from '../../../src/engine/ns';

describe('Bullet and Turret with collisions', () => {
  it('the runtime has the solid test these scenes rest on', () => {
    // Missing, the scenes below would pass for the wrong reason or not run at all: fail instead.
    expect((Runtime.prototype as unknown as { testOverlapSolid?: unknown }).testOverlapSolid).toBeTypeOf(
      'function',
    );
  });

  it('a ball in a box of solid walls bounces about and never ends inside one', () => {
    const w = loadStock({
      types: [
        spriteType('Ball', [{ name: 'B', id: 'Bullet' }]),
        spriteType('Wall', [{ name: 'S', id: 'solid' }]),
      ],
      instances: [
        { type: 'Ball', x: 100, y: 100, width: 10, height: 10, angle: 30, behaviors: [[240, 0, 0, 1, 0]] },
        { type: 'Wall', x: 100, y: 10, width: 200, height: 20, behaviors: [[1]] },
        { type: 'Wall', x: 100, y: 190, width: 200, height: 20, behaviors: [[1]] },
        { type: 'Wall', x: 10, y: 100, width: 20, height: 200, behaviors: [[1]] },
        { type: 'Wall', x: 190, y: 100, width: 20, height: 200, behaviors: [[1]] },
      ],
    });
    // Loading registered the stock behaviours, the solid one among them.
    expect(pluvo.behaviors.solid).toBeTypeOf('function');
    const ball = w.one('Ball');
    const b = w.beh<BulletInstance>(ball);
    const signs = new Set<string>();
    for (let i = 0; i < 300; i++) {
      w.step(1);
      expect(ball.x).toBeGreaterThan(24);
      expect(ball.x).toBeLessThan(176);
      expect(ball.y).toBeGreaterThan(24);
      expect(ball.y).toBeLessThan(176);
      signs.add(`${Math.sign(b.dx)},${Math.sign(b.dy)}`);
    }
    expect(signs.size).toBe(4);
    expect(b.speed).toBeCloseTo(240, 6);
  });
});
