// Builds project data (`{"project": [...]}`) from a readable description. Names stand where the
// data holds indexes: plugins and behaviours by id (their object reference rows), types, families,
// containers and instances by type name. Sids and uids are numbered when not given.
import { projectProblems } from './checks';
import type {
  AudioRecord,
  BehaviorRecord,
  CompactAnimation,
  CompactFrame,
  InstanceRecord,
  LayerRecord,
  LayoutRecord,
  PluginRecord,
  ProjectFile,
  ProjectList,
  TypeRecord,
  WorldRecord,
} from '../../src/engine/format';
import { refRowIndex } from '../../src/player/refTable';
import { engineRowIndex } from '../../src/engine/events/engine-rows';
import { instanceVarSlots } from '../../src/engine/format/instanceVars';
import type {
  AnimationDesc,
  FrameDesc,
  InstanceDesc,
  LayerDesc,
  LayoutDesc,
  PluginDesc,
  ProjectDesc,
  TypeDesc,
} from './describe';

export type * from './describe';

export class ProjectDescError extends Error {
  override name = 'ProjectDescError';
}

function row(id: string | number, what: string): number {
  if (typeof id === 'number') return id;
  const r = refRowIndex(id) >= 0 ? refRowIndex(id) : engineRowIndex(id);
  if (r < 0) throw new ProjectDescError(`${what}: "${id}" is not a row of the object reference table`);
  return r;
}

export function defineProject(desc: ProjectDesc): ProjectFile {
  const problems = projectProblems(desc);
  if (problems.length) throw new ProjectDescError(problems.map((p) => `${p.where}: ${p.what}`).join('\n'));
  let nextSid = 1000;
  const sid = (given?: number): number => given ?? nextSid++;

  const pluginIds = Object.keys(desc.plugins);
  const pluginRecord = (id: string, p: PluginDesc): PluginRecord => {
    const world = p.world ?? !p.singleGlobal;
    return [
      p.row ?? row(id, `plugin ${id}`),
      !!p.singleGlobal,
      world,
      p.position ?? world,
      p.size ?? world,
      p.angle ?? world,
      p.appearance ?? world,
      p.zorder ?? world,
      !!p.effects,
      !!p.mustPredraw,
      !!p.slide,
    ];
  };

  const typeIndex = new Map<string, number>();
  desc.types.forEach((t, i) => {
    if (typeIndex.has(t.name)) throw new ProjectDescError(`type "${t.name}" is defined twice`);
    typeIndex.set(t.name, i);
  });
  const typeOf = (name: string, where: string): number => {
    const i = typeIndex.get(name);
    if (i === undefined) throw new ProjectDescError(`${where}: no type named "${name}"`);
    return i;
  };

  // Instance-variable values in the stored order, whether given as a list or by name.
  const varNames: Record<string, readonly string[]> = {};
  for (const t of desc.types) {
    const n = t.vars?.length ?? 0;
    if (t.varNames && t.varNames.length !== n)
      throw new ProjectDescError(`type "${t.name}": ${t.varNames.length} variable names for ${n} variables`);
    varNames[t.name] = t.varNames ?? Array.from({ length: n }, (_, i) => `#${i}`);
  }
  const instanceVars = (inst: InstanceDesc, where: string): unknown[] => {
    const slots = instanceVarSlots(desc, inst.type, varNames);
    const given = inst.vars ?? [];
    if (Array.isArray(given)) {
      const list: unknown[] = given.slice();
      while (list.length < slots.length) list.push(0);
      return list;
    }
    const values: unknown[] = slots.map(() => 0);
    for (const [key, value] of Object.entries(given)) {
      const dot = key.indexOf('.');
      const owner = dot > 0 ? key.slice(0, dot) : null;
      const name = dot > 0 ? key.slice(dot + 1) : key;
      const at: number[] = [];
      slots.forEach(([o, n], i) => {
        if (n === name && (owner === null || o === owner)) at.push(i);
      });
      if (at.length === 0)
        throw new ProjectDescError(`${where}: "${inst.type}" has no instance variable "${key}"`);
      if (at.length > 1)
        throw new ProjectDescError(
          `${where}: "${key}" names ${at.length} variables of "${inst.type}"; say whose (Owner.${name})`,
        );
      values[at[0]] = value;
    }
    return values;
  };

  const frame = (f: FrameDesc): CompactFrame => {
    const [hx, hy] = f.hotspot ?? [0.5, 0.5];
    const w = f.width ?? 0;
    const h = f.height ?? 0;
    return [
      f.file,
      f.size ?? 0,
      f.x ?? 0,
      f.y ?? 0,
      w,
      h,
      f.duration ?? 1,
      hx,
      hy,
      f.imagePoints ?? [],
      f.collision ?? [],
      f.pixelFormat ?? 0,
      0,
      [-hx, -hy, w, w, h],
    ];
  };
  const animation = (a: AnimationDesc): CompactAnimation => [
    a.name,
    a.speed ?? 15,
    a.loop ?? true,
    a.repeatCount ?? 1,
    a.repeatTo ?? 0,
    a.pingPong ?? false,
    sid(a.sid),
    a.frames.map(frame),
  ];

  const typeRecord = (t: TypeDesc): TypeRecord => {
    if (!(t.plugin in desc.plugins))
      throw new ProjectDescError(`type "${t.name}": plugin "${t.plugin}" not in plugins`);
    const p = desc.plugins[t.plugin];
    const behaviors: BehaviorRecord[] = (t.behaviors ?? []).map((b) => [
      b.name,
      row(b.id, `type ${t.name} behaviour ${b.name}`),
      sid(b.sid),
    ]);
    return [
      t.name,
      p.row ?? row(t.plugin, `type ${t.name}`),
      !!t.family,
      t.vars ?? [],
      behaviors.length,
      (t.effects ?? []).length,
      t.texture ? [t.texture.file, t.texture.size ?? 0, t.texture.pixelFormat ?? 0] : null,
      t.animations ? t.animations.map(animation) : null,
      behaviors,
      !!t.global,
      !!t.onLoaderLayout,
      sid(t.sid),
      !!t.touchPass,
      t.effects ?? [],
      t.tilemap ?? null,
      t.props ?? null,
      t.instanceId ?? null,
      !!t.preload,
    ];
  };

  let maxUid = -1;
  const pendingUid: InstanceRecord[] = [];
  const instance = (inst: InstanceDesc, where: string): InstanceRecord => {
    const world: WorldRecord | null = inst.noWorld
      ? null
      : [
          inst.x ?? 0,
          inst.y ?? 0,
          inst.width ?? 0,
          inst.height ?? 0,
          inst.angle ?? 0,
          inst.opacity ?? 1,
          inst.hotspot?.[0] ?? 0.5,
          inst.hotspot?.[1] ?? 0.5,
          inst.visible ?? true,
          inst.blendMode ?? 0,
        ];
    if (inst.uid !== undefined) maxUid = Math.max(maxUid, inst.uid);
    const rec: InstanceRecord = [
      world,
      typeOf(inst.type, where),
      inst.uid ?? -1,
      instanceVars(inst, where),
      inst.behaviors ?? [],
      inst.props ?? [],
    ];
    if (inst.uid === undefined) pendingUid.push(rec);
    return rec;
  };
  const layer = (l: LayerDesc, where: string): LayerRecord => [
    l.name,
    sid(l.sid),
    l.visible ?? true,
    l.background ?? null,
    l.transparent ?? true,
    l.parallax?.[0] ?? 1,
    l.parallax?.[1] ?? 1,
    l.opacity ?? 1,
    l.scaleRate ?? 1,
    l.scale ?? 1,
    l.angle ?? 0,
    false,
    !!l.autoSortZIndex,
    [],
    (l.instances ?? []).map((inst, i) => instance(inst, `${where} layer ${l.name} instance ${i}`)),
  ];
  const layout = (l: LayoutDesc): LayoutRecord => {
    const [dw, dh] = desc.size ?? [960, 540];
    return [
      l.name,
      l.width ?? dw,
      l.height ?? dh,
      !!l.unboundedScrolling,
      l.sheet ?? null,
      sid(l.sid),
      l.layers.map((ly) => layer(ly, `layout ${l.name}`)),
    ];
  };

  const families = (desc.families ?? []).map((f) => [
    typeOf(f.family, 'family'),
    ...f.members.map((m) => typeOf(m, `family ${f.family}`)),
  ]);
  const containers = (desc.containers ?? []).map((c) => c.map((m) => typeOf(m, 'container')));
  const types = desc.types.map(typeRecord);
  const layouts = desc.layouts.map(layout);
  const objectBank = desc.objectBank ? layout(desc.objectBank) : null;
  // Instances without a uid are numbered after the highest given one.
  for (const rec of pendingUid) rec[2] = ++maxUid;
  const audio: AudioRecord[] = (desc.audio ?? []).map((a) => [a.name, a.formats, !!a.noPreload]);
  const [designWidth, designHeight] = desc.size ?? [960, 540];

  const project: ProjectList = [
    desc.name,
    desc.firstLayout ?? desc.layouts[0]?.name ?? '',
    pluginIds.map((id) => pluginRecord(id, desc.plugins[id])),
    types,
    families,
    layouts,
    desc.eventSheets ?? [],
    audio,
    desc.filesFolder ?? 'media/',
    !!desc.pixelRounding,
    designWidth,
    designHeight,
    desc.fullscreenMode ?? 0,
    desc.webgl ?? true,
    desc.linearSampling ?? true,
    desc.clearBackground ?? true,
    desc.version ?? '1.0.0.0',
    !!desc.highDpi,
    !!desc.loaderLayout,
    desc.loaderStyle ?? 0,
    desc.orientation ?? 0,
    desc.nextUid ?? maxUid + 1,
    !!desc.pauseOnBlur,
    desc.fullscreenScalingQuality ?? 1,
    desc.downscalingQuality ?? 1,
    !!desc.preloadSounds,
    !!desc.frontToBack,
    containers,
    desc.iconsFolder ?? 'icons/',
    (desc.preloadImages ?? []).map((p, i) => [i, p]),
    false,
    null,
    desc.preloadPrefix ?? '',
    desc.tradeInfo ?? null,
    !!desc.loadBySection,
    desc.sections ?? [],
    desc.login ? 1 : 0,
    null,
    desc.background ?? null,
    desc.skeletal ? [desc.skeletal] : null,
    objectBank,
    desc.owner ?? null,
    desc.headImage ?? null,
  ];
  return { project };
}
