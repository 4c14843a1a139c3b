// Plugin-record flags for tests that install the common operations by hand.
import type { PluginFlags } from '../../../src/engine/format/plugin';

/** A world plugin with every common group. */
export const WORLD_FLAGS: PluginFlags = {
  singleglobal: false,
  is_world: true,
  position: true,
  size: true,
  angle: true,
  appearance: true,
  zorder: true,
  effects: true,
  is_rotatable: true,
  must_predraw: false,
  is_slide: true,
};

/** Placed instances, no world data (arrays, dictionaries). */
export const DATA_FLAGS: PluginFlags = {
  ...WORLD_FLAGS,
  is_world: false,
  position: false,
  size: false,
  angle: false,
  appearance: false,
  zorder: false,
  effects: false,
  is_rotatable: false,
  is_slide: false,
};
