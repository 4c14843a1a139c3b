// Layout, layer and instance records. Fixed by the object bank's reading: layout[6] = layers,
// layer[14] = instances, instance[1] = type index, instance[0] = world data starting x, y.
import {
  fail,
  readFlag,
  readIndex,
  readList,
  readNumber,
  readOptList,
  readOptNumber,
  readOptText,
  readText,
  type EditorColour,
  type Flag,
} from './read';

/**
 * decodeLayout reads values through these names but spells the same numbers by hand in its error
 * paths (`[6]` for the layers), so a moved position must change here, in LayoutRecord and in those
 * path strings together.
 */
export const LayoutPos = {
  name: 0,
  width: 1,
  height: 2,
  unboundedScrolling: 3,
  /** Name of the event sheet the layout runs, or null. */
  eventSheet: 4,
  sid: 5,
  layers: 6,
} as const;

export const LayerPos = {
  name: 0,
  sid: 1,
  visible: 2,
  /** Editor colour, or null for none. */
  background: 3,
  transparent: 4,
  parallaxX: 5,
  parallaxY: 6,
  opacity: 7,
  /** How much the layout scale applies to this layer (1 fully, 0 not at all). */
  scaleRate: 8,
  scale: 9,
  /** Degrees. */
  angle: 10,
  forceOwnTexture: 11,
  autoSortZIndex: 12,
  effects: 13,
  instances: 14,
} as const;

export const InstancePos = {
  /** World data (WorldPos), or null for a non-world instance. */
  world: 0,
  typeIndex: 1,
  uid: 2,
  /** Instance-variable values in the type's variable order. */
  instanceVars: 3,
  /** One property list per behaviour of the type, in the type's behaviour order. */
  behaviorProps: 4,
  /** The plugin's properties in editor order. */
  properties: 5,
} as const;

/**
 * Only x and y must be present. decodeWorld accepts a list that stops after them and fills in the
 * remaining positions.
 */
export const WorldPos = {
  x: 0,
  y: 1,
  width: 2,
  height: 3,
  /** Degrees. */
  angle: 4,
  opacity: 5,
  hotspotX: 6,
  hotspotY: 7,
  visible: 8,
  blendMode: 9,
} as const;

/**
 * The full ten-entry form. The decoders take `unknown` and check at run time, so this type by
 * itself guarantees nothing about a loaded file.
 */
export type WorldRecord = [
  x: number,
  y: number,
  width: number,
  height: number,
  angle: number,
  opacity: number,
  hotspotX: number,
  hotspotY: number,
  visible: Flag,
  blendMode: number,
];

export type InstanceRecord = [
  world: WorldRecord | null,
  typeIndex: number,
  uid: number,
  instanceVars: unknown[],
  behaviorProps: unknown[][],
  properties: unknown[],
];

/**
 * Angles are still degrees at this stage; LayerDesc holds the converted value.
 */
export type LayerRecord = [
  name: string,
  sid: number,
  visible: Flag,
  background: EditorColour | null,
  transparent: Flag,
  parallaxX: number,
  parallaxY: number,
  opacity: number,
  scaleRate: number,
  scale: number,
  angle: number,
  forceOwnTexture: Flag,
  autoSortZIndex: Flag,
  effects: unknown[],
  instances: InstanceRecord[],
];

export type LayoutRecord = [
  name: string,
  width: number,
  height: number,
  unboundedScrolling: Flag,
  eventSheet: string | null,
  sid: number,
  layers: LayerRecord[],
];

/** Decoded world data; `angle` in radians. */
export interface WorldDesc {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  opacity: number;
  hotspotX: number;
  hotspotY: number;
  visible: boolean;
  blendMode: number;
}

export interface InstanceDesc {
  typeIndex: number;
  uid: number;
  /**
   * Null for a non-world instance, so test it before reading a position or size.
   */
  world: WorldDesc | null;
  /**
   * Decoding checks the list but not its entries, so each value must still be checked where it is
   * used.
   */
  instanceVars: unknown[];
  /**
   * The outer index is the behaviour's place in its type's order. A behaviour without properties
   * keeps an empty list, so later ones do not shift.
   */
  behaviorProps: unknown[][];
  properties: unknown[];
  /** The record itself: a type's `default_instance` and the object bank keep it. */
  record: unknown[];
}

export interface LayerDesc {
  /**
   * Place in the layout's layer list, counted from 0; the record itself does not hold it.
   */
  index: number;
  name: string;
  sid: number;
  visible: boolean;
  background: EditorColour | null;
  transparent: boolean;
  parallaxX: number;
  parallaxY: number;
  opacity: number;
  scaleRate: number;
  scale: number;
  /** Radians. */
  angle: number;
  forceOwnTexture: boolean;
  autoSortZIndex: boolean;
  effects: unknown[];
  instances: InstanceDesc[];
}

export interface LayoutDesc {
  index: number;
  name: string;
  width: number;
  height: number;
  unboundedScrolling: boolean;
  /**
   * Null when the layout runs no sheet; an empty name in the record also ends up as null.
   */
  eventSheet: string | null;
  sid: number;
  layers: LayerDesc[];
}

/**
 * Factor from degrees to radians: a recorded 90 becomes about 1.5708.
 */
const RAD = Math.PI / 180;

/**
 * Null means no colour, which stays distinct from a list of zeros. Each component is read with its
 * own path, but the number of components is not checked here.
 */
function readColour(v: unknown, path: string): EditorColour | null {
  const list = readOptList(v, path);
  if (!list) return null;
  return list.map((c, i) => readNumber(c, `${path}[${i}]`));
}

export function decodeWorld(v: unknown, path: string): WorldDesc | null {
  const w = readOptList(v, path);
  if (!w) return null;
  // An empty list is truthy and so gets past the null test above; this check stops it, along with
  // a list holding x alone.
  if (w.length < 2) fail(path, 'world data needs at least x and y');
  return {
    x: readNumber(w[WorldPos.x], `${path}[0]`),
    y: readNumber(w[WorldPos.y], `${path}[1]`),
    width: readOptNumber(w[WorldPos.width], `${path}[2]`, 0),
    height: readOptNumber(w[WorldPos.height], `${path}[3]`, 0),
    angle: readOptNumber(w[WorldPos.angle], `${path}[4]`, 0) * RAD,
    opacity: readOptNumber(w[WorldPos.opacity], `${path}[5]`, 1),
    hotspotX: readOptNumber(w[WorldPos.hotspotX], `${path}[6]`, 0.5),
    hotspotY: readOptNumber(w[WorldPos.hotspotY], `${path}[7]`, 0.5),
    visible: w[WorldPos.visible] === undefined ? true : readFlag(w[WorldPos.visible], `${path}[8]`),
    blendMode: readOptNumber(w[WorldPos.blendMode], `${path}[9]`, 0),
  };
}

/**
 * `record` keeps the list as it was read, next to the decoded fields. An angle inside `record` is
 * therefore in degrees while `world.angle` is in radians, and the defaults filled in by
 * decodeWorld do not appear in it.
 */
export function decodeInstance(v: unknown, path: string, typeCount: number): InstanceDesc {
  const r = readList(v, path);
  const behaviorProps = (readOptList(r[InstancePos.behaviorProps], `${path}[4]`) ?? []).map(
    (p, i) => readOptList(p, `${path}[4][${i}]`) ?? [],
  );
  return {
    world: decodeWorld(r[InstancePos.world], `${path}[0]`),
    typeIndex: readIndex(r[InstancePos.typeIndex], `${path}[1]`, typeCount, 'type index'),
    uid: readNumber(r[InstancePos.uid], `${path}[2]`),
    instanceVars: readOptList(r[InstancePos.instanceVars], `${path}[3]`) ?? [],
    behaviorProps,
    properties: readOptList(r[InstancePos.properties], `${path}[5]`) ?? [],
    record: r,
  };
}

/**
 * `visible` and `transparent` are compared with undefined first because a missing entry means true
 * for them; `forceOwnTexture` and `autoSortZIndex` go straight to readFlag. The caller supplies
 * `index`, and `typeCount` is only passed on to decodeInstance as the limit for type indexes.
 */
export function decodeLayer(v: unknown, path: string, index: number, typeCount: number): LayerDesc {
  const r = readList(v, path);
  return {
    index,
    name: readText(r[LayerPos.name], `${path}[0]`),
    sid: readOptNumber(r[LayerPos.sid], `${path}[1]`, 0),
    visible: r[LayerPos.visible] === undefined ? true : readFlag(r[LayerPos.visible], `${path}[2]`),
    background: readColour(r[LayerPos.background], `${path}[3]`),
    transparent:
      r[LayerPos.transparent] === undefined ? true : readFlag(r[LayerPos.transparent], `${path}[4]`),
    parallaxX: readOptNumber(r[LayerPos.parallaxX], `${path}[5]`, 1),
    parallaxY: readOptNumber(r[LayerPos.parallaxY], `${path}[6]`, 1),
    opacity: readOptNumber(r[LayerPos.opacity], `${path}[7]`, 1),
    scaleRate: readOptNumber(r[LayerPos.scaleRate], `${path}[8]`, 1),
    scale: readOptNumber(r[LayerPos.scale], `${path}[9]`, 1),
    angle: readOptNumber(r[LayerPos.angle], `${path}[10]`, 0) * RAD,
    forceOwnTexture: readFlag(r[LayerPos.forceOwnTexture], `${path}[11]`),
    autoSortZIndex: readFlag(r[LayerPos.autoSortZIndex], `${path}[12]`),
    effects: readOptList(r[LayerPos.effects], `${path}[13]`) ?? [],
    instances: (readOptList(r[LayerPos.instances], `${path}[14]`) ?? []).map((inst, i) =>
      decodeInstance(inst, `${path}[14][${i}]`, typeCount),
    ),
  };
}

/**
 * Decodes the whole tree downwards, lengthening `path` at each level so that an error names the
 * exact entry. With path `project[5][0]`, the type index of instance 3 on layer 2 is reported as
 * `project[5][0][6][2][14][3][1]`. The layer list is read as required, whereas a layer may come
 * without instances.
 */
export function decodeLayout(v: unknown, path: string, index: number, typeCount: number): LayoutDesc {
  const r = readList(v, path);
  // The sheet name uses `||` rather than `??` so that an empty text also becomes null.
  return {
    index,
    name: readText(r[LayoutPos.name], `${path}[0]`),
    width: readOptNumber(r[LayoutPos.width], `${path}[1]`, 0),
    height: readOptNumber(r[LayoutPos.height], `${path}[2]`, 0),
    unboundedScrolling: readFlag(r[LayoutPos.unboundedScrolling], `${path}[3]`),
    eventSheet: readOptText(r[LayoutPos.eventSheet], `${path}[4]`) || null,
    sid: readOptNumber(r[LayoutPos.sid], `${path}[5]`, 0),
    layers: readList(r[LayoutPos.layers], `${path}[6]`).map((l, i) =>
      decodeLayer(l, `${path}[6][${i}]`, i, typeCount),
    ),
  };
}
