// Changing a type's selection outside a condition's filter: keeping families, members and
// containers in step, and adding one instance (a plugin's pick, a created instance).
import type { EventEngine } from './engine';
import type { EvInstance, EvSol, EvType } from './ports';

type Contained = EvType & { applySolToContainer?: () => void };

/** Keeps families, their members and containers in step with a type's new selection. */
export function afterPick(ev: EventEngine, type: EvType): void {
  const block = ev.curBlock;
  const mods = block ? block.solModifiers : null;
  const sol = type.getCurrentSol();
  if (type.is_family && type.members) {
    for (const m of type.members) {
      if (!mods || !mods.includes(m)) continue;
      narrowTo(m.getCurrentSol(), m, sol.instances);
    }
  } else if (type.families) {
    for (const f of type.families) {
      if (!mods || !mods.includes(f)) continue;
      const fs = f.getCurrentSol();
      const keep = new Set(sol.instances);
      const objs = fs.getObjects();
      fs.instances = objs.filter((i) => i.type !== type || keep.has(i));
      fs.select_all = false;
    }
  }
  (type as Contained).applySolToContainer?.();
}

/**
 * Puts `inst` into the current selection of its type (replacing it, or added to it) for the rest
 * of the running event, with its families and container siblings; false when the running block
 * does not pick its type (the change would leak into the enclosing event).
 */
export function pickInstance(ev: EventEngine, inst: EvInstance, replace: boolean): boolean {
  const block = ev.curBlock;
  const type = inst.type;
  if (!block || !block.solModifiers.includes(type)) return false;
  if (replace) {
    ev.pickOne(type, inst);
    return true;
  }
  const sol = type.getCurrentSol();
  if (sol.select_all || sol.instances.includes(inst)) return true;
  sol.instances.push(inst);
  if (type.families)
    for (const f of type.families) {
      if (!block.solModifiers.includes(f)) continue;
      const fs = f.getCurrentSol();
      if (!fs.select_all && !fs.instances.includes(inst)) fs.instances.push(inst);
    }
  (type as Contained).applySolToContainer?.();
  return true;
}

/**
 * Picks an instance an action created: the action's first creation in the current event run
 * replaces the selection, its later ones in the same run are added (all of them act next).
 */
export function pickCreated(ev: EventEngine, inst: EvInstance): void {
  const act = ev.curAct;
  const first = !act || act.lastPickRun !== ev.curRun;
  if (pickInstance(ev, inst, first) && act) act.lastPickRun = ev.curRun;
}

/** Sets a member's selection to those of `picked` that are its own, within what it had. */
function narrowTo(sol: EvSol, type: EvType, picked: EvInstance[]): void {
  if (sol.select_all) {
    sol.instances = picked.filter((i) => i.type === type);
  } else {
    const keep = new Set(picked);
    sol.instances = sol.instances.filter((i) => keep.has(i));
  }
  sol.select_all = false;
}
