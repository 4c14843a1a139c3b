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

interface Report {
  a: Instance;
  b: Instance;
  tick: number;
}

export class RegisteredCollisions {
  private readonly pairs = new Map<number, Report>();

  register(a: Instance, b: Instance, tick: number): void {
    if (!a || !b || a === b) return;
    this.prune(tick);
    this.pairs.set(pairKey(a, b), { a, b, tick });
  }

  has(a: Instance, b: Instance, tick: number): boolean {
    if (!this.pairs.size) return false;
    const r = this.pairs.get(pairKey(a, b));
    return !!r && r.tick >= tick - 1 && ((r.a === a && r.b === b) || (r.a === b && r.b === a));
  }

  /** Appends the instances reported with `inst` (they may lie outside its collision cells). */
  partnersOf(inst: Instance, tick: number, out: Instance[]): void {
    if (!this.pairs.size) return;
    for (const r of this.pairs.values()) {
      if (r.tick < tick - 1) continue;
      if (r.a === inst) out.push(r.b);
      else if (r.b === inst) out.push(r.a);
    }
  }

  private prune(tick: number): void {
    for (const [k, r] of this.pairs) if (r.tick < tick - 1) this.pairs.delete(k);
  }
}
