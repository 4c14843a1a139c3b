// Event variables: the sheets' global variables (the runtime's `all_global_vars`) and local ones.
import type { EvGlobalVar } from './ports';

export type VarValue = number | string | boolean;

/** What events read and write of a variable, global (the runtime's) or local (ours). */
export interface EvVar {
  readonly name: string;
  readonly vartype: number;
  data: VarValue;
  readonly initial: VarValue;
  /** A constant: writes are refused. */
  readonly is_constant: boolean;
  getValue(): VarValue;
  setValue(value: unknown, fromCloud?: boolean): void;
}

const refusedConstants = new WeakSet<object>();

/** Reports a write to a constant, once per variable; the value stays. */
export function refuseConstantWrite(v: { name: string }): void {
  if (refusedConstants.has(v)) return;
  refusedConstants.add(v);
  console.error(`The variable ${v.name} is a constant: its value cannot be changed.`);
}

/** A value converted to a variable type: 0 number, 1 text, 2 boolean. */
export function toVarValue(vartype: number, value: unknown): VarValue {
  if (vartype === 0) {
    const v = typeof value === 'number' ? value : parseFloat(String(value));
    return Number.isNaN(v) ? 0 : v;
  }
  if (vartype === 1) return typeof value === 'string' ? value : String(value);
  return value === true || value === 1 || value === 'true';
}

export class EventVariable implements EvGlobalVar, EvVar {
  data: VarValue;

  constructor(
    readonly name: string,
    readonly sid: number,
    /** 0 number, 1 text, 2 boolean. */
    readonly vartype: number,
    readonly initial: VarValue,
    readonly is_global: boolean,
    readonly is_static: boolean,
    readonly is_constant: boolean,
    public is_upload: boolean,
  ) {
    this.data = initial;
  }

  getValue(): VarValue {
    return this.data;
  }

  /** Stores a value converted to the variable's type; a constant keeps its value. */
  setValue(value: unknown, _fromCloud = false): void {
    if (this.is_constant) {
      refuseConstantWrite(this);
      return;
    }
    const v = toVarValue(this.vartype, value);
    if (v === this.data) return;
    this.data = v;
  }

  /** Resets a non-static local when its scope is entered. */
  reset(): void {
    if (!this.is_static) this.data = this.initial;
  }
}

/**
 * A non-static local: one value per function-call depth (`localvar_stack_index`), so a function
 * that calls itself keeps its own locals across the inner call.
 */
export class LocalVariable implements EvVar {
  readonly is_constant = false;
  private readonly values: VarValue[] = [];

  constructor(
    readonly name: string,
    readonly sid: number,
    readonly vartype: number,
    readonly initial: VarValue,
    private readonly depth: () => number,
  ) {}

  get data(): VarValue {
    const v = this.values[this.depth()];
    return v === undefined ? this.initial : v;
  }

  set data(v: VarValue) {
    this.values[this.depth()] = v;
  }

  getValue(): VarValue {
    return this.data;
  }

  setValue(value: unknown): void {
    this.data = toVarValue(this.vartype, value);
  }
}
