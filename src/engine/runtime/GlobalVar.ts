// A global variable of the project. Values keep their kind: 0 number, 1 text, 2 boolean.
import type { Runtime } from './Runtime';
import { refuseConstantWrite } from '../events/variables';

export type VarValue = number | string | boolean;

export interface GlobalVarInit {
  name: string;
  sid: number;
  vartype: 0 | 1 | 2;
  initial: VarValue;
  /** Uploaded with the player's character. */
  is_upload: boolean;
  /** A constant: writes are refused. */
  is_constant?: boolean;
}

export type GlobalVarListener = (v: GlobalVar, fromCloud: boolean) => void;

export class GlobalVar {
  readonly runtime: Runtime;
  readonly name: string;
  readonly sid: number;
  readonly vartype: 0 | 1 | 2;
  readonly initial: VarValue;
  readonly is_upload: boolean;
  readonly is_constant: boolean;
  data: VarValue;

  constructor(runtime: Runtime, init: GlobalVarInit) {
    this.runtime = runtime;
    this.name = init.name;
    this.sid = init.sid;
    this.vartype = init.vartype;
    this.is_upload = init.is_upload;
    this.is_constant = !!init.is_constant;
    this.initial = coerce(init.initial, init.vartype);
    this.data = this.initial;
  }

  getValue(): VarValue {
    return this.data;
  }

  /** `fromCloud` marks a value that came from the cloud (listeners then do not upload it again). */
  setValue(value: unknown, fromCloud = false): void {
    if (this.is_constant) {
      refuseConstantWrite(this);
      return;
    }
    const v = coerce(value, this.vartype);
    if (v === this.data) return;
    this.data = v;
    this.runtime.notifyGlobalVarChanged(this, fromCloud);
  }

  reset(): void {
    this.data = this.initial;
  }
}

function coerce(value: unknown, vartype: 0 | 1 | 2): VarValue {
  switch (vartype) {
    case 0: {
      const n = typeof value === 'number' ? value : Number(value);
      return Number.isFinite(n) ? n : 0;
    }
    case 1:
      return value === undefined || value === null ? '' : String(value);
    default:
      return typeof value === 'string' ? value === 'true' || value === '1' : !!value;
  }
}
