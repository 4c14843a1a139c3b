// Small plugin and behaviour classes that record what the loader does with them.
import { Plugin } from '../../../src/engine/model/Plugin';
import { ObjectType } from '../../../src/engine/model/ObjectType';
import { Instance } from '../../../src/engine/model/Instance';
import { Behavior, BehaviorType, BehaviorInstance } from '../../../src/engine/model/Behavior';
import {
  EntityBase,
  EntityInstanceBase,
  EntityTypeBase,
  registerBehavior,
  registerPlugin,
} from '../../../src/plugins/base';
import type { PluginCtor, BehaviorCtor } from '../../../src/engine/model/contract';

/**
 * One log shared by all the classes made here, in call order. Nothing in these helpers empties it,
 * so a test that compares the whole log must clear it in place first.
 */
export const log: string[] = [];

/** A classic-form plugin class with its own type and instance classes, logging as `id`. */
export function makePlugin(
  id: string,
  tables: { cnds?: object; acts?: object; exps?: object } = {},
): PluginCtor {
  // The classes are declared inside the function, so each call gets its own prototypes and tables,
  // even for a repeated id.
  class P extends Plugin {
    constructor(rt: ConstructorParameters<typeof Plugin>[0]) {
      super(rt);
      log.push(`plugin ${id}`);
    }
    onCreate(): void {
      // Records both flags as they stand when onCreate runs, so a test can tell whether they were
      // set before the call.
      log.push(`plugin.onCreate ${id} world=${this.is_world} sg=${this.singleglobal}`);
    }
  }
  class T extends ObjectType {
    override onCreate(): void {
      log.push(`type.onCreate ${this.name}`);
    }
  }
  class I extends Instance {
    override onCreate(): void {
      log.push(`inst.onCreate ${this.type.name} uid=${this.uid} id=${this.instanceId}`);
    }
  }
  P.prototype.Type = T;
  P.prototype.Instance = I;
  // The tables are copied, so changes made to them later do not reach the caller's objects. A
  // missing table becomes an empty one.
  P.prototype.cnds = { ...(tables.cnds ?? {}) } as never;
  P.prototype.acts = { ...(tables.acts ?? {}) } as never;
  P.prototype.exps = { ...(tables.exps ?? {}) } as never;
  registerPlugin(id, P);
  return P;
}

/** A class-based plugin built on the contract's base classes (LocalStorage's form). */
export function makeEntityPlugin(
  id: string,
  tables: { cnds?: object; acts?: object; exps?: object } = {},
): PluginCtor {
  class I extends EntityInstanceBase {
    override onCreate(): void {
      log.push(`inst.onCreate ${this.type.name} uid=${this.uid} id=${this.instanceId}`);
    }
  }
  class T extends EntityTypeBase {
    override onCreate(): void {
      log.push(`type.onCreate ${this.name}`);
    }
  }
  // This plugin class has no onCreate of its own, so it logs its construction but no
  // "plugin.onCreate" line as the classic form does.
  class P extends EntityBase {
    /**
     * The parts are static members here, and registerPlugin makes them readable as prototype
     * members.
     */
    static Type = T;
    static Instance = I;
    static cnds = { ...(tables.cnds ?? {}) };
    static acts = { ...(tables.acts ?? {}) };
    static exps = { ...(tables.exps ?? {}) };
    constructor(rt: ConstructorParameters<typeof EntityBase>[0]) {
      super(rt);
      log.push(`plugin ${id}`);
    }
  }
  registerPlugin(id, P as unknown as PluginCtor);
  return P as unknown as PluginCtor;
}

/**
 * Follows the classic form: the parts go on the prototype before registration.
 */
export function makeBehavior(
  id: string,
  tables: { cnds?: object; acts?: object; exps?: object } = {},
): BehaviorCtor {
  class B extends Behavior {
    constructor(rt: ConstructorParameters<typeof Behavior>[0]) {
      super(rt);
      log.push(`behavior ${id}`);
    }
    onCreate(): void {
      log.push(`behavior.onCreate ${id}`);
    }
  }
  class BT extends BehaviorType {
    override onCreate(): void {
      // Names the object type the behaviour is attached to as well, which tells apart several uses
      // of the same behaviour.
      log.push(`btype.onCreate ${id} ${this.name} on ${this.objtype.name}`);
    }
  }
  B.prototype.Type = BT;
  // The stock instance class is used as it is, so behaviour instances add no line to the log.
  B.prototype.Instance = BehaviorInstance;
  B.prototype.cnds = { ...(tables.cnds ?? {}) } as never;
  B.prototype.acts = { ...(tables.acts ?? {}) } as never;
  B.prototype.exps = { ...(tables.exps ?? {}) } as never;
  registerBehavior(id, B);
  return B;
}
