// The System object: conditions, actions and expressions that belong to no object (layouts,
// layers, variables, loops, picking, waiting, maths). Its tables are on the prototype, where the
// object reference table finds them; `pluvo.system_object` is this class.
import { do_cmp } from '../ns/cmp';
import type { Runtime } from '../runtime/Runtime';
import type { ObjectType } from '../model/ObjectType';
import type { DebuggerSection, Instance } from '../model/Instance';
import type { Layer } from '../model/Layer';
import type { AceTable } from '../model/contract';
import type { EventEngine } from '../events/engine';
import type { EvType } from '../events/ports';
import type { EvVar } from '../events/variables';
import { describeConditions } from '../events/kinds';
import { compareVarValue, varSlot } from '../common/instvars';
import { systemExps } from './expressions';
import { additionActs, additionCnds, additionExps } from './additions';

/** The event engine of a runtime (the event layer sets `runtime.events` to it at load). */
export function eventsOf(rt: Runtime): EventEngine | null {
  return (rt.events as unknown as EventEngine | null) ?? null;
}

export class SystemObject {
  declare cnds: AceTable;
  declare acts: AceTable;
  declare exps: AceTable;
  constructor(readonly runtime: Runtime) {}

  get events(): EventEngine | null {
    return eventsOf(this.runtime);
  }

  /** The parameter list of the sheet last run as a function. */
  get func_params(): unknown[] {
    return this.events?.func_params ?? [];
  }

  get waits(): EventEngine['waits'] {
    return this.events?.waits ?? [];
  }

  runWaits(): void {
    this.events?.runWaits();
  }

  /** The debugger's System section: what the game clock and the running layout say. */
  getDebuggerValues(sections: DebuggerSection[]): void {
    const rt = this.runtime;
    sections.push({
      title: 'System',
      properties: [
        { name: 'Layout', value: rt.running_layout?.name ?? '', readonly: true },
        { name: 'Time scale', value: rt.timescale },
        { name: 'Game time', value: rt.kahanTime.sum, readonly: true },
        { name: 'Tick count', value: rt.tickcount, readonly: true },
        { name: 'Object count', value: Object.keys(rt.objectsByUid).length, readonly: true },
      ],
    });
  }

  onDebugValueEdited(_header: string, name: string, value: unknown): void {
    if (name === 'Time scale') this.runtime.timescale = Number(value);
  }
}

type Sys = SystemObject;

/** Picks, in the current block, the instances of `type` for which `keep` holds. */
function pickWhere(sys: Sys, type: EvType | null, keep: (inst: Instance) => boolean): boolean {
  const ev = sys.events;
  if (!type || !ev) return false;
  const sol = type.getCurrentSol();
  const inverted = ev.getCurrentCondition()?.inverted ?? false;
  const picked = (sol.getObjects() as Instance[]).filter((i) => keep(i) !== inverted);
  sol.select_all = false;
  sol.instances = picked;
  ev.afterPick(type);
  // The engine inverts the result of a static condition; this one applied the inversion itself.
  return picked.length > 0 !== inverted;
}

const cnds = {
  OnLayoutStart(this: Sys): boolean {
    return true;
  },
  OnLayoutEnd(this: Sys): boolean {
    return true;
  },
  OnSuspend(this: Sys): boolean {
    return true;
  },
  OnResume(this: Sys): boolean {
    return true;
  },
  IsGroupActive(this: Sys, name: unknown): boolean {
    return !!this.events?.isGroupActive(String(name));
  },
  /** (object, kind, variable, comparison, number, text, boolean): picks the instances that compare. */
  CompareCustomInstanceVar(
    this: Sys,
    type: ObjectType,
    kind: unknown,
    index: unknown,
    cmp: unknown,
    num: unknown,
    text: unknown,
    bool: unknown,
  ): boolean {
    return pickWhere(this, type, (inst) =>
      compareVarValue(inst.instance_vars[varSlot(inst, type, index)], kind, cmp, num, text, bool),
    );
  },
  /** True once each time the conditions before it become true (not on the following ticks). */
  TriggerOnce(this: Sys): boolean {
    const c = this.events?.getCurrentCondition();
    if (!c) return false;
    const tick = this.runtime.tickcount;
    const last = c.state.lastTick;
    c.state.lastTick = tick;
    return last === undefined || last < tick - 1;
  },
  Compare(this: Sys, a: unknown, cmp: unknown, b: unknown): boolean {
    return do_cmp(a, Number(cmp), b);
  },
  Else(this: Sys): boolean {
    return true;
  },
  /** True at most once per `seconds` of game time (the first time at once). */
  Every(this: Sys, seconds: unknown): boolean {
    const c = this.events?.getCurrentCondition();
    if (!c) return false;
    const now = this.runtime.kahanTime.sum;
    const last = c.state.lastTime;
    if (last !== undefined && now < last + (Number(seconds) || 0)) return false;
    c.state.lastTime = now;
    return true;
  },
  ForEach(this: Sys, type: ObjectType): boolean {
    const ev = this.events;
    if (!ev || !type) return false;
    const list = type.getCurrentSol().getObjects().slice();
    return ev.loop(list.length, (i) => ev.pickOne(type, list[i]));
  },
  Repeat(this: Sys, count: unknown): boolean {
    const ev = this.events;
    const n = Math.floor(Number(count));
    return !!ev && n > 0 && ev.loop(n);
  },
  PickRandom(this: Sys, type: ObjectType): boolean {
    const ev = this.events;
    if (!ev || !type) return false;
    const objs = type.getCurrentSol().getObjects();
    if (!objs.length) return false;
    ev.pickOne(type, objs[Math.floor(Math.random() * objs.length)]);
    return true;
  },
  /** (object, variable): picks the instances whose variable changed since this condition last looked. */
  CustomInstanceVarChange(this: Sys, type: ObjectType, index: unknown): boolean {
    const c = this.events?.getCurrentCondition();
    if (!c) return false;
    const seen = (c.state.seen ??= new Map());
    return pickWhere(this, type, (inst) => {
      const v = inst.instance_vars[varSlot(inst, type, index)];
      const had = seen.has(inst.uid);
      const old = seen.get(inst.uid);
      seen.set(inst.uid, v);
      return had && old !== v;
    });
  },
  EveryTick(this: Sys): boolean {
    return true;
  },
  /** Picks the most recently created instance of the type (the highest uid). */
  PickLastCreated(this: Sys, type: ObjectType): boolean {
    const ev = this.events;
    if (!ev || !type || !type.instances.length) return false;
    let last = type.instances[0];
    for (const i of type.instances) if (i.uid > last.uid) last = i;
    ev.pickOne(type, last);
    return true;
  },
};

describeConditions(cnds, {
  OnLayoutStart: { trigger: true },
  OnLayoutEnd: { trigger: true },
  OnSuspend: { trigger: true },
  OnResume: { trigger: true },
  IsGroupActive: { static: true },
  CompareCustomInstanceVar: { static: true },
  TriggerOnce: { static: true },
  Compare: { static: true },
  Else: { static: true, else: true },
  Every: { static: true },
  ForEach: { static: true, looping: true },
  Repeat: { static: true, looping: true },
  PickRandom: { static: true },
  CustomInstanceVarChange: { static: true },
  EveryTick: { static: true },
  PickLastCreated: { static: true },
});

/**
 * Creates an instance from an action and picks it for the rest of the event (an action that
 * creates several in one run picks them all), then fires `OnCreated` for it and its container
 * siblings. `spawn`: created by an instance's `Spawn` (no pick when the type is the spawner's own;
 * `isInOnDestroy` raised while `OnCreated` runs).
 */
export function createAndPick(
  sys: Sys,
  type: ObjectType | null,
  layer: Layer | null,
  x: unknown,
  y: unknown,
  spawner: Instance | null = null,
): Instance | null {
  if (!type || type.is_family) return null;
  const rt = sys.runtime;
  const inst = rt.createInstance(type, layer ?? rt.getLayer(0), Number(x) || 0, Number(y) || 0);
  if (!inst) return null;
  if (spawner && type.plugin.is_rotatable) {
    inst.angle = spawner.angle;
    inst.set_bbox_changed();
  }
  const ev = sys.events;
  if (ev && (!spawner || spawner.type !== type)) ev.pickCreated(inst);
  if (spawner) rt.isInOnDestroy++;
  try {
    ev?.fireCreated([inst, ...inst.siblings]);
  } finally {
    if (spawner) rt.isInOnDestroy--;
  }
  return inst;
}

function numberVar(v: EvVar, delta: unknown, sign: 1 | -1): void {
  if (v.vartype === 0) v.setValue((Number(v.data) || 0) + sign * (Number(delta) || 0));
  else if (v.vartype === 1 && sign === 1) v.setValue(String(v.data) + String(delta));
}

const acts = {
  GoToLayoutByName(this: Sys, name: unknown): void {
    const lay = this.runtime.getLayoutByName(String(name));
    if (lay) this.runtime.goToLayout(lay);
  },
  /** (layer, visible: 0 hidden, else shown). */
  SetLayerVisible(this: Sys, layer: Layer | null, visible: unknown): void {
    if (!layer) return;
    const v = !!Number(visible);
    if (layer.visible !== v) {
      layer.visible = v;
      this.runtime.redraw = true;
    }
  },
  SetVar(this: Sys, v: EvVar, value: unknown): void {
    if (v) v.setValue(value);
  },
  Wait(this: Sys, seconds: unknown): void {
    this.events?.startWait(Number(seconds) || 0);
  },
  CreateObject(this: Sys, type: ObjectType, layer: Layer | null, x: unknown, y: unknown): void {
    createAndPick(this, type, layer, x, y);
  },
  SubVar(this: Sys, v: EvVar, value: unknown): void {
    if (v) numberVar(v, value, -1);
  },
  AddVar(this: Sys, v: EvVar, value: unknown): void {
    if (v) numberVar(v, value, 1);
  },
  /** (x, y): centres the view of the running layout on the point. */
  Scroll(this: Sys, x: unknown, y: unknown): void {
    const lay = this.runtime.running_layout;
    if (!lay) return;
    lay.scrollToX(Number(x) || 0);
    lay.scrollToY(Number(y) || 0);
  },
  SetTimescale(this: Sys, ts: unknown): void {
    this.runtime.timescale = Math.max(0, Number(ts) || 0);
  },
  CreateObjectByName(this: Sys, name: unknown, layer: Layer | null, x: unknown, y: unknown): void {
    const type = this.runtime.types_lowercase[String(name).toLowerCase()] ?? null;
    createAndPick(this, type, layer, x, y);
  },
};

SystemObject.prototype.cnds = { ...cnds, ...additionCnds } as unknown as AceTable;
SystemObject.prototype.acts = { ...acts, ...additionActs } as unknown as AceTable;
SystemObject.prototype.exps = { ...systemExps, ...additionExps } as unknown as AceTable;
