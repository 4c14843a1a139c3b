// Plugins, object types with their behaviours and single-global instances, families and containers:
// the project's model, built in record order.
import { assert2, pluvo, ObjectSet } from '../../engine/ns';
import type { BehaviorCtor, BehaviorObject, PluginCtor, PluginObject } from '../../engine/model/contract';
import type { ObjectType } from '../../engine/model/ObjectType';
import type { Runtime } from '../../engine/runtime/Runtime';
import type { ProjectDesc, TypeDesc } from '../../engine/format';
import { requireRow, rowInfo } from '../../engine/loading/refs';
import { loadingHooks } from '../../engine/loading/hooks';
import { LoadText } from '../../engine/loading/messages';
import { attachImageRoutines } from './images';
import { type_toString } from './type_toString';
import { CollisionGrid } from '../../engine/collision/cells';

/** Step: plugins, each made once with the runtime, flags set, `onCreate` run. */
export function buildPlugins(rt: Runtime, desc: ProjectDesc): void {
  for (const rec of desc.plugins) {
    // Rows resolve only while the reference table is filled, so the caller fetches it before this
    // step and again before the types.
    const ctor = requireRow(rt, rec.tableIndex, 'plugin') as PluginCtor;
    // Runs on the constructor before `new`, so the instance is built from the class as the hook
    // leaves it.
    loadingHooks.applyCommonAces?.(rec, ctor);
    const plugin = new ctor(rt);
    // The flags are copied before `onCreate`, which can therefore read them.
    plugin.singleglobal = rec.singleglobal;
    plugin.is_world = rec.is_world;
    plugin.is_rotatable = rec.is_rotatable;
    plugin.must_predraw = rec.must_predraw;
    plugin.is_slide = rec.is_slide;
    plugin.onCreate?.();
    const zkInput = pluvo.plugins_.zkInput;
    if (zkInput && plugin instanceof zkInput) rt.renderDomContainer();
    // Added after `onCreate`, so a plugin does not find itself in the list while being created.
    // `buildTypes` later searches this list by constructor.
    rt.plugins.push(plugin);
  }
}

/** Whether a type's `onCreate` runs at load (otherwise it waits for its section). */
export function createdAtLoad(desc: ProjectDesc, t: TypeDesc, plugin: PluginObject): boolean {
  const bySections = desc.loadBySection;
  // Families and types of non-world plugins are created at load in every mode. For a world type
  // with `preloadResource` set, loading by section gives false; without sections, a project using
  // a loader layout gives true only if the type is on that layout, and one without a loader layout
  // gives true.
  return (
    (!bySections && !desc.usesLoaderLayout && t.preloadResource) ||
    t.is_family ||
    (!bySections && t.isOnLoaderLayout && t.preloadResource) ||
    !plugin.is_world
  );
}

/**
 * One behaviour object is shared by every type that uses its constructor: the first request makes
 * it and later ones get the same object, so its `onCreate` runs once.
 */
function behaviorFor(rt: Runtime, ctor: BehaviorCtor): BehaviorObject {
  let beh = rt.behaviors.find((b) => b instanceof ctor);
  if (beh) return beh;
  beh = new ctor(rt);
  beh.my_types = [];
  beh.my_instances = new ObjectSet();
  beh.onCreate?.();
  rt.behaviors.push(beh);
  const { solid, jumpthru, shadowcaster } = pluvo.behaviors;
  // Keeps a direct reference on the runtime for these three behaviours; each is compared only when
  // its class is registered, so a missing class never matches undefined.
  if (solid && ctor === solid) rt.solidBehavior = beh;
  else if (jumpthru && ctor === jumpthru) rt.jumpthruBehavior = beh;
  else if (shadowcaster && ctor === shadowcaster) rt.shadowcasterBehavior = beh;
  return beh;
}

function buildBehaviors(rt: Runtime, type: ObjectType, t: TypeDesc): void {
  for (const b of t.behaviors) {
    const ctor = requireRow(rt, b.tableIndex, 'behavior') as BehaviorCtor;
    const beh = behaviorFor(rt, ctor);
    // A type may carry the same behaviour twice. It is listed once in `my_types`, yet each record
    // still adds its own entry to `type.behaviors`, whose positions must match the instances'
    // `behaviorProps`.
    if (!beh.my_types.includes(type)) beh.my_types.push(type);
    assert2(typeof beh.Type === 'function', LoadText.noBehaviorTypeClass(rowInfo(b.tableIndex).owner));
    const btype = new beh.Type(beh, type);
    btype.name = b.name;
    btype.sid = b.sid;
    btype.onCreate();
    type.behaviors.push(btype);
  }
}

function makeSingleGlobal(rt: Runtime, plugin: PluginObject, type: ObjectType, t: TypeDesc): void {
  assert2(typeof plugin.Instance === 'function', LoadText.noInstanceClass(rowInfo(t.pluginIndex).owner));
  const inst = new plugin.Instance(type);
  // The counter starts from the project's `nextUid`, which must be set before the types are built.
  // With 40 there, the first such instance gets uid 40 and leaves 41 for the next.
  inst.uid = rt.next_uid++;
  inst.puid = rt.next_puid++;
  inst.iid = 0;
  inst.properties = t.singleGlobalProps ?? [];
  // Only a missing id falls back to the uid; an `instanceId` of 0 is kept.
  inst.instanceId = t.instanceId ?? inst.uid;
  inst.onCreate();
  // The instance joins its type and the uid table only after `onCreate` has returned.
  type.instances.push(inst);
  rt.objectsByUid[String(inst.uid)] = inst;
}

/** Step: object types in record order. */
export function buildTypes(rt: Runtime, desc: ProjectDesc): void {
  for (const t of desc.types) {
    const ctor = requireRow(rt, t.pluginIndex, 'plugin') as PluginCtor;
    // Takes the first plugin made from this constructor; a type whose plugin the project does not
    // list stops the load here with the type's name.
    const plugin = rt.plugins.find((p) => p instanceof ctor);
    assert2(plugin, LoadText.pluginNotInProject(t.name, rowInfo(t.pluginIndex)));
    const owner = plugin as PluginObject;
    assert2(typeof owner.Type === 'function', LoadText.noTypeClass(rowInfo(t.pluginIndex).owner));
    const type = new owner.Type(owner);
    assert2(type.plugin === owner, LoadText.typeLacksPlugin(t.name));

    type.configure({
      name: t.name,
      index: t.index,
      sid: t.sid,
      is_family: t.is_family,
      instvar_sids: t.instvar_sids,
      behs_count: t.behs_count,
      fx_count: t.fx_count,
      texture: t.texture,
      animations: t.animations,
      global: t.global,
      isOnLoaderLayout: t.isOnLoaderLayout,
      touch_pass: t.touch_pass,
      effects: t.effects,
      tilemap_data: t.tilemap_data,
      preloadResource: t.preloadResource,
    });
    // Families are numbered 0, 1, 2 in record order and other types get -1. The number is the
    // family's slot in the maps that `linkFamiliesAndContainers` fills.
    type.family_index = t.is_family ? rt.family_count++ : -1;
    type.toString = type_toString;
    attachImageRoutines(rt, type);
    // The grid takes the design size, so the project settings must already be on the runtime.
    if (!t.is_family) type.collision_grid = new CollisionGrid(rt.original_width, rt.original_height);
    buildBehaviors(rt, type, t);

    if (createdAtLoad(desc, t, owner)) {
      type.onCreate();
      type.created = true;
    }
    if (t.name) {
      rt.types[t.name] = type;
      rt.types_lowercase[t.name.toLowerCase()] = type;
    }
    // Nameless types are reachable only here. Families, containers and placed instances refer to
    // types by position in this list, so no record may be skipped or reordered.
    rt.types_by_index.push(type);
    if (owner.singleglobal) makeSingleGlobal(rt, owner, type, t);
  }
}

/** Steps: families and containers, then the members' family maps and effect lists. */
export function linkFamiliesAndContainers(rt: Runtime, desc: ProjectDesc): void {
  const types = rt.types_by_index;
  for (const f of desc.families) {
    const family = types[f.family];
    for (const m of f.members) family.addMember(types[m]);
  }
  for (const c of desc.containers) {
    const list = c.map((i) => types[i]);
    // All members share one array, which includes the type itself.
    for (const t of list) {
      t.is_contained = true;
      t.container = list;
    }
  }
  if (rt.family_count === 0) return;
  // The maps need the final family count, so this waits until all types exist.
  for (const t of types) {
    if (t.is_family || !t.families || t.families.length === 0) continue;
    const n = rt.family_count;
    t.family_var_map = new Array<number>(n).fill(0);
    t.family_beh_map = new Array<number>(n).fill(0);
    t.family_fx_map = new Array<number>(n).fill(0);
    let vars = 0;
    let behs = 0;
    let fxs = 0;
    const effects = [];
    for (const fam of t.families) {
      // Each entry is the offset where that family's values start. With families 0 and 1 holding 2
      // and 3 variables, the map is [0, 2] and the type's own variables follow from 5. Families
      // the type does not belong to also keep 0, so a 0 does not prove membership.
      t.family_var_map[fam.family_index] = vars;
      vars += fam.vars_count;
      t.family_beh_map[fam.family_index] = behs;
      behs += fam.behs_count;
      t.family_fx_map[fam.family_index] = fxs;
      fxs += fam.fx_count;
      // Copied because the renumbering below writes `index`; sharing the object would change the
      // family's own list and that of its other members.
      for (const e of fam.effect_types) effects.push({ ...e });
    }
    // The type's own effects come last: after two family effects, its first gets index 2.
    for (const e of t.effect_types) effects.push({ ...e });
    effects.forEach((e, i) => (e.index = i));
    t.effect_types = effects;
  }
}
