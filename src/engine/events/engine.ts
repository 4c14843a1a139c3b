// The event engine: runs the running layout's sheet once a tick, fires triggers where they are
// fired, resumes waits. Picking works on the object types' selection stacks: a block pushes the
// selections it changes on entry and pops them on exit, so nested triggers and function calls
// never disturb the event that caused them.
import {
  EvSheet,
  type AceFn,
  type EvAction,
  type EvBlock,
  type EvCondition,
  type EvGroup,
  type EvNode,
} from './model';
import type { EvInstance, EvRuntime, EvType } from './ports';
import type { ExprRuntime } from './expr-compile';
import { fireTrigger, type TriggerEntry } from './triggers';
import { recordWait, resumeWaits, type WaitRecord } from './waits';
import { isSavedConditions, loadConditions, saveConditions, type SavedConditions } from './savedState';
import { afterPick, pickCreated, pickInstance } from './picking';
import { FunctionDepthError, isRunaway, MAX_FUNCTION_DEPTH } from './runaway';

export type { TriggerEntry, WaitRecord };
import type { EvVar } from './variables';

/** One entry of the function-call stack. */
export interface FunctionFrame {
  name: string;
  params: unknown[];
  returnValue: unknown;
}

interface LoopEntry {
  name: string;
  index: number;
  stopped: boolean;
}

/** A loop longer than this is cut: one bad count must not freeze the game. */
export const MAX_LOOP = 1_000_000;

export type EventErrorListener = (where: string, error: unknown) => void;

export class EventEngine implements ExprRuntime {
  sheets: EvSheet[] = [];
  readonly sheetsByName = new Map<string, EvSheet>();
  readonly globals: EvVar[] = [];
  readonly groupsByName = new Map<string, EvGroup[]>();
  /** Condition function → object type (null: System) → trigger entries in sheet order. */
  readonly triggers = new Map<AceFn, Map<EvType | null, TriggerEntry[]>>();
  waits: WaitRecord[] = [];
  /** The System object instance: receiver of System conditions, actions and expressions. */
  system: unknown = null;

  // Run state.
  selfInst: EvInstance | null = null;
  selfType: EvType | null = null;
  curBlock: EvBlock | null = null;
  curCnd: EvCondition | null = null;
  curAct: EvAction | null = null;
  readonly loopStack: LoopEntry[] = [];
  readonly funcStack: FunctionFrame[] = [];
  func_params: unknown[] = [];
  localvar_stack_index = 0;
  isInUserInputEvent = false;
  /** Set by `Wait`: the running block stops after the current action. */
  waitRequested = false;
  /** Event-run counter: one more each time a block's actions start (a run, an iteration, a resume). */
  execcount = 0;
  /** The run the current actions belong to (a nested trigger's runs do not change it). */
  curRun = 0;
  /** The object type whose expression is being evaluated (`Count` of a family counts its members). */
  expType: EvType | null = null;
  private readonly passSheets = new Set<EvSheet>();
  private readonly pool: EvInstance[][] = [];
  private readonly reported = new WeakSet<object>();
  private readonly errorListeners: EventErrorListener[] = [];

  constructor(readonly runtime: EvRuntime) {}

  // Sheets and groups.

  getSheet(name: string): EvSheet | null {
    return this.sheetsByName.get(name) ?? this.sheetsByName.get(name.toLowerCase()) ?? null;
  }

  /** The running layout's sheet. */
  currentSheet(): EvSheet | null {
    const lay = this.runtime.running_layout;
    if (!lay) return null;
    if (lay.event_sheet instanceof EvSheet) return lay.event_sheet;
    return lay.sheetname ? this.getSheet(lay.sheetname) : null;
  }

  isGroupActive(name: string): boolean {
    const gs = this.groupsByName.get(name.toLowerCase());
    return !!gs && gs.some((g) => g.active);
  }

  setGroupActive(name: string, active: boolean): void {
    for (const g of this.groupsByName.get(name.toLowerCase()) ?? []) g.active = active;
  }

  onError(fn: EventErrorListener): void {
    this.errorListeners.push(fn);
  }

  /** Reports an event's failure once per event; the game goes on. */
  report(where: EvBlock | object, what: string, error: unknown): void {
    if (this.reported.has(where)) return;
    this.reported.add(where);
    console.error(`Event ${what} failed:`, error);
    for (const fn of this.errorListeners) fn(what, error);
  }

  // The tick.

  /** Runs the running layout's sheet (its includes where they stand, each once). */
  runEvents(): void {
    const sheet = this.currentSheet();
    if (!sheet) return;
    this.passSheets.clear();
    this.passSheets.add(sheet);
    this.runList(sheet.events, true, true);
    this.passSheets.clear();
  }

  /**
   * Runs a list of events. `top`: the sheet's top-level events, after each of which the instances
   * destroyed in it leave their types' lists (picking and counts of the next event no longer see them).
   */
  runList(nodes: EvNode[], clean: boolean, top = false): void {
    let prevRan = false;
    for (let i = 0; i < nodes.length; i++) {
      const n = nodes[i];
      switch (n.kind) {
        case 'block':
          if (n.isTrigger || n.elseOfTrigger) {
            prevRan = false;
            continue;
          }
          if (n.isElse && prevRan) continue;
          prevRan = this.runBlockSafe(n, clean);
          if (top) this.endTopLevelEvent();
          break;
        case 'group':
          if (n.active) this.runList(n.events, clean, top);
          break;
        case 'include': {
          const s = n.sheet;
          if (s && !this.passSheets.has(s)) {
            this.passSheets.add(s);
            this.runList(s.events, true, top);
          }
          break;
        }
        default:
          if (n.resets) n.variable.data = n.variable.initial;
      }
    }
  }

  /**
   * Whether the frame is running its behaviour or plugin tick lists: a trigger fired from there
   * leaves its destructions to the phase boundary, since the tick that fired it may still hold them.
   */
  inTickLists(): boolean {
    const phase = this.runtime.loop?.phase;
    return phase === 'behaviors' || phase === 'plugins' || phase === 'tick2';
  }

  /** Carries out the destructions of the event that just ended (not while destroy hooks run). */
  endTopLevelEvent(): void {
    const rt = this.runtime;
    if (rt.flushDestroyed && !(rt.isInOnDestroy ?? 0)) rt.flushDestroyed();
  }

  private runBlockSafe(block: EvBlock, clean: boolean): boolean {
    const self = this.selfInst;
    const selfType = this.selfType;
    const loops = this.loopStack.length;
    try {
      return this.runBlock(block, clean);
    } catch (e) {
      if (this.passesThrough(e)) throw e;
      this.selfInst = self;
      this.selfType = selfType;
      this.loopStack.length = loops;
      this.waitRequested = false;
      this.expType = null;
      this.report(block, block.path, e);
      return false;
    }
  }

  runBlock(block: EvBlock, clean: boolean): boolean {
    if (block.disabled) return false;
    const mods = block.solModifiers;
    for (let i = 0; i < mods.length; i++) {
      if (clean) mods[i].pushCleanSol();
      else mods[i].pushCopySol();
    }
    const prev = this.curBlock;
    this.curBlock = block;
    try {
      if (this.runtime.isDebug) this.runtime.reachBreakpoint?.(block, -1, -1);
      return this.evalFrom(block, 0);
    } finally {
      this.curBlock = prev;
      for (let i = 0; i < mods.length; i++) mods[i].popSol();
    }
  }

  /** Conditions from `start`, then (when all hold) the actions and sub-events. */
  evalFrom(block: EvBlock, start: number): boolean {
    const cnds = block.conditions;
    if (block.or && start === 0 && cnds.length > 0) {
      if (!this.evalOr(block)) return false;
    } else {
      const debug = this.runtime.isDebug;
      for (let i = start; i < cnds.length; i++) {
        const c = cnds[i];
        if (debug) this.runtime.reachBreakpoint?.(block, i, -1);
        if (c.looping) {
          this.curCnd = c;
          return !!c.fn.apply(this.receiverOf(c), this.argsOf(c));
        }
        if (!this.evalCondition(c)) return false;
      }
    }
    this.runActions(block, 0);
    return true;
  }

  private receiverOf(c: EvCondition): unknown {
    return c.type === null ? this.system : c.type;
  }

  evalCondition(c: EvCondition): boolean {
    this.curCnd = c;
    const type = c.type;
    if (type === null || c.isStatic) {
      return !!c.fn.apply(this.receiverOf(c), this.argsOf(c)) !== c.inverted;
    }
    const sol = type.getCurrentSol();
    const src = sol.getObjects();
    const n = src.length;
    if (n === 0) return false;
    const fn = c.fn;
    const inv = c.inverted;
    const beh = c.behavior;
    const self = this.selfInst;
    const selfType = this.selfType;
    this.selfType = type;
    let kept: EvInstance[];
    const inPlace = !sol.select_all && src === sol.instances;
    if (inPlace) kept = src;
    else {
      kept = sol.instances;
      if (kept === src || kept === type.instances) kept = [];
      kept.length = 0;
    }
    let k = 0;
    try {
      for (let i = 0; i < n; i++) {
        const inst = src[i];
        this.selfInst = inst;
        const recv = beh < 0 ? inst : this.behaviorReceiver(inst, type, beh);
        if (recv === null) continue;
        if (!!invoke(fn, recv, this.argsOf(c)) !== inv) {
          if (inPlace) kept[k] = inst;
          else kept.push(inst);
          k++;
        }
      }
    } finally {
      this.selfInst = self;
      this.selfType = selfType;
    }
    if (inPlace) kept.length = k;
    sol.select_all = false;
    sol.instances = kept;
    this.afterPick(type);
    return k > 0;
  }

  /** OR block: each condition picks from the selection as it was; the picks are united. */
  private evalOr(block: EvBlock): boolean {
    const orig = new Map<EvType, EvInstance[]>();
    const union = new Map<EvType, Set<EvInstance>>();
    for (const c of block.conditions) {
      if (c.type && !c.isStatic && !orig.has(c.type)) {
        orig.set(c.type, c.type.getCurrentSol().getObjects().slice());
        union.set(c.type, new Set());
      }
    }
    let any = false;
    for (const c of block.conditions) {
      const t = c.type;
      if (t && !c.isStatic) {
        const sol = t.getCurrentSol();
        sol.select_all = false;
        sol.instances = orig.get(t)!.slice();
        if (this.evalCondition(c)) {
          any = true;
          const u = union.get(t)!;
          for (const inst of t.getCurrentSol().instances) u.add(inst);
        }
      } else if (this.evalCondition(c)) any = true;
    }
    for (const [t, list] of orig) {
      const u = union.get(t)!;
      const sol = t.getCurrentSol();
      sol.select_all = false;
      sol.instances = list.filter((i) => u.has(i));
      this.afterPick(t);
    }
    return any;
  }

  /** Keeps families, their members and containers in step with a type's new selection. */
  afterPick(type: EvType): void {
    afterPick(this, type);
  }

  /** Picks exactly `inst` in its type and the families the current block picks. */
  pickOne(type: EvType, inst: EvInstance): void {
    const sol = type.getCurrentSol();
    sol.select_all = false;
    sol.instances = [inst];
    afterPick(this, type);
  }

  /** Puts `inst` into the running event's selection of its type (see `picking.ts`). */
  pickInstance(inst: EvInstance, replace = false): boolean {
    return pickInstance(this, inst, replace);
  }

  /** Picks an instance an action created (see `picking.ts`). */
  pickCreated(inst: EvInstance): void {
    pickCreated(this, inst);
  }

  runActions(block: EvBlock, from: number): void {
    this.curRun = ++this.execcount;
    const acts = block.actions;
    const debug = this.runtime.isDebug;
    for (let i = from; i < acts.length; i++) {
      const a = acts[i];
      this.curAct = a;
      if (debug) this.runtime.reachBreakpoint?.(block, -1, i);
      this.runAction(a);
      if (this.waitRequested) {
        this.waitRequested = false;
        return;
      }
    }
    if (block.subEvents.length) this.runList(block.subEvents, false);
  }

  private runAction(a: EvAction): void {
    const type = a.type;
    if (type === null) {
      a.fn.apply(this.system, this.argsOf(a));
      return;
    }
    const objs = type.getCurrentSol().getObjects();
    const n = objs.length;
    if (n === 0) return;
    // Actions may create or destroy instances: work on a copy of the picked list.
    const list = this.pool.pop() ?? [];
    for (let i = 0; i < n; i++) list[i] = objs[i];
    list.length = n;
    const self = this.selfInst;
    const selfType = this.selfType;
    this.selfType = type;
    const fn = a.fn;
    const beh = a.behavior;
    try {
      for (let i = 0; i < n; i++) {
        const inst = list[i];
        this.selfInst = inst;
        const recv = beh < 0 ? inst : this.behaviorReceiver(inst, type, beh);
        if (recv !== null) invoke(fn, recv, this.argsOf(a));
      }
    } finally {
      this.selfInst = self;
      this.selfType = selfType;
      list.length = 0;
      this.pool.push(list);
    }
  }

  // What compiled expressions ask.

  instanceFor(type: EvType, index: number | null): EvInstance | null {
    if (index === null) {
      const s = this.selfInst;
      if (s !== null && (s.type === type || (type.is_family && !!s.type.families?.includes(type)))) return s;
      const objs = type.getCurrentSol().getObjects();
      return objs.length ? objs[0] : null;
    }
    const objs = type.getCurrentSol().getObjects();
    const n = objs.length;
    if (!n) return null;
    const i = Math.floor(index) % n;
    return objs[i < 0 ? i + n : i];
  }

  behaviorReceiver(inst: EvInstance, type: EvType, behavior: number): unknown {
    let i = behavior;
    if (type.is_family && inst.type !== type) {
      const map = inst.type.family_beh_map;
      if (!map) return null;
      i += map[type.family_index] ?? 0;
    }
    return inst.behavior_insts?.[i] ?? null;
  }

  instVarIndex(inst: EvInstance, type: EvType, index: number): number {
    if (type.is_family && inst.type !== type) {
      const map = inst.type.family_var_map;
      return map ? index + (map[type.family_index] ?? 0) : index;
    }
    return index;
  }

  // Conditions and actions ask these.

  hasTrigger(cnd: AceFn): boolean {
    return this.triggers.has(cnd);
  }

  getCurrentCondition(): EvCondition | null {
    return this.curCnd;
  }

  getCurrentConditionObjectType(): EvType | null {
    return this.curCnd ? this.curCnd.type : null;
  }

  getCurrentAction(): EvAction | null {
    return this.curAct;
  }

  /** The type an instance-variable parameter is relative to (a family's offset applies). */
  currentAceType(): EvType | null {
    return this.selfType;
  }

  // Loops: a looping condition calls one of these; each iteration runs the rest of its block.

  /** Runs the rest of the current block `count` times; `each(i)` may pick before each run. */
  loop(count: number, each?: (i: number) => void, name = ''): boolean {
    const c = this.curCnd;
    if (!c) return false;
    if (count > MAX_LOOP) {
      this.report(c, `${c.path} (a loop of ${count} cut to ${MAX_LOOP})`, new RangeError('loop too long'));
      count = MAX_LOOP;
    }
    const block = c.block;
    const next = c.index + 1;
    const mods = block.solModifiers;
    const entry: LoopEntry = { name, index: 0, stopped: false };
    this.loopStack.push(entry);
    let ran = false;
    try {
      for (let i = 0; i < count && !entry.stopped; i++) {
        entry.index = i;
        for (let m = 0; m < mods.length; m++) mods[m].pushCopySol();
        try {
          if (each) each(i);
          if (this.evalFrom(block, next)) ran = true;
        } finally {
          for (let m = 0; m < mods.length; m++) mods[m].popSol();
        }
      }
    } finally {
      this.loopStack.pop();
    }
    return ran;
  }

  loopIndex(name?: string): number {
    if (name) {
      for (let i = this.loopStack.length - 1; i >= 0; i--)
        if (this.loopStack[i].name.toLowerCase() === name.toLowerCase()) return this.loopStack[i].index;
      return 0;
    }
    const top = this.loopStack[this.loopStack.length - 1];
    return top ? top.index : 0;
  }

  stopLoop(): void {
    const top = this.loopStack[this.loopStack.length - 1];
    if (top) top.stopped = true;
  }

  // Layout start and end.

  private systemCnd(name: string): AceFn | null {
    const c = (this.system as { cnds?: Record<string, AceFn> } | null)?.cnds?.[name];
    return typeof c === 'function' ? c : null;
  }

  /** Fires `OnCreated` of each instance's plugin for it (a created instance, then its siblings). */
  fireCreated(insts: readonly EvInstance[]): void {
    for (const inst of insts) {
      const fn = (inst.type.plugin as { cnds?: Record<string, AceFn> }).cnds?.OnCreated;
      if (fn && this.triggers.has(fn)) this.trigger(fn, inst);
    }
  }

  /** After a layout's placed instances exist: their `OnCreated`, then `OnLayoutStart`. */
  layoutStarted(layout: { layers: { instances: EvInstance[] }[] }): void {
    // Waits of sheets the new layout does not run end with the layout that started them.
    const live = new Set(this.currentSheet()?.deepIncludes ?? []);
    this.waits = this.waits.filter((w) => live.has(w.ev.sheet));
    for (const layer of layout.layers) this.fireCreated(layer.instances.slice());
    const start = this.systemCnd('OnLayoutStart');
    if (start) this.trigger(start, null);
    // What the start triggers destroyed is gone before the first tick.
    this.endTopLevelEvent();
  }

  layoutEnding(): void {
    const end = this.systemCnd('OnLayoutEnd');
    if (end) this.trigger(end, null);
  }

  // Triggers (triggers.ts) and waits (waits.ts).

  /** Runs every block that starts with `cnd` for `inst` (null: System); true when one ran. */
  trigger(cnd: unknown, inst: EvInstance | null): boolean {
    return fireTrigger(this, cnd as AceFn, inst);
  }

  /** Called by `Wait`: the rest of the current block resumes after `seconds` of game time. */
  startWait(seconds: number): void {
    if (recordWait(this, seconds)) this.waitRequested = true;
  }

  /** Resumes each wait whose time has come, with the selection it had. */
  runWaits(): void {
    resumeWaits(this);
  }

  /** The conditions' memory for a saved game. */
  savedConditions(): SavedConditions {
    return saveConditions(this.sheets);
  }

  /** A loaded game: waits end, the conditions' memory follows the loaded clock. */
  gameLoaded(saved: unknown, tick: number, time: number): void {
    this.waits = [];
    loadConditions(this.sheets, isSavedConditions(saved) ? saved : undefined, tick, time);
  }

  /** The run state a nested run (trigger, resumed wait, function) must give back. */
  saveState(): unknown[] {
    return [
      this.selfInst,
      this.selfType,
      this.curBlock,
      this.curCnd,
      this.curAct,
      this.waitRequested,
      this.loopStack.length,
      this.curRun,
    ];
  }

  restoreState(s: unknown[]): void {
    this.selfInst = s[0] as EvInstance | null;
    this.selfType = s[1] as EvType | null;
    this.curBlock = s[2] as EvBlock | null;
    this.curCnd = s[3] as EvCondition | null;
    this.curAct = s[4] as EvAction | null;
    this.waitRequested = s[5] as boolean;
    this.loopStack.length = s[6] as number;
    this.curRun = s[7] as number;
  }

  /** Condition arguments of a call, refilled from their getters unless constant. */
  argsOf(x: EvCondition | EvAction): unknown[] {
    if (!x.constArgs) {
      const p = x.params;
      const a = x.args;
      const d = x.dyn;
      for (let k = 0; k < d.length; k++) a[d[k]] = p[d[k]]();
    }
    return x.args;
  }

  // Functions.

  pushFunction(name: string, params: unknown[]): FunctionFrame {
    const depth = this.funcStack.length;
    if (depth >= MAX_FUNCTION_DEPTH) throw new FunctionDepthError(name, depth);
    if (depth >= this.deepestCall) this.deepestCall = depth + 1;
    const f: FunctionFrame = { name, params, returnValue: 0 };
    this.funcStack.push(f);
    this.localvar_stack_index++;
    return f;
  }

  /** Runs the function `name` at once (its `OnFunction` blocks); its return value, 0 when none is set. */
  callFunction(name: string, params: unknown[], onFunction: AceFn, fnInst: EvInstance): unknown {
    const outermost = this.funcStack.length === 0;
    if (outermost) this.deepestCall = 0;
    let f: FunctionFrame | null = null;
    try {
      f = this.pushFunction(name, params);
      this.trigger(onFunction, fnInst);
    } catch (err) {
      if (!outermost || !isRunaway(err)) throw err;
      this.reportRunaway(
        err instanceof FunctionDepthError ? err : new FunctionDepthError(name, this.deepestCall),
      );
      return 0;
    } finally {
      if (f) this.popFunction();
    }
    return f.returnValue;
  }

  /** Whether a failure inside a function call must unwind the whole chain rather than be reported. */
  passesThrough(err: unknown): boolean {
    return this.funcStack.length > 0 && isRunaway(err);
  }

  /** The deepest the current outermost call has nested (for the runaway report). */
  private deepestCall = 0;
  private readonly runaways = new Set<string>();
  private reportRunaway(err: FunctionDepthError): void {
    if (this.runaways.has(err.functionName)) return;
    this.runaways.add(err.functionName);
    console.error(err.message);
    for (const fn of this.errorListeners) fn(`function "${err.functionName}"`, err);
  }

  popFunction(): void {
    if (this.funcStack.pop()) this.localvar_stack_index = Math.max(0, this.localvar_stack_index - 1);
  }

  currentFunction(): FunctionFrame | null {
    return this.funcStack[this.funcStack.length - 1] ?? null;
  }

  /** Runs a sheet as a function with parameters (its triggers stay indexed as usual). */
  callSheet(name: string, params: unknown[]): boolean {
    const sheet = this.getSheet(name);
    if (!sheet) return false;
    const saved = this.saveState();
    // A caller reads its own parameters after the call, not the callee's.
    const callerParams = this.func_params;
    this.pushFunction(name, params);
    this.func_params = params;
    try {
      this.runList(sheet.events, true);
    } finally {
      this.popFunction();
      this.func_params = callerParams;
      this.restoreState(saved);
    }
    return true;
  }
}

/** Calls an ACE once per picked instance: spread arguments cost less than `apply` for short lists. */
function invoke(fn: AceFn, recv: unknown, a: unknown[]): unknown {
  switch (a.length) {
    case 0:
      return fn.call(recv);
    case 1:
      return fn.call(recv, a[0]);
    case 2:
      return fn.call(recv, a[0], a[1]);
    case 3:
      return fn.call(recv, a[0], a[1], a[2]);
    case 4:
      return fn.call(recv, a[0], a[1], a[2], a[3]);
    default:
      return fn.apply(recv, a);
  }
}
