// Saving and loading the game state: the runtime (layout and its view, game time, global
// variables, uid counters), every type's instances with their world data, instance variables,
// behaviour records and plugin records, and the types' and behaviours' own records. Types that
// carry the no-save behaviour (registered as `NoSave`) are left out of a save and untouched by a
// load. A load checks the whole save against the project first; a save that does not fit is
// refused with a `SaveGameError` and nothing changes. Should a plugin's own loader throw midway,
// the state from just before the load is put back.
import type { Runtime } from '../runtime/Runtime';
import type { ObjectType } from '../model/ObjectType';
import type { Instance, InstVarValue } from '../model/Instance';
import type { Layout } from '../model/Layout';
import type { Layer } from '../model/Layer';
import type { InstanceDesc } from '../format';
import { pluvo } from '../ns/pluvo';
import {
  SAVE_FORMAT,
  SAVE_VERSION,
  SaveGameError,
  parseSave,
  type Json,
  type SavedGame,
  type SavedInstance,
  type SavedType,
} from './format';

/** The behaviour id whose types are never saved. */
export const NO_SAVE_BEHAVIOR = 'NoSave';

/** More instances than any layout of this game holds: a save asking for them is refused. */
const MAX_LOADED_INSTANCES = 200000;

/** Whether a type (or one of its families) carries the no-save behaviour. */
export function isNoSaveType(type: ObjectType): boolean {
  const ctor = pluvo.behaviors[NO_SAVE_BEHAVIOR];
  if (!ctor) return false;
  const carries = (t: ObjectType) => t.behaviors.some((bt) => bt.behavior instanceof ctor);
  return carries(type) || !!type.families?.some(carries);
}

/** Types a save holds: not families, not no-save, not single-global (those live for the whole run). */
function savedTypes(rt: Runtime): ObjectType[] {
  return rt.types_by_index.filter((t) => !t.is_family && !t.plugin.singleglobal && !isNoSaveType(t));
}

/** A plain copy that survives JSON (functions, cycles and the like are refused by the caller). */
function jsonCopy(v: unknown): Json {
  return v === undefined ? null : (JSON.parse(JSON.stringify(v)) as Json);
}

function saveInstance(inst: Instance): SavedInstance {
  const rec: SavedInstance = {
    uid: inst.uid,
    w: inst.type.plugin.is_world
      ? [
          inst.x,
          inst.y,
          inst.width,
          inst.height,
          inst.angle,
          inst.opacity,
          inst.hotspotX,
          inst.hotspotY,
          inst.blend_mode,
        ]
      : null,
    v: inst.visible,
    l: inst.layer ? inst.layer.index : -1,
    z: inst.layer ? inst.get_zindex() : 0,
    c: inst.collisionsEnabled,
    ts: inst.my_timescale,
    iv: inst.instance_vars.slice(),
    p: jsonCopy(inst.properties) as Json[],
    b: inst.behavior_insts.map((bi) => {
      const r: { sid: number; p: Json[]; d?: Json } = {
        sid: bi.type.sid,
        p: jsonCopy(bi.properties) as Json[],
      };
      if (bi.saveToJSON) r.d = jsonCopy(bi.saveToJSON());
      return r;
    }),
    sib: inst.siblings.map((s) => s.uid),
  };
  if (inst.type.plugin.is_slide) rec.s = [inst.slideTargetX, inst.slideTargetY, inst.speed, inst.slideAngle];
  if (inst.saveToJSON) rec.d = jsonCopy(inst.saveToJSON());
  return rec;
}

/** The game state as a saved-game record. */
export function saveGame(rt: Runtime): SavedGame {
  const layout = rt.running_layout;
  if (!layout) throw new SaveGameError('Nothing to save: no layout is running');
  const vars: Record<string, number | string | boolean> = {};
  for (const v of rt.all_global_vars) vars[v.name] = v.data;
  const types: Record<string, SavedType> = {};
  for (const t of savedTypes(rt)) {
    const rec: SavedType = { sid: t.sid, i: t.instances.filter((i) => !i.isDestroyed).map(saveInstance) };
    const own = (t as { saveToJSON?: () => unknown }).saveToJSON;
    if (own) rec.d = jsonCopy(own.call(t));
    types[t.name] = rec;
  }
  const behaviors: Record<string, Json> = {};
  for (const [id, ctor] of Object.entries(pluvo.behaviors)) {
    const b = rt.behaviors.find((o) => o instanceof ctor) as { saveToJSON?: () => unknown } | undefined;
    if (b?.saveToJSON) behaviors[id] = jsonCopy(b.saveToJSON());
  }
  return {
    format: SAVE_FORMAT,
    version: SAVE_VERSION,
    project: rt.name,
    layout: layout.name,
    scroll: [layout.scrollX, layout.scrollY],
    scale: layout.scale,
    angle: layout.angle,
    layers: layout.layers.map((l) => ({ v: l.visible, o: l.opacity, s: l.scale, a: l.angle })),
    time: rt.kahanTime.sum,
    timescale: rt.timescale,
    tickcount: rt.loop.tickcount,
    next_uid: rt.next_uid,
    next_puid: rt.next_puid,
    vars,
    types,
    behaviors,
    ...(rt.events?.savedConditions ? { conds: jsonCopy(rt.events.savedConditions()) } : {}),
  };
}

function fail(msg: string): never {
  throw new SaveGameError('Saved game refused: ' + msg);
}

/** What a save names, resolved against the project; refuses anything that does not fit. */
function resolve(rt: Runtime, save: SavedGame): { layout: Layout; types: [ObjectType, SavedType][] } {
  if (save.project !== rt.name) fail(`it belongs to "${save.project}", not "${rt.name}"`);
  const layout = rt.layouts[save.layout];
  if (!layout) fail(`no layout "${save.layout}"`);
  if (save.layers.length !== layout.layers.length)
    fail(`layout "${save.layout}" has another number of layers`);
  const types: [ObjectType, SavedType][] = [];
  const uids = new Set<number>();
  let total = 0;
  for (const st of Object.values(save.types)) total += st.i.length;
  if (total > MAX_LOADED_INSTANCES) fail(`${total} instances is more than a game holds`);
  for (const [name, st] of Object.entries(save.types)) {
    const t = Object.hasOwn(rt.types, name) ? rt.types[name] : null;
    if (!t || t.is_family || t.sid !== st.sid) fail(`no type "${name}" (sid ${st.sid}) in this project`);
    if (isNoSaveType(t) || t.plugin.singleglobal) continue;
    for (const r of st.i) {
      if (uids.has(r.uid)) fail(`uid ${r.uid} is used twice`);
      uids.add(r.uid);
      if (t.plugin.is_world !== (r.w !== null)) fail(`an instance of "${t.name}" has the wrong kind of data`);
      if (r.w && (r.l < 0 || r.l >= layout.layers.length)) fail(`an instance of "${t.name}" is on no layer`);
      if (r.iv.length > 10000) fail(`an instance of "${t.name}" has too many instance variables`);
    }
    types.push([t, st]);
  }
  for (const name of Object.keys(save.vars))
    if (!Object.hasOwn(rt.varsByName, name)) fail(`no global variable "${name}"`);
  return { layout, types };
}

let loadDepth = 0;

/** True while a load makes its instances: their `onCreate` must not make others (they are saved too). */
export function loadingSavedGame(): boolean {
  return loadDepth > 0;
}

/** Loads a save (its JSON text or record). Throws `SaveGameError` and changes nothing when refused. */
export function loadGame(rt: Runtime, text: unknown): void {
  const save = parseSave(text);
  const plan = resolve(rt, save);
  const before = rt.running_layout ? saveGame(rt) : null;
  try {
    apply(rt, save, plan);
  } catch (e) {
    // A plugin's loader threw: back to the state before the load.
    try {
      if (before) apply(rt, before, resolve(rt, before));
    } catch (e2) {
      console.error('Saved game: the state before the load could not be put back', e2);
    }
    throw new SaveGameError(
      'Saved game refused: loading it failed: ' + (e instanceof Error ? e.message : String(e)),
    );
  }
}

function apply(
  rt: Runtime,
  save: SavedGame,
  plan: { layout: Layout; types: [ObjectType, SavedType][] },
): void {
  const { layout } = plan;
  if (rt.running_layout !== layout) {
    // A load is no start of the layout: its start and end triggers stay silent.
    const events = rt.events;
    rt.events = null;
    try {
      rt.doChangeLayout(layout);
    } finally {
      rt.events = events;
    }
  }
  layout.scrollX = save.scroll[0];
  layout.scrollY = save.scroll[1];
  layout.scale = save.scale;
  layout.angle = save.angle;
  save.layers.forEach((l, i) => {
    const layer = layout.layers[i];
    layer.visible = l.v;
    layer.opacity = l.o;
    layer.scale = l.s;
    layer.angle = l.a;
  });
  rt.kahanTime.reset();
  rt.kahanTime.add(save.time);
  rt.timescale = save.timescale;
  rt.loop.tickcount = save.tickcount;
  // Waits belong to the game left behind; the conditions' memory follows the loaded clock.
  rt.events?.gameLoaded?.(save.conds, save.tickcount, save.time);
  for (const v of rt.all_global_vars) {
    const val = Object.hasOwn(save.vars, v.name) ? save.vars[v.name] : undefined;
    // A constant keeps its value; the rest take theirs without firing change listeners twice.
    if (val !== undefined && !v.is_constant) v.setValue(val);
  }

  // Out with the instances of the saved types, then in with the saved ones, uids kept.
  for (const [t] of plan.types) for (const inst of t.instances.slice()) rt.instanceManager.discard(inst);
  const loaded: [Instance, SavedInstance][] = [];
  loadDepth++;
  try {
    for (const [t, st] of plan.types) {
      for (const r of st.i) {
        const inst = makeInstance(rt, t, r, layout);
        if (inst) loaded.push([inst, r]);
      }
    }
  } finally {
    loadDepth--;
  }
  rt.next_uid = Math.max(rt.next_uid, save.next_uid);
  rt.next_puid = Math.max(rt.next_puid, save.next_puid);
  // Z order within each layer as saved.
  for (const layer of layout.layers) placeInZOrder(layer, loaded);
  for (const [inst, r] of loaded) {
    inst.siblings = r.sib.map((u) => rt.getObjectByUID(u)).filter((s): s is Instance => !!s);
  }
  for (const [t, st] of plan.types) {
    const own = (t as { loadFromJSON?: (o: unknown) => void }).loadFromJSON;
    if (own && st.d !== undefined) own.call(t, st.d);
  }
  for (const [id, rec] of Object.entries(save.behaviors ?? {})) {
    const ctor = pluvo.behaviors[id];
    const b =
      ctor && (rt.behaviors.find((o) => o instanceof ctor) as { loadFromJSON?: (o: unknown) => void });
    b?.loadFromJSON?.(rec);
  }
  // Once every instance exists: references by uid can be resolved.
  for (const [inst] of loaded) {
    inst.afterLoad?.();
    for (const bi of inst.behavior_insts) bi.afterLoad?.();
  }
  rt.redraw = true;
}

/**
 * Puts the loaded instances of a layer back at their saved places in its list; the instances a
 * load leaves alone (no-save types) fill the other places in the order they had.
 */
function placeInZOrder(layer: Layer, loaded: readonly [Instance, SavedInstance][]): void {
  const mine = loaded.filter(([i]) => i.layer === layer).sort((p, q) => p[1].z - q[1].z);
  if (!mine.length) return;
  const mineSet = new Set(mine.map(([i]) => i));
  const others = layer.instances.filter((i) => !mineSet.has(i));
  const out: Instance[] = [];
  let k = 0;
  for (const [inst, r] of mine) {
    while (out.length < r.z && k < others.length) out.push(others[k++]);
    out.push(inst);
  }
  while (k < others.length) out.push(others[k++]);
  layer.instances.length = 0;
  layer.instances.push(...out);
  layer.zindices_stale = true;
  layer.updateZIndices();
}

function makeInstance(rt: Runtime, t: ObjectType, r: SavedInstance, layout: Layout): Instance | null {
  const base = t.default_desc;
  const desc: InstanceDesc = {
    typeIndex: t.index,
    uid: r.uid,
    world: base?.world ?? null,
    instanceVars: r.iv,
    behaviorProps: r.b.map((b) => b.p as unknown[]),
    properties: r.p as unknown[],
    record: base?.record ?? [],
  };
  const layer = r.w ? layout.layers[r.l] : null;
  const inst = rt.createInstanceFromDesc(desc, t, layer, { isStartup: true, skipSiblings: true });
  if (!inst) return null;
  if (r.w) {
    const [x, y, w, h, a, o, hx, hy, bm] = r.w;
    inst.x = x;
    inst.y = y;
    inst.width = w;
    inst.height = h;
    inst.angle = a;
    inst.opacity = o;
    inst.hotspotX = hx;
    inst.hotspotY = hy;
    inst.blend_mode = bm;
  }
  inst.visible = r.v;
  inst.collisionsEnabled = r.c;
  inst.my_timescale = r.ts;
  inst.instance_vars = r.iv.slice() as InstVarValue[];
  if (r.s) [inst.slideTargetX, inst.slideTargetY, inst.speed, inst.slideAngle] = r.s;
  inst.set_bbox_changed();
  r.b.forEach((b, k) => {
    const bi = inst.behavior_insts[k];
    if (bi && bi.type.sid === b.sid && b.d !== undefined) bi.loadFromJSON?.(b.d);
  });
  if (r.d !== undefined) inst.loadFromJSON?.(r.d);
  return inst;
}
