// The one place that puts this player's page globals on `window`, for outside scripts
// (the object reference table, the editor's preview host, tests). Modules import each other.
export function installPageGlobals(): void {
  const w = window as unknown as Record<string, unknown>;
  w.pluvo ??= { plugins_: {}, behaviors: {} };
  w.zk ??= {};
}
