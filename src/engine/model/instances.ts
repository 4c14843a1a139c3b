// Creation, destruction and recycling of instances. Destruction is deferred: `DestroyInstance`
// marks the instance and queues it; it stays readable (events may still hold it) until
// `flushDestroyed` runs at the next phase boundary of the frame.
import type { Runtime } from '../runtime/Runtime';
import type { InstanceDesc } from '../format';
import { assert2 } from '../../core/assert';
import type { Instance, InstVarValue } from './Instance';
import type { ObjectType } from './ObjectType';
import type { Layer } from './Layer';
import type { BehaviorInstance, BehaviorType } from './Behavior';
import { debuggerHooks } from '../runtime/debug';

export interface CreateOptions {
  /** A placed instance of a starting layout: keeps its project uid when free. */
  isStartup?: boolean;
  x?: number;
  y?: number;
  /** Do not make container siblings (the caller makes them). */
  skipSiblings?: boolean;
  /** The fifth argument of `createInstance`, given to the instance as `createFlag`. */
  flag?: boolean;
}

const MAX_DEAD_CACHE = 100;

export type DestroyCallback = (inst: Instance) => void;

export class InstanceManager {
  private deathRow: Instance[] = [];
  private destroyCallbacks: DestroyCallback[] = [];

  constructor(private readonly rt: Runtime) {}

  get pendingDestroyCount(): number {
    return this.deathRow.length;
  }

  addDestroyCallback(f: DestroyCallback): void {
    if (!this.destroyCallbacks.includes(f)) this.destroyCallbacks.push(f);
  }

  removeDestroyCallback(f: DestroyCallback): void {
    const i = this.destroyCallbacks.indexOf(f);
    if (i >= 0) this.destroyCallbacks.splice(i, 1);
  }

  /** Every behaviour type an instance of `type` carries: its families' first, then its own. */
  private behaviorTypesOf(type: ObjectType): BehaviorType[] {
    const list: BehaviorType[] = [];
    if (type.families) for (const f of type.families) list.push(...f.behaviors);
    list.push(...type.behaviors);
    return list;
  }

  create(
    desc: InstanceDesc | null,
    type: ObjectType,
    layer: Layer | null,
    opts: CreateOptions = {},
  ): Instance | null {
    const rt = this.rt;
    if (!assert2(!type.is_family, 'Cannot create an instance of a family: ' + type.name)) return null;
    const plugin = type.plugin;
    const isWorld = plugin.is_world;

    let inst = type.deadCache.pop();
    let recycled = false;
    if (inst) {
      recycled = true;
      resetInstance(inst);
    } else {
      inst = new plugin.Instance(type);
    }
    inst.recycled = recycled;
    inst.createFlag = !!opts.flag;

    const wantUid = opts.isStartup && desc ? desc.uid : -1;
    if (wantUid >= 0 && !rt.objectsByUid[String(wantUid)]) {
      inst.uid = wantUid;
      if (rt.next_uid <= wantUid) rt.next_uid = wantUid + 1;
    } else {
      inst.uid = rt.next_uid++;
    }
    inst.puid = rt.next_puid++;
    inst.properties = desc ? desc.properties.slice() : [];

    if (isWorld) {
      const w = desc?.world;
      if (w) {
        inst.x = w.x;
        inst.y = w.y;
        inst.width = w.width;
        inst.height = w.height;
        inst.angle = w.angle;
        inst.opacity = w.opacity;
        inst.hotspotX = w.hotspotX;
        inst.hotspotY = w.hotspotY;
        inst.visible = w.visible;
        inst.blend_mode = w.blendMode;
      }
      if (opts.x !== undefined && Number.isFinite(opts.x)) inst.x = opts.x;
      if (opts.y !== undefined && Number.isFinite(opts.y)) inst.y = opts.y;
      inst.layer = layer;
      inst.bbox_changed = true;
    } else {
      inst.layer = null;
    }

    // Instance variables: the record's values, else zero, in the type's order (families first).
    const vars: InstVarValue[] = [];
    const given = desc ? desc.instanceVars : [];
    const count = Math.max(given.length, totalVarCount(type));
    for (let i = 0; i < count; i++) {
      const v = given[i];
      vars.push(typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean' ? v : 0);
    }
    inst.instance_vars = vars;

    // Behaviour instances, reused when the recycled object carried the same ones.
    const btypes = this.behaviorTypesOf(type);
    const old = inst.behavior_insts;
    const binsts: BehaviorInstance[] = [];
    for (let j = 0; j < btypes.length; j++) {
      const bt = btypes[j];
      let bi = recycled ? old[j] : undefined;
      if (bi && bi.type === bt) {
        bi.recycled = true;
        bi.inst = inst;
      } else {
        bi = new bt.behavior.Instance(bt, inst);
        bi.recycled = false;
      }
      const props = desc?.behaviorProps[j];
      bi.properties = props ? props.slice() : [];
      binsts.push(bi);
      bt.behavior.my_instances.add(inst);
    }
    inst.behavior_insts = binsts;

    // Register before the hooks run, so `onCreate` can find the instance.
    type.instances.push(inst);
    type.stale_iids = true;
    if (type.families)
      for (const f of type.families) {
        f.instances.push(inst);
        f.stale_iids = true;
      }
    rt.objectsByUid[String(inst.uid)] = inst;
    if (isWorld && layer) layer.appendToInstanceList(inst);
    if (isWorld) type.collision_grid?.markStale(inst);

    // A type that loading left for later is made ready by its first instance, unless the project
    // loads by sections: then its section must have done it (the section alert says so).
    if (!type.created && rt.isLoadBySection === false) {
      type.created = true;
      type.onCreate();
    }
    inst.onCreate();
    for (const bi of binsts) {
      bi.onCreate();
      rt.loop.addBehaviorInstance(bi);
    }

    if (type.is_contained && type.container && !opts.skipSiblings) {
      const group: Instance[] = [inst];
      for (const t of type.container) {
        if (t === type) continue;
        const sib = this.create(t.default_desc, t, layer, {
          x: inst.x,
          y: inst.y,
          skipSiblings: true,
          flag: opts.flag,
        });
        if (sib) group.push(sib);
      }
      for (const a of group) a.siblings = group.filter((b) => b !== a);
    }
    rt.redraw = true;
    if (rt.isDebug) debuggerHooks()?.instanceCreated(inst);
    return inst;
  }

  /** Queues the instance (and its container siblings) for destruction at the phase boundary. */
  destroy(inst: Instance): void {
    if (inst.isDestroyed) return;
    inst.isDestroyed = true;
    this.deathRow.push(inst);
    for (const s of inst.siblings) this.destroy(s);
  }

  /** Carries out queued destructions; callbacks may queue more, which are carried out too. */
  flush(): void {
    const rt = this.rt;
    if (!this.deathRow.length) return;
    // Raised while destroy hooks run: a hook's own destructions join this flush, not a nested one.
    rt.isInOnDestroy++;
    try {
      this.flushQueued();
    } finally {
      rt.isInOnDestroy--;
    }
  }

  private flushQueued(): void {
    const rt = this.rt;
    while (this.deathRow.length) {
      const batch = this.deathRow;
      this.deathRow = [];
      for (const inst of batch) {
        for (const f of this.destroyCallbacks.slice()) f(inst);
        if (rt.isDebug) debuggerHooks()?.instanceDestroyed(inst);
        this.takeOut(inst);
      }
      rt.redraw = true;
    }
  }

  /**
   * Takes an instance out at once without destroy callbacks (no "on destroyed" trigger): a loaded
   * game replaces the instances of its types. Its hooks still run, so plugins free what they hold.
   */
  discard(inst: Instance): void {
    const rt = this.rt;
    inst.isDestroyed = true;
    const i = this.deathRow.indexOf(inst);
    if (i >= 0) this.deathRow.splice(i, 1);
    rt.isInOnDestroy++;
    try {
      this.takeOut(inst);
    } finally {
      rt.isInOnDestroy--;
    }
    rt.redraw = true;
  }

  private takeOut(inst: Instance): void {
    const rt = this.rt;
    const type = inst.type;
    removeFrom(type.instances, inst);
    type.stale_iids = true;
    if (type.families)
      for (const f of type.families) {
        removeFrom(f.instances, inst);
        f.stale_iids = true;
      }
    inst.layer?.removeFromInstanceList(inst);
    type.collision_grid?.remove(inst);
    if (rt.objectsByUid[String(inst.uid)] === inst) delete rt.objectsByUid[String(inst.uid)];
    rt.loop.untickAll(inst);
    for (const bi of inst.behavior_insts) {
      rt.loop.removeBehaviorInstance(bi);
      bi.onDestroy?.();
      bi.behavior.my_instances.remove(inst);
    }
    inst.onDestroy?.();
    inst.siblings = [];
    if (type.deadCache.length < MAX_DEAD_CACHE) type.deadCache.push(inst);
  }
}

/** How many instance variables a type's instances carry: its families' and its own. */
export function totalVarCount(type: ObjectType): number {
  let n = type.vars_count;
  if (type.families) for (const f of type.families) n += f.vars_count;
  return n;
}

function removeFrom(list: Instance[], inst: Instance): void {
  const i = list.indexOf(inst);
  if (i >= 0) list.splice(i, 1);
}

/** Puts a dead instance back to its defaults before it is used again. */
function resetInstance(inst: Instance): void {
  inst.isDestroyed = false;
  inst.x = inst.y = 0;
  inst.width = inst.height = 0;
  inst.angle = 0;
  inst.opacity = 1;
  inst.visible = true;
  inst.hotspotX = inst.hotspotY = 0.5;
  inst.blend_mode = 0;
  inst.zindex = -1;
  inst.collisionsEnabled = true;
  inst.my_timescale = -1;
  inst.slideTargetX = inst.slideTargetY = inst.speed = inst.slideAngle = 0;
  inst.extra = {};
  inst.siblings = [];
  inst.bbox_changed = true;
  inst.clear_bbox_changed_callbacks();
}
