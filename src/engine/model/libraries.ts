// Libraries that only some projects use (skeletal animation, the NES emulator, ...) sit in chunks
// of their own. A plugin names its library here; a project with that plugin waits for it before
// its first layout starts, so no instance is made without it.

/** Fetches and sets up one library; resolves once it can be used. `loaded`: it is there now. */
export type LibraryLoad = (() => Promise<unknown>) & { readonly loaded?: boolean };

const loads = new Map<object, LibraryLoad>();

/**
 * One fetch for every caller; a failed fetch is forgotten, so that the next caller tries again
 * (a dropped connection must not keep the library out for the rest of the page).
 */
export function loadOnce<T>(fetch: () => Promise<T>): (() => Promise<T>) & { readonly loaded: boolean } {
  let pending: Promise<T> | null = null;
  let loaded = false;
  const load = () => {
    pending ??= fetch().then(
      (lib) => {
        loaded = true;
        return lib;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(load, 'loaded', { get: () => loaded }) as typeof load & {
    readonly loaded: boolean;
  };
}

/** The plugin class `cls` needs the library `load` fetches (null: none). */
export function setPluginLibrary(cls: object, load: LibraryLoad | null): void {
  if (load) loads.set(cls, load);
  else loads.delete(cls);
}

/** The libraries the given plugin objects still need, fetched now; null when all are there. */
export function pluginLibraries(plugins: readonly object[]): Promise<unknown> | null {
  const wanted = new Set<LibraryLoad>();
  for (const p of plugins) {
    const load = loads.get(p.constructor);
    if (load && !load.loaded) wanted.add(load);
  }
  if (wanted.size === 0) return null;
  return Promise.all([...wanted].map((load) => load()));
}
