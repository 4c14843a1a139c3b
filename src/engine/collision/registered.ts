// Collisions reported by movement code (`registerCollision`): a pair counts as touching for the
// collision conditions on the tick it was reported and the next one, so a report made after the
// events of a tick still reaches them.
import type { Instance } from '../model/Instance';

/** A number for an unordered pair of uids (exact while uids stay below 2^26). */
export function pairKey(a: Instance, b: Instance): number {
  const lo = a.uid < b.uid ? a.uid : b.uid;
  const hi = a.uid < b.uid ? b.uid : a.uid;
  return lo * 67108864 + hi;
}

export class RegisteredCollisions {
  private readonly pairs = new Map<number, number>();

  register(a: Instance, b: Instance, tick: number): void {
    if (!a || !b || a === b) return;
    this.pairs.set(pairKey(a, b), tick);
    if (this.pairs.size > 256) this.prune(tick);
  }

  has(a: Instance, b: Instance, tick: number): boolean {
    if (!this.pairs.size) return false;
    const t = this.pairs.get(pairKey(a, b));
    return t !== undefined && t >= tick - 1;
  }

  private prune(tick: number): void {
    for (const [k, t] of this.pairs) if (t < tick - 1) this.pairs.delete(k);
  }
}
