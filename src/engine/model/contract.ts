// What the engine expects of a plugin and a behaviour: the objects made from registered
// constructors, and the condition, action and expression tables the event sheets call.
import type { Runtime } from '../runtime/Runtime';
import type { ObjectSet } from '../ns/arrays';
import type { ObjectType } from './ObjectType';
import type { Instance } from './Instance';
import type { BehaviorInstance, BehaviorType } from './Behavior';

/**
 * A condition, action or expression: called with the (plugin or behaviour) instance as `this`.
 * Typed loosely on purpose so that any table function fits; call it through `callAce`.
 */
export type AceFn = (this: never, ...args: never[]) => unknown;
export type AceTable = Record<string, AceFn>;

export function callAce(fn: AceFn, receiver: unknown, args: readonly unknown[]): unknown {
  return (fn as unknown as (...a: unknown[]) => unknown).apply(receiver, args as unknown[]);
}

export type ObjectTypeCtor = new (plugin: PluginObject) => ObjectType;
export type InstanceCtor = new (type: ObjectType) => Instance;

/** The plugin object, one per plugin the project uses, made with the runtime. */
export interface PluginObject {
  runtime: Runtime;
  /** Set by the loader from the plugin record. */
  singleglobal: boolean;
  is_world: boolean;
  is_rotatable: boolean;
  must_predraw: boolean;
  is_slide: boolean;
  Type: ObjectTypeCtor;
  Instance: InstanceCtor;
  cnds: AceTable;
  acts: AceTable;
  exps: AceTable;
  onCreate?(): void;
}

export type PluginCtor = new (runtime: Runtime) => PluginObject;

export type BehaviorTypeCtor = new (behavior: BehaviorObject, objtype: ObjectType) => BehaviorType;
export type BehaviorInstanceCtor = new (type: BehaviorType, inst: Instance) => BehaviorInstance;

/** The behaviour object, one per behaviour the project uses, made with the runtime. */
export interface BehaviorObject {
  runtime: Runtime;
  /** Object types carrying the behaviour, each once (filled by the loader). */
  my_types: ObjectType[];
  /** Live host instances carrying it. */
  my_instances: ObjectSet<Instance>;
  Type: BehaviorTypeCtor;
  Instance: BehaviorInstanceCtor;
  cnds: AceTable;
  acts: AceTable;
  exps: AceTable;
  onCreate?(): void;
}

export type BehaviorCtor = new (runtime: Runtime) => BehaviorObject;

/** Anything the loop can tick: plugin instances, behaviour instances, services. */
export interface Tickable {
  tick(): void;
}
export interface Tickable2 {
  tick2(): void;
}
