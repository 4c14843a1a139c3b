// Builds the sheet model from decoded records, once at load: rows resolved to their functions,
// variables to their objects, expressions compiled, triggers indexed, selection modifiers known.
import { fail } from '../format/read';
import {
  ParamKind,
  type CndDesc,
  type ActDesc,
  type EventDesc,
  type ParamDesc,
  type SheetDesc,
} from '../format/events';
import { compileExpression, constantValue, type ExprScope } from './expr-compile';
import { conditionKind } from './kinds';
import {
  EvAction,
  EvBlock,
  EvCondition,
  EvGroup,
  EvInclude,
  EvSheet,
  EvVarDecl,
  type AceFn,
  type EvNode,
  type Getter,
} from './model';
import type { EventEngine, TriggerEntry } from './engine';
import type { EvLayer, EvType } from './ports';
import { EventVariable, LocalVariable, type EvVar, type VarValue } from './variables';

/** A global variable's declaration, as the runtime makes its variable object from it. */
export interface GlobalInit {
  name: string;
  sid: number;
  vartype: 0 | 1 | 2;
  initial: VarValue;
  is_upload: boolean;
  is_constant: boolean;
}

export interface SheetBuildContext {
  /** The entry of the object reference table at a row (undefined when this build lacks it). */
  getRow(row: number): unknown;
  /** What a row is, when known: a condition, action or expression row (or a constructor). */
  rowKind?(row: number): string | undefined;
  /** Makes (and registers) a global variable; default: a plain event variable. */
  makeGlobal?(init: GlobalInit): EvVar;
}

function neverHolds(): boolean {
  return false;
}
function doesNothing(): void {}

/**
 * Keys are lower-cased names, so lookups ignore case. The scope without a parent holds the
 * globals.
 */
interface Scope {
  vars: Map<string, EvVar>;
  parent: Scope | null;
}

class Builder {
  private readonly exprScope: ExprScope;
  private scope: Scope;
  private sheet: EvSheet | null = null;

  constructor(
    private readonly engine: EventEngine,
    private readonly ctx: SheetBuildContext,
  ) {
    // This root scope stays empty until `declareGlobals` fills it, which must happen before any
    // sheet's events are built.
    this.scope = { vars: new Map(), parent: null };
    const self = this;
    // These callbacks read the builder's current scope at the moment they are called, so an
    // expression has to be compiled while the scope of its event is in place.
    this.exprScope = {
      system: engine.system,
      rt: engine,
      expFn: (row, path) => this.fn(row, path, 'expression'),
      type: (index, path) => this.type(index, path),
      variable(name, path) {
        return self.variable(name, path);
      },
    };
  }

  private fn(row: number, path: string, what: 'condition' | 'action' | 'expression'): AceFn {
    // An unknown kind skips the check. A known but different kind means the record itself is wrong
    // and stops the load, unlike a row that merely has no function, which is replaced below.
    const kind = this.ctx.rowKind?.(row);
    const want = what === 'condition' ? 'cnds' : what === 'action' ? 'acts' : 'exps';
    if (kind !== undefined && kind !== want)
      fail(path, `row ${row} is not a${what === 'action' ? 'n' : ''} ${what}`);
    let f: unknown;
    try {
      f = this.ctx.getRow(row);
    } catch {
      f = undefined;
    }
    if (typeof f === 'function') return f as AceFn;
    // A row this build does not have: the game goes on without it (a condition that never holds,
    // an action that does nothing, an expression of 0).
    console.error(`Event sheet: ${path}: row ${row} is no ${what} of this build; it is left out`);
    return (what === 'condition' ? neverHolds : doesNothing) as AceFn;
  }

  private type(index: number, path: string): EvType {
    const types = this.engine.runtime.types_by_index;
    // Negative indexes fail here as well, so callers that allow "no type" must turn -1 into null
    // before calling.
    if (!Number.isInteger(index) || index < 0 || index >= types.length)
      fail(path, `object type ${index} out of range 0..${types.length - 1}`);
    return types[index];
  }

  private variable(name: string, path: string): EvVar {
    const lower = name.toLowerCase();
    // Searches from the innermost scope outward, so a local hides a global of the same name.
    for (let s: Scope | null = this.scope; s; s = s.parent) {
      const v = s.vars.get(lower);
      if (v) return v;
    }
    fail(path, `no variable named ${name}`);
  }

  private layerOf(v: unknown): EvLayer | null {
    const rt = this.engine.runtime;
    // A number picks by index after rounding down, so 1.7 means layer 1. Anything else is taken as
    // a name, so the text "1" looks for a layer called 1.
    const key = typeof v === 'number' ? Math.floor(v) : String(v);
    if (rt.getLayer) return rt.getLayer(key) ?? null;
    const lay = rt.running_layout;
    // Without a running layout, or when nothing matches, the result is null, and the condition or
    // action receives that null as its parameter.
    if (!lay) return null;
    if (typeof key === 'number') return lay.layers[key] ?? null;
    return lay.layers.find((l) => l.name.toLowerCase() === key.toLowerCase()) ?? null;
  }

  /** A parameter's getter, and its value when it never changes. */
  private param(p: ParamDesc, path: string): { get: Getter; constant: boolean; value?: unknown } {
    switch (p.kind) {
      case ParamKind.expression: {
        // Undefined means the expression has to be evaluated at run time. A constant such as 0 or
        // an empty text is still a constant, which is why the test is against undefined and not
        // for truth.
        const c = constantValue(p.value, this.exprScope, path);
        if (c !== undefined) return { get: () => c, constant: true, value: c };
        return { get: compileExpression(p.value, this.exprScope, path), constant: false };
      }
      case ParamKind.object: {
        const t = this.type(p.value as number, path);
        return { get: () => t, constant: true, value: t };
      }
      case ParamKind.layer: {
        const g = compileExpression(p.value, this.exprScope, path);
        // Never constant, even for a fixed name or number: the layer is looked up on each call,
        // because the running layout can change between calls.
        return { get: () => this.layerOf(g()), constant: false };
      }
      case ParamKind.variable: {
        const v = this.variable(p.value as string, path);
        // The getter yields the variable object itself, not its value, so the parameter is
        // constant although the variable changes.
        return { get: () => v, constant: true, value: v };
      }
      default: {
        const v = p.value;
        if (v !== null && typeof v === 'object') fail(path, 'a literal must be a number, a text or a flag');
        return { get: () => v, constant: true, value: v };
      }
    }
  }

  private params(
    list: ParamDesc[],
    path: string,
  ): { getters: Getter[]; args: unknown[]; constant: boolean; dyn: number[] } {
    const getters: Getter[] = [];
    const args: unknown[] = [];
    const dyn: number[] = [];
    list.forEach((p, i) => {
      const r = this.param(p, `${path}[${i}]`);
      getters.push(r.get);
      // Constants are filled in once and the other places stay undefined until run time. For the
      // parameters 5 and a layer, `args` is [5, undefined], `dyn` is [1] and `constant` is false,
      // so only place 1 needs evaluating.
      args.push(r.constant ? r.value : undefined);
      if (!r.constant) dyn.push(i);
    });
    return { getters, args, constant: dyn.length === 0, dyn };
  }

  private condition(block: EvBlock, d: CndDesc): EvCondition {
    const fn = this.fn(d.row, `${d.path}[0]`, 'condition');
    const type = d.type < 0 ? null : this.type(d.type, `${d.path}[1]`);
    if (d.behavior >= 0 && !type) fail(`${d.path}[4]`, 'a behaviour condition needs an object type');
    const kind = conditionKind(fn);
    const p = this.params(d.params, `${d.path}[3]`);
    const c = new EvCondition(
      block,
      fn,
      type,
      d.behavior,
      d.inverted,
      d.trigger || !!kind.trigger,
      d.static || !!kind.static,
      d.looping || !!kind.looping,
      p.getters,
      p.args,
      p.constant,
      d.path,
    );
    c.dyn = p.dyn;
    // Works only because the caller adds the condition to the block after this method returns: a
    // length of 0 means this is the first one. An `Else` in a later place leaves `isElse` as it
    // was.
    if (kind.else) block.isElse = block.conditions.length === 0 || block.isElse;
    return c;
  }

  private action(block: EvBlock, d: ActDesc): EvAction {
    const fn = this.fn(d.row, `${d.path}[0]`, 'action');
    const type = d.type < 0 ? null : this.type(d.type, `${d.path}[1]`);
    if (d.behavior >= 0 && !type) fail(`${d.path}[3]`, 'a behaviour action needs an object type');
    const p = this.params(d.params, `${d.path}[2]`);
    const act = new EvAction(block, fn, type, d.behavior, p.getters, p.args, p.constant, d.path);
    act.dyn = p.dyn;
    return act;
  }

  private withScope<T>(decls: EventDesc[], global: boolean, fn: () => T): T {
    // Top-level variables were already put in the root scope by `declareGlobals`; a new scope here
    // would hide them behind locals.
    if (global) return fn();
    const scope: Scope = { vars: new Map(), parent: this.scope };
    // All variables of the list are declared before any of its events is built, so an event can
    // use a variable that stands below it in the same list.
    for (const d of decls) if (d.kind === 'variable') scope.vars.set(d.name.toLowerCase(), this.makeLocal(d));
    const prev = this.scope;
    this.scope = scope;
    try {
      return fn();
    } finally {
      // Restored even when building throws, so the builder is never left in an inner scope.
      this.scope = prev;
    }
  }

  private makeLocal(d: EventDesc & { kind: 'variable' }): EvVar {
    // Plain locals keep a value per call level; statics and constants need just one and become
    // ordinary event variables.
    if (!d.isStatic && !d.isConstant) {
      const engine = this.engine;
      // The stack index is passed as a function because it changes while events run; a number read
      // here would tie the variable to the level at load time.
      return new LocalVariable(d.name, d.sid, d.vartype, d.initial, () => engine.localvar_stack_index);
    }
    return new EventVariable(
      d.name,
      d.sid,
      d.vartype,
      d.initial,
      false,
      d.isStatic,
      d.isConstant,
      d.isUpload,
    );
  }

  private makeGlobal(d: EventDesc & { kind: 'variable' }): EvVar {
    const init: GlobalInit = {
      name: d.name,
      sid: d.sid,
      vartype: d.vartype,
      initial: d.initial,
      is_upload: d.isUpload,
      is_constant: d.isConstant,
    };
    if (this.ctx.makeGlobal) return this.ctx.makeGlobal(init);
    return new EventVariable(d.name, d.sid, d.vartype, d.initial, true, true, d.isConstant, d.isUpload);
  }

  /** Top-level variables of every sheet are the project's globals. */
  declareGlobals(descs: SheetDesc[]): void {
    for (const s of descs)
      for (const d of s.events)
        if (d.kind === 'variable') {
          // Globals of all sheets share one set of names without regard to case, so `Score` in one
          // sheet and `score` in another stop the load.
          const lower = d.name.toLowerCase();
          if (this.scope.vars.has(lower)) fail(d.path, `global variable ${d.name} declared twice`);
          const v = this.makeGlobal(d);
          this.scope.vars.set(lower, v);
          this.engine.globals.push(v);
        }
  }

  sheetEvents(sheet: EvSheet, desc: SheetDesc): void {
    this.sheet = sheet;
    sheet.events = this.events(desc.events, null, true);
  }

  private events(list: EventDesc[], parent: EvBlock | EvGroup | null, global: boolean): EvNode[] {
    const nodes = this.withScope(list, global, () =>
      list.map((d): EvNode => {
        switch (d.kind) {
          case 'variable':
            // The lookup cannot miss: the variables of this list were declared before the list is
            // walked, by `withScope` for locals and by `declareGlobals` for globals.
            return new EvVarDecl(this.scope.vars.get(d.name.toLowerCase())!, !global && !d.isStatic);
          case 'include':
            return new EvInclude(d.sheet, d.path);
          case 'group': {
            const g = new EvGroup(this.sheet!, parent, d.name, d.active, d.sid);
            // Group names need not be unique: groups with the same name, ignoring case, share one
            // list in the order they were built.
            const key = d.name.toLowerCase();
            const list2 = this.engine.groupsByName.get(key) ?? [];
            list2.push(g);
            this.engine.groupsByName.set(key, list2);
            g.events = this.events(d.events, g, false);
            return g;
          }
          default: {
            // The block's own conditions and actions are built in the scope of the list it stands
            // in, so they cannot see variables declared among its sub-events.
            const b = new EvBlock(this.sheet!, parent, d.or, d.disabled, d.sid, d.path);
            for (const c of d.conditions) {
              const cnd = this.condition(b, c);
              // The index is the place the condition is about to take, so it must be set before
              // the push.
              cnd.index = b.conditions.length;
              b.conditions.push(cnd);
            }
            for (const a of d.actions) {
              const act = this.action(b, a);
              act.index = b.actions.length;
              b.actions.push(act);
            }
            // An AND block is a trigger block when it starts with a trigger; an OR block when any
            // of its conditions is one (each of them fires it).
            b.isTrigger = b.or
              ? b.conditions.some((c) => c.trigger)
              : b.conditions.length > 0 && b.conditions[0].trigger;
            b.hasLoop = b.conditions.some((c) => c.looping);
            // Needs the finished conditions and actions, since it reads their types and the object
            // types already resolved into their `args`.
            b.solModifiers = modifiersOf(b, d);
            b.locals = this.scopeLocals();
            b.subEvents = this.events(d.subEvents, b, false);
            return b;
          }
        }
      }),
    );
    // Runs once for each list, so an `Else` is only ever linked to a trigger among its own
    // siblings.
    linkTriggerElses(nodes);
    return nodes;
  }

  /** The per-call locals visible in the current scope (statics and constants keep one value). */
  private scopeLocals(): EvVar[] {
    const out: EvVar[] = [];
    // Stops before the root scope, which leaves the globals out. Inner scopes come first in the
    // result.
    for (let s: Scope | null = this.scope; s && s.parent; s = s.parent)
      for (const v of s.vars.values()) if (v instanceof LocalVariable) out.push(v);
    return out;
  }
}

/**
 * An `Else` right after a trigger block belongs to that trigger: it runs where the trigger fires,
 * when the trigger held and the block's other conditions did not (and so on down an else-chain).
 */
function linkTriggerElses(nodes: EvNode[]): void {
  let owner: EvBlock | null = null;
  for (const n of nodes) {
    if (n.kind !== 'block') {
      // A variable declaration between a trigger and its `Else` does not part them, but a group or
      // an include does.
      if (n.kind !== 'variable') owner = null;
      continue;
    }
    if (n.isElse && owner) {
      n.elseOfTrigger = true;
      owner.triggerElses.push(n);
      // The owner stays the same, so in trigger, Else, Else both else blocks are attached to the
      // one trigger block, in order.
      continue;
    }
    owner = n.isTrigger ? n : null;
  }
}

/** The types a block picks: its conditions' and actions' types and object parameters, with the
 *  families, members and container types that picking keeps in step. */
function modifiersOf(b: EvBlock, d: EventDesc & { kind: 'block' }): EvType[] {
  const set = new Set<EvType>();
  const add = (t: EvType | null): void => {
    // Also ends the recursion, since families and members point at each other. Adding member A of
    // family F with members A and B gives A, F and B, and the second visit to A stops here.
    if (!t || set.has(t)) return;
    set.add(t);
    if (t.members) for (const m of t.members) add(m);
    if (t.families) for (const f of t.families) add(f);
    const c = (t as EvType & { container?: EvType[] | null }).container;
    if (c) for (const x of c) add(x);
  };
  for (const c of b.conditions) add(c.type);
  for (const a of b.actions) add(a.type);
  // Both lists put the conditions first and then the actions, in record order, so index `i` means
  // the same condition or action in each.
  const all = [...b.conditions, ...b.actions];
  const params = [...d.conditions.map((c) => c.params), ...d.actions.map((a) => a.params)];
  params.forEach((ps, i) =>
    ps.forEach((p, j) => {
      if (p.kind === ParamKind.object) add(all[i].args[j] as EvType);
    }),
  );
  return [...set];
}

/**
 * Files each trigger under its function and then its type, with null as the key when it has no
 * type. Entries are added in sheet order and, within a sheet, in the order of its events.
 */
function indexTriggers(engine: EventEngine, sheet: EvSheet): void {
  const walk = (nodes: EvNode[], chain: (EvBlock | EvGroup)[]): void => {
    for (const n of nodes) {
      if (n.kind === 'group') walk(n.events, [...chain, n]);
      else if (n.kind === 'block') {
        if (n.isTrigger) {
          const mods = new Set<EvType>(n.solModifiers);
          // A trigger inside other blocks also carries what those blocks pick. If the outer block
          // picks type A and the trigger block type B, the entry lists both; groups pick nothing
          // and add nothing.
          for (const a of chain) if (a.kind === 'block') for (const t of a.solModifiers) mods.add(t);
          // An AND block is started by its first condition alone, whatever triggers follow. An OR
          // block gets one entry for each trigger condition, all pointing at the same block.
          const starts = n.or ? n.conditions.filter((c) => c.trigger) : [n.conditions[0]];
          for (const c of starts) {
            const entry: TriggerEntry = { block: n, cnd: c, chain, modifiers: [...mods], sheet };
            let byType = engine.triggers.get(c.fn);
            if (!byType) engine.triggers.set(c.fn, (byType = new Map()));
            const list = byType.get(c.type) ?? [];
            list.push(entry);
            byType.set(c.type, list);
          }
        }
        walk(n.subEvents, [...chain, n]);
      }
    }
  };
  walk(sheet.events, []);
}

/**
 * Builds every sheet into `engine` (its `system` must be set first). Throws `ProjectFormatError`
 * for a reference this build cannot resolve; nothing is half-built on failure that the game runs.
 */
export function buildEventSheets(engine: EventEngine, descs: SheetDesc[], ctx: SheetBuildContext): EvSheet[] {
  const b = new Builder(engine, ctx);
  // Every sheet object exists before any events are built, so includes can point at sheets in any
  // order, even at each other.
  const sheets = descs.map((d, i) => new EvSheet(d.name, i));
  sheets.forEach((s) => {
    engine.sheetsByName.set(s.name, s);
    // The lower-case name is a second key and is set only when free, while an exact name is always
    // set. So an exact name wins over another sheet's alias, and of several sheets differing only
    // in case the first keeps the alias.
    if (!engine.sheetsByName.has(s.name.toLowerCase())) engine.sheetsByName.set(s.name.toLowerCase(), s);
  });
  // Has to come before all events: an event in the first sheet may use a global declared in the
  // last one.
  b.declareGlobals(descs);
  descs.forEach((d, i) => b.sheetEvents(sheets[i], d));
  const resolveIncludes = (nodes: EvNode[], sheet: EvSheet): void => {
    for (const n of nodes) {
      if (n.kind === 'include') {
        n.sheet = engine.getSheet(n.name);
        if (!n.sheet) fail(n.path, `no event sheet named ${n.name}`);
        // Includes inside groups and blocks count for the whole sheet, and a sheet included twice
        // is listed once.
        if (!sheet.includes.includes(n.sheet)) sheet.includes.push(n.sheet);
      } else if (n.kind === 'group') resolveIncludes(n.events, sheet);
      else if (n.kind === 'block') resolveIncludes(n.subEvents, sheet);
    }
  };
  sheets.forEach((s) => resolveIncludes(s.events, s));
  engine.sheets = sheets;
  // Three separate passes: each step is finished for all sheets before the next begins, so the
  // work on deep includes finds every sheet's own `includes` filled, and triggers are indexed
  // last.
  for (const s of sheets) s.postInit();
  for (const s of sheets) s.updateDeepIncludes();
  for (const s of sheets) indexTriggers(engine, s);
  return sheets;
}
