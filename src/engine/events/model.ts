// The built sheet model: every row already resolved to its function, every expression compiled.
import type { EvType } from './ports';
import type { EvVar } from './variables';

/** A compiled parameter or expression: reads the engine's current state, returns the value. */
export type Getter = () => unknown;

export type AceFn = (...args: unknown[]) => unknown;

/** Per-condition memory of stateful conditions (`TriggerOnce`, `Every`, change tests). */
export interface CndState {
  lastTick?: number;
  lastTime?: number;
  seen?: Map<number, unknown>;
  /** Collision pairs (by pair key) and the tick each was last seen touching. */
  pairs?: Map<number, number>;
}

export class EvCondition {
  /** The block's position of this condition. */
  index = 0;
  /** Positions of the parameters that change between calls (the others stay in `args`). */
  dyn: number[] = [];
  readonly state: CndState = {};
  /** The debugger stops here (debug mode only). */
  is_breakpoint = false;
  constructor(
    readonly block: EvBlock,
    readonly fn: AceFn,
    readonly type: EvType | null,
    readonly behavior: number,
    readonly inverted: boolean,
    readonly trigger: boolean,
    readonly isStatic: boolean,
    readonly looping: boolean,
    readonly params: Getter[],
    /** Scratch argument list, refilled at each call. */
    readonly args: unknown[],
    /** Every parameter is a constant: `args` is filled once. */
    readonly constArgs: boolean,
    readonly path: string,
  ) {}
}

export class EvAction {
  index = 0;
  /** Positions of the parameters that change between calls (the others stay in `args`). */
  dyn: number[] = [];
  /** The event run (`execcount`) of this action's last pick of a created instance. */
  lastPickRun = -1;
  /** The debugger stops here (debug mode only). */
  is_breakpoint = false;
  constructor(
    readonly block: EvBlock,
    readonly fn: AceFn,
    readonly type: EvType | null,
    readonly behavior: number,
    readonly params: Getter[],
    readonly args: unknown[],
    readonly constArgs: boolean,
    readonly path: string,
  ) {}
}

export type EvNode = EvBlock | EvGroup | EvInclude | EvVarDecl;

export class EvBlock {
  readonly kind = 'block';
  conditions: EvCondition[] = [];
  actions: EvAction[] = [];
  subEvents: EvNode[] = [];
  /** Types whose selection this block changes: pushed on entry, popped on exit. */
  solModifiers: EvType[] = [];
  isElse = false;
  /** Starts with a trigger: runs only when fired. */
  isTrigger = false;
  /** Holds a looping condition. */
  hasLoop = false;
  /** The `Else` blocks right after this trigger block: they run at its firing (see `fireEntry`). */
  triggerElses: EvBlock[] = [];
  /** An `Else` that belongs to the trigger block before it: never run by the tick. */
  elseOfTrigger = false;
  /** The non-static local variables in scope here: a `Wait` keeps their values of its run. */
  locals: EvVar[] = [];
  /** The debugger stops at this event (debug mode only). */
  is_breakpoint = false;
  /** The event's number in its sheet, counted from 1 (set by `events_by_number`). */
  number = 0;
  constructor(
    readonly sheet: EvSheet,
    readonly parent: EvBlock | EvGroup | null,
    readonly or: boolean,
    readonly disabled: boolean,
    readonly sid: number,
    readonly path: string,
  ) {}

  get is_breakable(): boolean {
    return !this.disabled;
  }
}

export class EvGroup {
  readonly kind = 'group';
  events: EvNode[] = [];
  constructor(
    readonly sheet: EvSheet,
    readonly parent: EvBlock | EvGroup | null,
    readonly name: string,
    public active: boolean,
    readonly sid: number,
  ) {}
}

export class EvInclude {
  readonly kind = 'include';
  sheet: EvSheet | null = null;
  constructor(
    readonly name: string,
    readonly path: string,
  ) {}
}

export class EvVarDecl {
  readonly kind = 'variable';
  constructor(
    readonly variable: EvVar,
    /** A non-static local: reset to its initial value each time its scope runs. */
    readonly resets: boolean,
  ) {}
}

export class EvSheet {
  events: EvNode[] = [];
  /** Sheets included directly, in order. */
  includes: EvSheet[] = [];
  /** This sheet and every sheet it includes, directly or not, each once. */
  deepIncludes: EvSheet[] = [];
  constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  private numbered: EvBlock[] | null = null;

  /**
   * The sheet's events by number, as the editor counts them: every event (block) in sheet order,
   * sub-events after their parent, events inside groups included, from 1.
   */
  get events_by_number(): readonly (EvBlock | undefined)[] {
    if (!this.numbered) {
      const out: EvBlock[] = [];
      const walk = (nodes: EvNode[]): void => {
        for (const n of nodes) {
          if (n.kind === 'block') {
            out.push(n);
            n.number = out.length;
            walk(n.subEvents);
          } else if (n.kind === 'group') walk(n.events);
        }
      };
      walk(this.events);
      this.numbered = [undefined as unknown as EvBlock, ...out];
    }
    return this.numbered;
  }

  /** Nothing is left to resolve after the build; kept for the loader's order of calls. */
  postInit(): void {}

  updateDeepIncludes(): void {
    const seen = new Set<EvSheet>();
    const walk = (s: EvSheet): void => {
      if (seen.has(s)) return;
      seen.add(s);
      for (const inc of s.includes) walk(inc);
    };
    walk(this);
    this.deepIncludes = [...seen];
  }
}
