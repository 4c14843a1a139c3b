// Object-type record (project position 3): eighteen positions.
import type { Flag } from './read';
import type { CompactAnimation } from './animation';

export const TypePos = {
  name: 0,
  /** Row of the plugin's constructor in the object reference table. */
  pluginIndex: 1,
  isFamily: 2,
  instVarSids: 3,
  behaviorCount: 4,
  effectCount: 5,
  texture: 6,
  animations: 7,
  behaviors: 8,
  global: 9,
  onLoaderLayout: 10,
  sid: 11,
  touchPass: 12,
  effects: 13,
  tilemap: 14,
  singleGlobalProps: 15,
  instanceId: 16,
  preloadResource: 17,
} as const;

export const TYPE_LENGTH = 18;

/** Texture record: [file address, file size, pixel format, ...kept]. */
export const TexturePos = { file: 0, size: 1, pixelFormat: 2 } as const;
export type TextureRecord = [file: string, size: number, pixelFormat: number, ...rest: unknown[]];

/** Behaviour record: [name, object reference row of its constructor, sid]. */
export const BehaviorPos = { name: 0, tableIndex: 1, sid: 2 } as const;
export type BehaviorRecord = [name: string, tableIndex: number, sid: number];

/** Effect record: [shader id, name]. */
export const EffectPos = { shaderId: 0, name: 1 } as const;
export type EffectRecord = [shaderId: string, name: string];

export type TypeRecord = [
  name: string,
  pluginIndex: number,
  isFamily: Flag,
  instVarSids: number[],
  behaviorCount: number,
  effectCount: number,
  texture: TextureRecord | null,
  animations: CompactAnimation[] | null,
  behaviors: BehaviorRecord[],
  global: Flag,
  onLoaderLayout: Flag,
  sid: number,
  touchPass: Flag,
  effects: EffectRecord[],
  tilemap: unknown,
  singleGlobalProps: unknown[] | null,
  instanceId: number | null,
  preloadResource: Flag,
];
