// Decoding of the whole project list into named records, checked position by position, before
// anything is built: a malformed file stops loading with the path of the fault and changes nothing.
import { AudioPos, ProjectPos, PROJECT_LENGTH, SectionPos, SpinePos } from './project';
import { PluginPos } from './plugin';
import { BehaviorPos, EffectPos, TypePos } from './type';
import { AnimPos, FramePos } from './animation';
import { decodeLayout, InstancePos, LayerPos, LayoutPos, type LayoutDesc } from './layout';
import type { PluginFlags } from './plugin';
import {
  fail,
  readFlag,
  readIndex,
  readList,
  readNumber,
  readNumberList,
  readNumeric,
  readOptList,
  readOptNumber,
  readOptText,
  readText,
  type EditorColour,
} from './read';

/**
 * The flags of one plugin, filled by decodePlugin. `angle` and `is_rotatable` both come from the
 * same position of the record, so they always agree after decoding.
 */
export interface PluginDesc extends PluginFlags {
  /** Object reference row of the constructor. */
  tableIndex: number;
}

/**
 * One behavior attached to a type. Its place in the type's `behaviors` list follows the order of
 * the record.
 */
export interface BehaviorUse {
  name: string;
  tableIndex: number;
  sid: number;
}

export interface TypeDesc {
  /**
   * Position in the project's type list, not a value read from the record. Families, containers
   * and the object bank refer to types by this number, so the list must not be reordered or
   * filtered while decoding.
   */
  index: number;
  name: string;
  pluginIndex: number;
  is_family: boolean;
  /**
   * Empty when the record has no such list.
   */
  instvar_sids: number[];
  /**
   * The count stated by the record; the length of the decoded `behaviors` list is the fallback.
   * `fx_count` works the same way with `effects`.
   */
  behs_count: number;
  fx_count: number;
  /**
   * The raw record, not a decoded one: decodeType checks its first three entries and passes the
   * list on as it is.
   */
  texture: unknown[] | null;
  animations: unknown[] | null;
  behaviors: BehaviorUse[];
  global: boolean;
  isOnLoaderLayout: boolean;
  sid: number;
  touch_pass: boolean;
  effects: { id: string; name: string }[];
  /**
   * Handed on without a check of its shape; null when the position is missing.
   */
  tilemap_data: unknown;
  /** Single-global instance properties (position 15), or null. */
  singleGlobalProps: unknown[] | null;
  /** Position 16 when a non-zero number, else null (the instance then takes its uid). */
  instanceId: number | null;
  preloadResource: boolean;
}

export interface AudioDesc {
  name: string;
  /**
   * Empty when the record gives no list; the entries themselves are not looked into here.
   */
  formats: unknown[];
  noPreload: boolean;
  /** The record itself, kept in `audio_files_info`. */
  record: unknown[];
}

export interface ProjectDesc {
  name: string;
  firstLayout: string;
  plugins: PluginDesc[];
  types: TypeDesc[];
  /** [family index, member indexes...]. */
  families: { family: number; members: number[] }[];
  layouts: LayoutDesc[];
  /** Event-sheet records, decoded by the events module. */
  eventSheets: unknown[];
  audio: AudioDesc[];
  filesFolder: string;
  pixelRounding: boolean;
  /**
   * Above 0, as is `designHeight`: decoding fails otherwise.
   */
  designWidth: number;
  designHeight: number;
  fullscreenMode: number;
  enableWebGL: boolean;
  linearSampling: boolean;
  clearBackground: boolean;
  version: string;
  useHighDpi: boolean;
  usesLoaderLayout: boolean;
  loaderStyle: number;
  orientations: number;
  nextUid: number;
  pauseOnBlur: boolean;
  fullscreenScalingQuality: number;
  downscalingQuality: number;
  preloadSounds: boolean;
  frontToBack: boolean;
  /**
   * Type indexes of each container, each list with at least one entry.
   */
  containers: number[][];
  iconsFolder: string;
  preloadImages: string[];
  accelerationPrecision: boolean;
  preloadPrefix: string;
  /**
   * Passed through as found, with null for a missing value.
   */
  tradeInfo: unknown;
  loadBySection: boolean;
  sections: { name: string; layouts: string[] }[];
  loginFlag: number;
  /**
   * Null when the project gives no colour; otherwise each component has been checked to be a
   * number.
   */
  backgroundColour: EditorColour | null;
  skeletal: { key: string; json: string; atlas: string }[];
  /** Type name → instance record on the object-bank layout (the last one met). */
  objectBank: Map<string, unknown[]>;
  owner: string;
  headImage: string;
}

const P = 'project';
/**
 * Path of a top-level position as shown in error messages: at(7) gives `project[7]`.
 */
const at = (i: number): string => `${P}[${i}]`;

/**
 * Reads positions through PluginPos, while the path carries the same index, so a failing flag is
 * reported at the place it was read from.
 */
function decodePlugin(v: unknown, path: string): PluginDesc {
  const r = readList(v, path);
  const f = (i: number): boolean => readFlag(r[i], `${path}[${i}]`);
  return {
    tableIndex: readNumber(r[PluginPos.tableIndex], `${path}[0]`),
    singleglobal: f(PluginPos.singleGlobal),
    is_world: f(PluginPos.isWorld),
    position: f(PluginPos.hasPosition),
    size: f(PluginPos.hasSize),
    angle: f(PluginPos.isRotatable),
    appearance: f(PluginPos.hasAppearance),
    zorder: f(PluginPos.hasZOrder),
    effects: f(PluginPos.hasEffects),
    is_rotatable: f(PluginPos.isRotatable),
    must_predraw: f(PluginPos.mustPredraw),
    is_slide: f(PluginPos.isSlide),
  };
}

/** Compact animations are kept as records for the texture routines; their shape is checked here. */
function checkAnimations(v: unknown, path: string): unknown[] | null {
  // A type without animations yields null, which is kept apart from an empty list.
  const list = readOptList(v, path);
  if (!list) return null;
  // Paths grow with the nesting so that a fault names the exact entry. With the list at X, the
  // file of the second frame of the first animation is X[0][7][1][0]: animation 0, its frames at
  // 7, frame 1, file at 0.
  list.forEach((a, i) => {
    const ap = `${path}[${i}]`;
    const anim = readList(a, ap);
    readText(anim[AnimPos.name], `${ap}[${AnimPos.name}]`);
    // Called for its check alone: the value it returns is dropped, so a fallback of 0 is not
    // written into the record. Code that reads the record later still meets the missing value
    // itself.
    readOptNumber(anim[AnimPos.speed], `${ap}[${AnimPos.speed}]`, 0);
    readList(anim[AnimPos.frames], `${ap}[${AnimPos.frames}]`).forEach((f, j) => {
      const fp = `${ap}[${AnimPos.frames}][${j}]`;
      const frame = readList(f, fp);
      readText(frame[FramePos.file], `${fp}[${FramePos.file}]`);
      for (const k of [FramePos.size, FramePos.offX, FramePos.offY, FramePos.width, FramePos.height])
        readOptNumber(frame[k], `${fp}[${k}]`, 0);
    });
  });
  // The same list that came in, not a copy, so later changes to it also change the parsed project
  // data.
  return list;
}

/**
 * `index` is supplied by the caller from the list position. Texture, behaviors and effects are
 * decoded ahead of the result because the two counts fall back to the lengths of the decoded
 * lists.
 */
function decodeType(v: unknown, path: string, index: number): TypeDesc {
  const r = readList(v, path);
  const p = (i: number): string => `${path}[${i}]`;
  const texture = readOptList(r[TypePos.texture], p(TypePos.texture));
  // Entry 0 must be text; entries 1 and 2 may be left out. The results are dropped here too, since
  // the raw list is what the type keeps.
  if (texture) {
    readText(texture[0], `${p(TypePos.texture)}[0]`);
    readOptNumber(texture[1], `${p(TypePos.texture)}[1]`, 0);
    readOptNumber(texture[2], `${p(TypePos.texture)}[2]`, 0);
  }
  const behaviors = (readOptList(r[TypePos.behaviors], p(TypePos.behaviors)) ?? []).map((b, i) => {
    const bp = `${p(TypePos.behaviors)}[${i}]`;
    const br = readList(b, bp);
    return {
      name: readText(br[BehaviorPos.name], `${bp}[0]`),
      tableIndex: readNumber(br[BehaviorPos.tableIndex], `${bp}[1]`),
      sid: readOptNumber(br[BehaviorPos.sid], `${bp}[2]`, 0),
    };
  });
  const effects = (readOptList(r[TypePos.effects], p(TypePos.effects)) ?? []).map((e, i) => {
    const ep = `${p(TypePos.effects)}[${i}]`;
    const er = readList(e, ep);
    // The id is turned into text whatever its kind, so 12 becomes "12", and a missing one becomes
    // an empty string instead of "undefined".
    return { id: String(er[EffectPos.shaderId] ?? ''), name: readOptText(er[EffectPos.name], `${ep}[1]`) };
  });
  // Taken out first because null, undefined, 0 and an empty string all mean "no id" and give null
  // below. Other values must pass readNumber, so 42 is kept as 42.
  const instanceId = r[TypePos.instanceId];
  return {
    index,
    name: readOptText(r[TypePos.name], p(TypePos.name)),
    pluginIndex: readNumber(r[TypePos.pluginIndex], p(TypePos.pluginIndex)),
    is_family: readFlag(r[TypePos.isFamily], p(TypePos.isFamily)),
    instvar_sids: readNumberList(r[TypePos.instVarSids] ?? [], p(TypePos.instVarSids)),
    behs_count: readOptNumber(r[TypePos.behaviorCount], p(TypePos.behaviorCount), behaviors.length),
    fx_count: readOptNumber(r[TypePos.effectCount], p(TypePos.effectCount), effects.length),
    texture,
    animations: checkAnimations(r[TypePos.animations], p(TypePos.animations)),
    behaviors,
    global: readFlag(r[TypePos.global], p(TypePos.global)),
    isOnLoaderLayout: readFlag(r[TypePos.onLoaderLayout], p(TypePos.onLoaderLayout)),
    sid: readOptNumber(r[TypePos.sid], p(TypePos.sid), 0),
    touch_pass: readFlag(r[TypePos.touchPass], p(TypePos.touchPass)),
    effects,
    tilemap_data: r[TypePos.tilemap] ?? null,
    singleGlobalProps: readOptList(r[TypePos.singleGlobalProps], p(TypePos.singleGlobalProps)),
    instanceId:
      instanceId === null || instanceId === undefined || instanceId === 0 || instanceId === ''
        ? null
        : readNumber(instanceId, p(TypePos.instanceId)),
    preloadResource: readFlag(r[TypePos.preloadResource], p(TypePos.preloadResource)),
  };
}

/**
 * Shared by families and containers, which have the same shape: a list of lists of type indexes.
 * `what` serves the error message alone; a missing outer list gives an empty result.
 */
function decodeIndexLists(v: unknown, path: string, typeCount: number, what: string): number[][] {
  return (readOptList(v, path) ?? []).map((l, i) => {
    const lp = `${path}[${i}]`;
    const list = readList(l, lp);
    // An empty list is refused because the family decoding takes the first entry as the family and
    // looks up its type.
    if (list.length === 0) fail(lp, `empty ${what}`);
    return list.map((t, j) => readIndex(t, `${lp}[${j}]`, typeCount, 'type index'));
  });
}

/** Object bank: only layout[6] → layer[14] → instance[1] is read. */
function decodeObjectBank(v: unknown, types: TypeDesc[]): Map<string, unknown[]> {
  // Stays empty when the project has no object bank layout, so users of the map need no null test.
  const map = new Map<string, unknown[]>();
  const layout = readOptList(v, at(ProjectPos.objectBankLayout));
  if (!layout) return map;
  const lp = `${at(ProjectPos.objectBankLayout)}[${LayoutPos.layers}]`;
  (readOptList(layout[LayoutPos.layers], lp) ?? []).forEach((layer, li) => {
    const yp = `${lp}[${li}]`;
    const y = readList(layer, yp);
    const ip = `${yp}[${LayerPos.instances}]`;
    (readOptList(y[LayerPos.instances], ip) ?? []).forEach((inst, ii) => {
      const rp = `${ip}[${ii}]`;
      const rec = readList(inst, rp);
      // The index is checked against the type list before the lookup below, which would otherwise
      // fail on an undefined type without naming the position.
      const t = readIndex(rec[InstancePos.typeIndex], `${rp}[1]`, types.length, 'type index');
      map.set(types[t].name, rec);
    });
  });
  return map;
}

/** Decodes `{"project": [...]}`; throws `ProjectFormatError` naming the first bad position. */
export function decodeProject(data: unknown): ProjectDesc {
  // The order of the tests matters: `in` throws a plain TypeError on a primitive, so null and
  // non-objects are ruled out first.
  if (!data || typeof data !== 'object' || !('project' in data)) fail('(file)', 'no "project" member');
  const r = readList((data as { project: unknown }).project, P);
  // Up to three trailing positions may be missing. They then read as undefined, and it is left to
  // the reader of each position to accept that or fail. Longer lists pass.
  if (r.length < PROJECT_LENGTH - 3) fail(P, `expected ${PROJECT_LENGTH} positions, found ${r.length}`);
  const get = (i: number): unknown => r[i];
  const flag = (i: number): boolean => readFlag(get(i), at(i));
  // `d` is the value used when the position holds none.
  const num = (i: number, d: number): number => readOptNumber(get(i), at(i), d);

  const plugins = readList(get(ProjectPos.plugins), at(ProjectPos.plugins)).map((p, i) =>
    decodePlugin(p, `${at(ProjectPos.plugins)}[${i}]`),
  );
  // Decoded ahead of families, layouts, containers and the object bank, which check their type
  // indexes against this list's length.
  const types = readList(get(ProjectPos.types), at(ProjectPos.types)).map((t, i) =>
    decodeType(t, `${at(ProjectPos.types)}[${i}]`, i),
  );
  const families = decodeIndexLists(
    get(ProjectPos.families),
    at(ProjectPos.families),
    types.length,
    'family',
  ).map(([family, ...members], i) => {
    // The first entry is the family and the rest are its members: [5, 2, 3] makes type 5 the
    // family of types 2 and 3. Type 5 must be marked as a family, while 2 and 3 must not be, so
    // families never nest.
    if (!types[family].is_family)
      fail(`${at(ProjectPos.families)}[${i}][0]`, `type ${family} is not a family`);
    members.forEach((m, j) => {
      // The path uses j + 1 because the family itself holds entry 0: the first member, j = 0, is
      // reported at [1].
      if (types[m].is_family) fail(`${at(ProjectPos.families)}[${i}][${j + 1}]`, `type ${m} is a family`);
    });
    return { family, members };
  });
  const layouts = readList(get(ProjectPos.layouts), at(ProjectPos.layouts)).map((l, i) =>
    decodeLayout(l, `${at(ProjectPos.layouts)}[${i}]`, i, types.length),
  );
  // A game without a layout would load and then show nothing.
  if (layouts.length === 0) fail(at(ProjectPos.layouts), 'no layout');
  const designSize = (i: number): number => {
    const n = readNumeric(get(i), at(i));
    // Written as a negated comparison so that NaN is refused along with 0 and negative sizes; `n
    // <= 0` would let NaN through.
    if (!(n > 0)) fail(at(i), `design size ${n} is not above 0`);
    return n;
  };
  const audio = (readOptList(get(ProjectPos.audio), at(ProjectPos.audio)) ?? []).map((a, i) => {
    const ap = `${at(ProjectPos.audio)}[${i}]`;
    const rec = readList(a, ap);
    return {
      name: readText(rec[AudioPos.name], `${ap}[0]`),
      formats: readOptList(rec[AudioPos.formats], `${ap}[1]`) ?? [],
      noPreload: readFlag(rec[AudioPos.noPreload], `${ap}[2]`),
      record: rec,
    };
  });
  // The list may be missing, but a section that is present must have a name and a list of layout
  // names. The names are not matched against the decoded layouts here.
  const sections = (readOptList(get(ProjectPos.sections), at(ProjectPos.sections)) ?? []).map((s, i) => {
    const sp = `${at(ProjectPos.sections)}[${i}]`;
    const rec = readList(s, sp);
    return {
      name: readText(rec[SectionPos.name], `${sp}[0]`),
      layouts: readList(rec[SectionPos.layouts], `${sp}[1]`).map((n, j) => readText(n, `${sp}[1][${j}]`)),
    };
  });
  const skel = readOptList(get(ProjectPos.skeletal), at(ProjectPos.skeletal));
  // The records sit one level deeper than in the other lists: entry 0 of this position holds them.
  // A missing outer or inner list gives an empty result.
  const skelList = skel ? readOptList(skel[0], `${at(ProjectPos.skeletal)}[0]`) : null;
  const skeletal = (skelList ?? []).map((s, i) => {
    const sp = `${at(ProjectPos.skeletal)}[0][${i}]`;
    const rec = readList(s, sp);
    return {
      key: String(rec[SpinePos.key]),
      json: readText(rec[SpinePos.json], `${sp}[1]`),
      atlas: readText(rec[SpinePos.atlas], `${sp}[2]`),
    };
  });
  // Each entry is itself a record, of which position 1, a text, is kept.
  const preloadImages = (readOptList(get(ProjectPos.preloadImages), at(ProjectPos.preloadImages)) ?? []).map(
    (p, i) =>
      readText(
        readList(p, `${at(ProjectPos.preloadImages)}[${i}]`)[1],
        `${at(ProjectPos.preloadImages)}[${i}][1]`,
      ),
  );
  const bg = readOptList(get(ProjectPos.backgroundColour), at(ProjectPos.backgroundColour));

  // The remaining positions are checked while this object is built, from top to bottom. A fault in
  // a plugin, type or layout is therefore reported before one in the project name, whatever their
  // order in the list. As the result is returned whole or not at all, callers never see a
  // half-decoded project.
  return {
    name: readOptText(get(ProjectPos.name), at(ProjectPos.name)),
    firstLayout: readOptText(get(ProjectPos.firstLayout), at(ProjectPos.firstLayout)),
    plugins,
    types,
    families,
    layouts,
    eventSheets: readOptList(get(ProjectPos.eventSheets), at(ProjectPos.eventSheets)) ?? [],
    audio,
    filesFolder: readOptText(get(ProjectPos.filesFolder), at(ProjectPos.filesFolder)),
    pixelRounding: flag(ProjectPos.pixelRounding),
    designWidth: designSize(ProjectPos.designWidth),
    designHeight: designSize(ProjectPos.designHeight),
    fullscreenMode: num(ProjectPos.fullscreenMode, 0),
    enableWebGL: flag(ProjectPos.enableWebGL),
    linearSampling: flag(ProjectPos.linearSampling),
    clearBackground: flag(ProjectPos.clearBackground),
    version: readOptText(get(ProjectPos.version), at(ProjectPos.version)),
    useHighDpi: flag(ProjectPos.useHighDpi),
    usesLoaderLayout: flag(ProjectPos.usesLoaderLayout),
    loaderStyle: num(ProjectPos.loaderStyle, 0),
    orientations: num(ProjectPos.orientations, 0),
    nextUid: num(ProjectPos.nextUid, 0),
    pauseOnBlur: flag(ProjectPos.pauseOnBlur),
    fullscreenScalingQuality: num(ProjectPos.fullscreenScalingQuality, 1),
    downscalingQuality: num(ProjectPos.downscalingQuality, 1),
    preloadSounds: flag(ProjectPos.preloadSounds),
    frontToBack: flag(ProjectPos.frontToBack),
    containers: decodeIndexLists(
      get(ProjectPos.containers),
      at(ProjectPos.containers),
      types.length,
      'container',
    ),
    iconsFolder: readOptText(get(ProjectPos.iconsFolder), at(ProjectPos.iconsFolder)),
    preloadImages,
    accelerationPrecision: flag(ProjectPos.accelerationPrecision),
    preloadPrefix: readOptText(get(ProjectPos.preloadPrefix), at(ProjectPos.preloadPrefix)),
    tradeInfo: get(ProjectPos.tradeInfo) ?? null,
    loadBySection: flag(ProjectPos.loadBySection),
    sections,
    loginFlag: num(ProjectPos.loginFlag, 0),
    backgroundColour: bg ? bg.map((c, i) => readNumber(c, `${at(ProjectPos.backgroundColour)}[${i}]`)) : null,
    skeletal,
    objectBank: decodeObjectBank(get(ProjectPos.objectBankLayout), types),
    owner: readOptText(get(ProjectPos.owner), at(ProjectPos.owner)),
    headImage: readOptText(get(ProjectPos.headImage), at(ProjectPos.headImage)),
  };
}
