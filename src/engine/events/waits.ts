// `Wait`: the rest of a block (its remaining actions, then its sub-events) resumes later, with the
// picked instances, function parameters and local-variable depth it had when it began waiting.
import type { EvBlock } from './model';
import type { EvInstance, EvType } from './ports';
import type { EventEngine, FunctionFrame } from './engine';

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
  /** Per object type index: its select-all flag and picked instances when the wait began. */
  sols: Record<number, { sa: boolean; insts: EvInstance[] }>;
  /** The types the waiting block picks. */
  solModifiers: EvType[];
  deleteme: boolean;
}

function gameTime(ev: EventEngine): number {
  return (ev.runtime as { kahanTime?: { sum: number } }).kahanTime?.sum ?? 0;
}

/** Records a wait for the current action of the current block; false when none is running. */
export function recordWait(ev: EventEngine, seconds: number): boolean {
  const block = ev.curBlock;
  const act = ev.curAct;
  if (!block || !act) return false;
  const sols: WaitRecord['sols'] = {};
  for (const t of ev.runtime.types_by_index) {
    const sol = t.getCurrentSol();
    if (!sol.select_all) sols[t.index] = { sa: false, insts: sol.instances.slice() };
  }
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
    deleteme: false,
  });
  return true;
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
      sol.instances = s.insts.filter((i) => !(i as { isDestroyed?: boolean }).isDestroyed);
    }
    ev.func_params = w.func_params;
    ev.localvar_stack_index = w.localvar_stack_index;
    if (w.funcFrame) ev.funcStack.push(w.funcFrame);
    const saved = ev.saveState();
    try {
      ev.curBlock = w.ev;
      ev.runActions(w.ev, w.actindex);
    } catch (err) {
      ev.report(w.ev, w.ev.path, err);
    } finally {
      ev.restoreState(saved);
      if (w.funcFrame) ev.funcStack.pop();
      for (const t of types) t.popSol();
    }
  }
  ev.localvar_stack_index = 0;
  ev.waits = ev.waits.filter((w) => !w.deleteme);
}
