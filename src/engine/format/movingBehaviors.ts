// Behaviours whose speeds or ranges come from their property list: an instance of one without that
// list has nothing to move by. The others (solid, pin, timer…) work without one. The builder refuses
// the first and the loader warns of it.
export const MOVING_BEHAVIOR_IDS: readonly string[] = [
  'EightDir',
  'Platform',
  'Bullet',
  'Rotate',
  'OrBit',
  'TileMove',
  'MoveFollow',
  'LinearPaths',
  'Turret',
];
