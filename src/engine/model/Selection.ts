// A selection ("sol"): which instances of a type the current event has picked. `select_all`
// stands for every instance without copying the list.
import type { Instance } from './Instance';
import type { ObjectType } from './ObjectType';

export class Selection {
  select_all = true;
  instances: Instance[] = [];
  /** Instances the last condition did not pick, for `Else`. */
  else_instances: Instance[] = [];

  constructor(readonly type: ObjectType) {}

  /** The picked instances (the type's own list when all are picked: do not change it). */
  getObjects(): Instance[] {
    return this.select_all ? this.type.instances : this.instances;
  }

  hasObjects(): boolean {
    return this.select_all ? this.type.instances.length > 0 : this.instances.length > 0;
  }

  pick_one(inst: Instance): void {
    this.select_all = false;
    this.instances.length = 1;
    this.instances[0] = inst;
  }

  pick_none(): void {
    this.select_all = false;
    this.instances.length = 0;
  }

  /** Keeps only the picked instances for which `keep` is true; the others go to `else_instances`. */
  filter(keep: (inst: Instance) => boolean): void {
    const src = this.getObjects();
    const kept: Instance[] = [];
    this.else_instances.length = 0;
    for (let i = 0; i < src.length; i++) {
      if (keep(src[i])) kept.push(src[i]);
      else this.else_instances.push(src[i]);
    }
    this.select_all = false;
    this.instances = kept;
  }

  reset(): void {
    this.select_all = true;
    this.instances.length = 0;
    this.else_instances.length = 0;
  }

  copyFrom(other: Selection): void {
    this.select_all = other.select_all;
    this.instances.length = 0;
    if (!other.select_all) for (const i of other.instances) this.instances.push(i);
    this.else_instances.length = 0;
    for (const i of other.else_instances) this.else_instances.push(i);
  }
}
