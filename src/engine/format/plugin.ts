// Plugin record (project position 2): eleven positions.
import type { Flag } from './read';

export const PluginPos = {
  /** Row of the plugin's constructor in the object reference table. */
  tableIndex: 0,
  singleGlobal: 1,
  isWorld: 2,
  /** Common ACE flags, read by the common-ACE set-up. */
  hasPosition: 3,
  hasSize: 4,
  /** Angle ACEs; also `is_rotatable`. */
  isRotatable: 5,
  hasAppearance: 6,
  hasZOrder: 7,
  hasEffects: 8,
  mustPredraw: 9,
  isSlide: 10,
} as const;

export const PLUGIN_LENGTH = 11;

export type PluginRecord = [
  tableIndex: number,
  singleGlobal: Flag,
  isWorld: Flag,
  hasPosition: Flag,
  hasSize: Flag,
  isRotatable: Flag,
  hasAppearance: Flag,
  hasZOrder: Flag,
  hasEffects: Flag,
  mustPredraw: Flag,
  isSlide: Flag,
];

/** The record's flags by name, as the common-ACE set-up reads them. */
export interface PluginFlags {
  singleglobal: boolean;
  is_world: boolean;
  position: boolean;
  size: boolean;
  angle: boolean;
  appearance: boolean;
  zorder: boolean;
  effects: boolean;
  is_rotatable: boolean;
  must_predraw: boolean;
  is_slide: boolean;
}
