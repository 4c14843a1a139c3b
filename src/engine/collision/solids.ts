// Solids and jump-throughs: what movement behaviours ask of the engine. An instance is solid while
// its `solid` behaviour is enabled (`extra.solidEnabled`), a jump-through while its `jumpthru`
// behaviour is (`extra.jumpthruEnabled`). Push-outs step a pixel at a time along the direction,
// then close the last step's gap by halving, so the instance ends touching what it left.
import type { Runtime } from '../runtime/Runtime';
import type { Instance } from '../model/Instance';
import type { BehaviorObject } from '../model/contract';
import { getBehaviorCollisionCandidates } from './candidates';
import { testOverlap } from './overlap';

const candidates: Instance[] = [];
/** Halvings closing the last step of a push-out: within 1/64 pixel of contact. */
const REFINE = 6;
const DEFAULT_PUSH = 50;
const DEFAULT_NEAREST = 100;

function firstOverlapping(
  beh: BehaviorObject | null,
  inst: Instance,
  flag: 'solidEnabled' | 'jumpthruEnabled',
): Instance | null {
  if (!beh || beh.my_instances.isEmpty()) return null;
  inst.update_bbox();
  candidates.length = 0;
  getBehaviorCollisionCandidates(beh, inst.layer, inst.bbox, candidates);
  let found: Instance | null = null;
  for (let i = 0; i < candidates.length; i++) {
    const c = candidates[i];
    if (c !== inst && !c.isDestroyed && c.extra[flag] && testOverlap(inst, c)) {
      found = c;
      break;
    }
  }
  candidates.length = 0;
  return found;
}

/** An enabled solid instance `inst` overlaps (never itself), or null. */
export function testOverlapSolid(rt: Runtime, inst: Instance): Instance | null {
  return firstOverlapping(rt.solidBehavior, inst, 'solidEnabled');
}

/** A jump-through instance `inst` overlaps, or null; with `all`, every one (a new list). */
export function testOverlapJumpThru(rt: Runtime, inst: Instance, all?: false): Instance | null;
export function testOverlapJumpThru(rt: Runtime, inst: Instance, all: true): Instance[];
export function testOverlapJumpThru(rt: Runtime, inst: Instance, all = false): Instance | null | Instance[] {
  if (!all) return firstOverlapping(rt.jumpthruBehavior, inst, 'jumpthruEnabled');
  const beh = rt.jumpthruBehavior;
  const found: Instance[] = [];
  if (!beh) return found;
  inst.update_bbox();
  const list: Instance[] = [];
  getBehaviorCollisionCandidates(beh, inst.layer, inst.bbox, list);
  for (const c of list)
    if (c !== inst && !c.isDestroyed && c.extra.jumpthruEnabled && testOverlap(inst, c)) found.push(c);
  return found;
}

/** A given distance (0 allows no move: a mover's step under a pixel); none or not a number: the default. */
function distanceOr(v: number | undefined, fallback: number): number {
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) ? fallback : Math.max(0, n);
}

function moveTo(inst: Instance, x: number, y: number): void {
  if (inst.x === x && inst.y === y) return;
  inst.x = x;
  inst.y = y;
  inst.set_bbox_changed();
}

/** What blocks `inst` where it stands: a solid, or (when asked) a jump-through. */
function blocker(
  rt: Runtime,
  inst: Instance,
  jumpThrus: boolean,
  specific: Instance | null,
): Instance | null {
  const s = testOverlapSolid(rt, inst);
  if (s || !jumpThrus) return s;
  if (specific) return testOverlap(inst, specific) ? specific : null;
  return testOverlapJumpThru(rt, inst);
}

/**
 * Moves `inst` along (xdir, ydir) by at most `maxDist` pixels until nothing blocks it; true when it
 * got free (or was free), false (and back where it was) when it could not.
 */
export function pushOutSolid(
  rt: Runtime,
  inst: Instance,
  xdir: number,
  ydir: number,
  maxDist?: number,
  includeJumpThrus = false,
  specificJumpThru: Instance | null = null,
): boolean {
  const jt = !!includeJumpThrus;
  const specific = specificJumpThru ?? null;
  if (!blocker(rt, inst, jt, specific)) return true;
  const dx = Math.sign(Number(xdir) || 0);
  const dy = Math.sign(Number(ydir) || 0);
  if (!dx && !dy) return false;
  const dist = distanceOr(maxDist, DEFAULT_PUSH);
  const ox = inst.x;
  const oy = inst.y;
  let lo = 0;
  for (let i = 1; lo < dist; i++) {
    const d = Math.min(i, dist);
    moveTo(inst, ox + dx * d, oy + dy * d);
    if (blocker(rt, inst, jt, specific)) {
      lo = d;
      continue;
    }
    let hi = d;
    for (let k = 0; k < REFINE; k++) {
      const mid = (lo + hi) / 2;
      moveTo(inst, ox + dx * mid, oy + dy * mid);
      if (blocker(rt, inst, jt, specific)) lo = mid;
      else hi = mid;
    }
    moveTo(inst, ox + dx * hi, oy + dy * hi);
    return true;
  }
  moveTo(inst, ox, oy);
  return false;
}

/** The eight directions tried at each distance: the four axes first. */
const DIRS = [
  [0, -1],
  [-1, 0],
  [1, 0],
  [0, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
];

/** Moves `inst` to the nearest whole-pixel offset (up to `maxDist`) where no solid overlaps it. */
export function pushOutSolidNearest(rt: Runtime, inst: Instance, maxDist?: number): boolean {
  if (!testOverlapSolid(rt, inst)) return true;
  const dist = distanceOr(maxDist, DEFAULT_NEAREST);
  const ox = inst.x;
  const oy = inst.y;
  for (let d = 1; d <= dist; d++) {
    for (const [dx, dy] of DIRS) {
      moveTo(inst, ox + dx * d, oy + dy * d);
      if (!testOverlapSolid(rt, inst)) return true;
    }
  }
  moveTo(inst, ox, oy);
  return false;
}
