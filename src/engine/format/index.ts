export * from './read';
export * from './project';
export * from './plugin';
export * from './type';
export * from './animation';
export * from './layout';
export * from './decode';
export * from './movingBehaviors';
