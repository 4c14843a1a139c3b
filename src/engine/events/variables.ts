// Event variables: the sheets' global variables (the runtime's `all_global_vars`) and local ones.
import type { EvGlobalVar } from './ports';

export type VarValue = number | string | boolean;

/** What events read and write of a variable, global (the runtime's) or local (ours). */
export interface EvVar {
  readonly name: string;
  readonly vartype: number;
  data: VarValue;
  readonly initial: VarValue;
  getValue(): VarValue;
  setValue(value: unknown, fromCloud?: boolean): void;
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
    if (this.is_constant) return;
    let v: VarValue;
    if (this.vartype === 0) {
      v = typeof value === 'number' ? value : parseFloat(String(value));
      if (Number.isNaN(v)) v = 0;
    } else if (this.vartype === 1) {
      v = typeof value === 'string' ? value : String(value);
    } else {
      v = value === true || value === 1 || value === 'true';
    }
    if (v === this.data) return;
    this.data = v;
  }

  /** Resets a non-static local when its scope is entered. */
  reset(): void {
    if (!this.is_static) this.data = this.initial;
  }
}
