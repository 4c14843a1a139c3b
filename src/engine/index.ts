// The engine runtime layer.
export * from './ns';
export * from './model';
export * from './runtime';
export * from './loop';
export * from './render';
export * from './audio';
