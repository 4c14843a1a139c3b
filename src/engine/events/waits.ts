// `Wait`: the rest of a block (its remaining actions, then its sub-events) resumes later, with the
// picked instances, function parameters, local variables and loop indexes of the run that waited.
import type { EvBlock } from './model';
import type { EvInstance, EvType } from './ports';
import type { EventEngine, FunctionFrame } from './engine';
import type { VarValue } from './variables';

/** A selection kept across a wait: its instances with their uids (an object may be recycled). */
interface KeptSelection {
  sa: boolean;
  insts: EvInstance[];
  uids: number[];
}

/** A waiting event (the `Wait` action). */
export interface WaitRecord {
  /** Game time at which it ends; -1 waits for a signal. */
  time: number;
  signalled: boolean;
  ev: EvBlock;
  actindex: number;
  func_params: unknown[];
  funcFrame: FunctionFrame | null;
  localvar_stack_index: number;
  /** Per object type index: its picked instances when the wait began. */
  sols: Record<number, KeptSelection>;
  /** The types the waiting block picks. */
  solModifiers: EvType[];
  /** Values of the block's per-call locals (`ev.locals`) when the wait began. */
  locals: VarValue[];
  /** The loops around the wait: name and index of each iteration, outer first. */
  loops: { name: string; index: number }[];
  deleteme: boolean;
}

function gameTime(ev: EventEngine): number {
  return (ev.runtime as { kahanTime?: { sum: number } }).kahanTime?.sum ?? 0;
}

function keep(list: readonly EvInstance[]): KeptSelection {
  return { sa: false, insts: list.slice(), uids: list.map((i) => i.uid) };
}

/** Records a wait for the current action of the current block; false when none is running. */
export function recordWait(ev: EventEngine, seconds: number): boolean {
  const block = ev.curBlock;
  const act = ev.curAct;
  if (!block || !act) return false;
  const sols: WaitRecord['sols'] = {};
  for (const t of ev.runtime.types_by_index) {
    const sol = t.getCurrentSol();
    if (!sol.select_all) sols[t.index] = keep(sol.instances);
  }
  // "All picked" of a type the block acts on means the instances of now, not those made later.
  for (const t of block.solModifiers) if (!sols[t.index]) sols[t.index] = keep(t.instances);
  ev.waits.push({
    time: gameTime(ev) + Math.max(0, Number(seconds) || 0),
    signalled: false,
    ev: block,
    actindex: act.index + 1,
    func_params: ev.func_params,
    funcFrame: ev.currentFunction(),
    localvar_stack_index: ev.localvar_stack_index,
    sols,
    solModifiers: block.solModifiers,
    locals: block.locals.map((v) => v.data),
    loops: ev.loopStack.map((l) => ({ name: l.name, index: l.index })),
    deleteme: false,
  });
  return true;
}

/** The kept instances still alive: same object, same uid, not destroyed. */
function alive(s: KeptSelection): EvInstance[] {
  const out: EvInstance[] = [];
  for (let i = 0; i < s.insts.length; i++) {
    const inst = s.insts[i] as EvInstance & { isDestroyed?: boolean };
    if (inst.uid === s.uids[i] && !inst.isDestroyed) out.push(inst);
  }
  return out;
}

/** Resumes each wait whose time has come (or whose signal arrived), in the order they began. */
export function resumeWaits(ev: EventEngine): void {
  if (!ev.waits.length) return;
  const now = gameTime(ev);
  const byIndex = ev.runtime.types_by_index;
  for (const w of ev.waits.slice()) {
    if (w.deleteme) continue;
    if (w.time === -1 ? !w.signalled : w.time > now) continue;
    w.deleteme = true;
    const types = new Set<EvType>(w.solModifiers);
    for (const k of Object.keys(w.sols)) if (byIndex[+k]) types.add(byIndex[+k]);
    for (const t of types) t.pushCleanSol();
    for (const [k, s] of Object.entries(w.sols)) {
      const t = byIndex[+k];
      if (!t) continue;
      const sol = t.getCurrentSol();
      sol.select_all = s.sa;
      sol.instances = alive(s);
    }
    ev.func_params = w.func_params;
    ev.localvar_stack_index = w.localvar_stack_index;
    if (w.funcFrame) ev.funcStack.push(w.funcFrame);
    // The locals of the waiting run, put back where that run reads them, and restored after.
    const locals = w.ev.locals;
    const outer = locals.map((v) => v.data);
    locals.forEach((v, i) => (v.data = w.locals[i]));
    const saved = ev.saveState();
    for (const l of w.loops) ev.loopStack.push({ name: l.name, index: l.index, stopped: false });
    try {
      ev.curBlock = w.ev;
      ev.runActions(w.ev, w.actindex);
    } catch (err) {
      ev.report(w.ev, w.ev.path, err);
    } finally {
      ev.restoreState(saved);
      locals.forEach((v, i) => (v.data = outer[i]));
      if (w.funcFrame) ev.funcStack.pop();
      for (const t of types) t.popSol();
    }
  }
  ev.localvar_stack_index = 0;
  ev.waits = ev.waits.filter((w) => !w.deleteme);
}
