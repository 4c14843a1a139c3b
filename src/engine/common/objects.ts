// Common ACEs of every plugin with instances: instance variables, creation and destruction,
// uids and counts. `this` is the instance (static conditions: the object type).
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import type { ExpValue } from '../events/expvalue';
import { describeConditions } from '../events/kinds';
import { eventsOf } from '../system/SystemObject';
import { addVarValue, compareVarValue, setVarValue, varSlot } from './instvars';

/** The type the running condition or action is written for (a family's variables are offset). */
function aceType(inst: Instance): ObjectType {
  return (eventsOf(inst.runtime)?.currentAceType() as ObjectType | null) ?? inst.type;
}

export const objectCnds = {
  /** (kind, variable, comparison, number, text, boolean). */
  CompareCustomInstanceVar(
    this: Instance,
    kind: unknown,
    index: unknown,
    cmp: unknown,
    num: unknown,
    text: unknown,
    bool: unknown,
  ): boolean {
    const v = this.instance_vars[varSlot(this, aceType(this), index)];
    return compareVarValue(v, kind, cmp, num, text, bool);
  },
  /** (variable): true when the value differs from what this condition saw last for the instance. */
  CustomInstanceVarChange(this: Instance, index: unknown): boolean {
    const c = eventsOf(this.runtime)?.getCurrentCondition();
    if (!c) return false;
    const seen = (c.state.seen ??= new Map());
    const v = this.instance_vars[varSlot(this, aceType(this), index)];
    const had = seen.has(this.uid);
    const old = seen.get(this.uid);
    seen.set(this.uid, v);
    return had && old !== v;
  },
  OnCreated(this: Instance): boolean {
    return true;
  },
  OnDestroyed(this: Instance): boolean {
    return true;
  },
  /** Static: picks the instance with the uid, when it is of this type. */
  PickByUID(this: ObjectType, uid: unknown): boolean {
    const ev = eventsOf(this.runtime);
    const inst = this.runtime.getObjectByUID(Number(uid));
    if (!ev || !inst || inst.isDestroyed) return false;
    if (inst.type !== this && !(this.is_family && inst.type.families?.includes(this))) return false;
    const sol = this.getCurrentSol();
    const objs = sol.getObjects();
    if (!objs.includes(inst)) return false;
    ev.pickOne(this, inst);
    return true;
  },
};

describeConditions(objectCnds, {
  OnCreated: { trigger: true },
  OnDestroyed: { trigger: true },
  PickByUID: { static: true },
});

export const objectActs = {
  /** (variable, value). */
  SetCustomInstanceVar(this: Instance, index: unknown, value: unknown): void {
    setVarValue(this.instance_vars, varSlot(this, aceType(this), index), value);
  },
  AddInstanceVar(this: Instance, index: unknown, value: unknown): void {
    addVarValue(this.instance_vars, varSlot(this, aceType(this), index), value, 1);
  },
  SubInstanceVar(this: Instance, index: unknown, value: unknown): void {
    addVarValue(this.instance_vars, varSlot(this, aceType(this), index), value, -1);
  },
  Destroy(this: Instance): void {
    this.runtime.DestroyInstance(this);
  },
};

export const objectExps = {
  UID(this: Instance, ret: ExpValue): void {
    ret.set_int(this.uid);
  },
  IID(this: Instance, ret: ExpValue): void {
    ret.set_int(this.get_iid());
  },
  /** Instances of the expression's type: a family counts those of every member type. */
  Count(this: Instance, ret: ExpValue): void {
    const t = (eventsOf(this.runtime)?.expType as ObjectType | null) ?? this.type;
    ret.set_int(t.instances.length);
  },
};
