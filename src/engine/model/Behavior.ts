// Bases for behaviours: the behaviour object (made with the runtime, one per behaviour the project
// uses), its type (made with the behaviour and the object type) and its instance (made with the
// behaviour type and the host instance). A behaviour instance that defines `tick` is ticked every
// frame; one that does not costs nothing per frame.
import type { Runtime } from '../runtime/Runtime';
import { ObjectSet } from '../ns/arrays';
import type { AceTable, BehaviorInstanceCtor, BehaviorObject, BehaviorTypeCtor } from './contract';
import type { ObjectType } from './ObjectType';
import type { DebuggerSection, Instance } from './Instance';

export class Behavior implements BehaviorObject {
  my_types: ObjectType[] = [];
  my_instances = new ObjectSet<Instance>();
  declare Type: BehaviorTypeCtor;
  declare Instance: BehaviorInstanceCtor;
  declare cnds: AceTable;
  declare acts: AceTable;
  declare exps: AceTable;

  constructor(public runtime: Runtime) {}
}

export class BehaviorType {
  readonly behavior: BehaviorObject;
  readonly objtype: ObjectType;
  readonly runtime: Runtime;
  /** Set by the loader from the behaviour record. */
  name = '';
  sid = 0;

  constructor(behavior: BehaviorObject, objtype: ObjectType) {
    this.behavior = behavior;
    this.objtype = objtype;
    this.runtime = behavior.runtime;
  }

  onCreate(): void {}
}

export class BehaviorInstance {
  type: BehaviorType;
  behavior: BehaviorObject;
  inst: Instance;
  readonly runtime: Runtime;
  /** Editor properties in editor order, set before `onCreate`. */
  properties: unknown[] = [];
  recycled = false;

  constructor(type: BehaviorType, inst: Instance) {
    this.type = type;
    this.behavior = type.behavior;
    this.inst = inst;
    this.runtime = type.runtime;
  }

  onCreate(): void {}
  onDestroy?(): void;
  tick?(): void;
  tick2?(): void;
  posttick?(): void;
  saveToJSON?(): unknown;
  loadFromJSON?(o: unknown): void;
  afterLoad?(): void;
  onWindowBlur?(): void;
  getDebuggerValues?(sections: DebuggerSection[]): void;
  onDebugValueEdited?(header: string, name: string, value: unknown): void;
}
