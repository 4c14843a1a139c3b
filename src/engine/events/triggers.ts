// Firing triggers: the blocks starting with a condition function, indexed at load by that
// function and the object type, run synchronously inside the caller of `trigger`.
import type { AceFn, EvBlock, EvCondition, EvGroup, EvSheet } from './model';
import type { EvInstance, EvType } from './ports';
import type { EventEngine } from './engine';

/** One block started by a trigger condition, with the blocks and groups around it. */
export interface TriggerEntry {
  block: EvBlock;
  cnd: EvCondition;
  /** Outer to inner: the groups and blocks enclosing the block. */
  chain: (EvBlock | EvGroup)[];
  /** Every type the chain and the block pick. */
  modifiers: EvType[];
  sheet: EvSheet;
}

/** The sheets whose triggers are live: the running layout's sheet and what it includes. */
const activeCache = new WeakMap<EventEngine, { sheet: EvSheet | null; set: Set<EvSheet> }>();
function activeSheets(ev: EventEngine): Set<EvSheet> {
  const cur = ev.currentSheet();
  const c = activeCache.get(ev);
  if (c && c.sheet === cur) return c.set;
  const set = new Set(cur ? cur.deepIncludes : []);
  activeCache.set(ev, { sheet: cur, set });
  return set;
}

/** Runs every block that starts with `cnd` for `inst` (null: System); true when one ran. */
export function fireTrigger(ev: EventEngine, cnd: AceFn, inst: EvInstance | null): boolean {
  const byType = ev.triggers.get(cnd);
  if (!byType) return false;
  let ran = false;
  if (inst) {
    const own = byType.get(inst.type);
    if (own && fireList(ev, own, inst)) ran = true;
    const fams = inst.type.families;
    if (fams)
      for (const f of fams) {
        const l = byType.get(f);
        if (l && fireList(ev, l, inst)) ran = true;
      }
  } else {
    const l = byType.get(null);
    if (l && fireList(ev, l, null)) ran = true;
  }
  return ran;
}

function fireList(ev: EventEngine, list: TriggerEntry[], inst: EvInstance | null): boolean {
  const active = activeSheets(ev);
  // Fired outside any running event (layout start, a page handler): each block is a top-level event,
  // so what it destroyed is gone before the next block picks or counts.
  const top = ev.curBlock === null && !ev.inTickLists();
  let ran = false;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!active.has(e.sheet)) continue;
    if (fireEntry(ev, e, inst)) ran = true;
    if (top) ev.endTopLevelEvent();
  }
  return ran;
}

function fireEntry(ev: EventEngine, e: TriggerEntry, inst: EvInstance | null): boolean {
  for (const g of e.chain) if (g.kind === 'group' && !g.active) return false;
  if (e.block.disabled) return false;
  const saved = ev.saveState();
  const mods = e.modifiers;
  for (let i = 0; i < mods.length; i++) mods[i].pushCleanSol();
  try {
    const c = e.cnd;
    // A trigger in a sub-event: its parents' conditions first.
    for (const a of e.chain) {
      if (a.kind !== 'block') continue;
      ev.curBlock = a;
      if (inst && c.type && a.solModifiers.includes(c.type)) ev.pickOne(c.type, inst);
      for (const ac of a.conditions) if (!ac.looping && !ac.trigger && !ev.evalCondition(ac)) return false;
    }
    ev.curBlock = e.block;
    if (inst && c.type) ev.pickOne(c.type, inst);
    ev.curCnd = c;
    let recv: unknown;
    if (c.type === null) recv = ev.system;
    else if (!inst) recv = c.type;
    else recv = c.behavior < 0 ? inst : ev.behaviorReceiver(inst, c.type, c.behavior);
    if (recv === null) return false;
    if (!!c.fn.apply(recv, ev.argsOf(c)) === c.inverted) return false;
    // In an OR block the trigger that fired is enough.
    if (e.block.or) {
      ev.runActions(e.block, 0);
      return true;
    }
    const elses = e.block.triggerElses;
    if (elses.length === 0) return ev.evalFrom(e.block, c.index + 1);
    return runWithElses(ev, e.block, c.index + 1, elses);
  } catch (err) {
    if (ev.passesThrough(err)) throw err;
    ev.report(e.block, e.block.path, err);
    return false;
  } finally {
    for (let i = 0; i < mods.length; i++) mods[i].popSol();
    ev.restoreState(saved);
  }
}

/**
 * The trigger held: the block's other conditions, and when they fail its `Else` chain, each from
 * the selection the trigger made (so an `Else` acts on the triggering instance).
 */
function runWithElses(ev: EventEngine, block: EvBlock, from: number, elses: EvBlock[]): boolean {
  const own = block.solModifiers;
  for (let i = 0; i < own.length; i++) own[i].pushCopySol();
  let ran: boolean;
  try {
    ran = ev.evalFrom(block, from);
  } finally {
    for (let i = 0; i < own.length; i++) own[i].popSol();
  }
  if (ran) return true;
  for (const b of elses) if (ev.runBlock(b, false)) return true;
  return false;
}
