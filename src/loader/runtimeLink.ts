// What the loader reads of the engine runtime, once the runtime exists: the runtime bound to the
// core (`bindRuntime`), or a view handed over with `setLoaderRuntime`; before that the loader
// works on its own.
import { boundRuntime } from '../core';
import type { RuntimePort } from '../core';

export interface LoaderRuntimeView {
  /** Asset address → address to fetch (content-hashed names). */
  manifest?: Readonly<Record<string, string>> | ReadonlyMap<string, string>;
  /** The iOS app shell: relative addresses are read from the package. */
  isWKWebView?: boolean;
  isiOS?: boolean;
}

let runtime: LoaderRuntimeView | undefined;

export function setLoaderRuntime(view: LoaderRuntimeView | undefined): void {
  runtime = view;
}

export function loaderRuntime(): LoaderRuntimeView | undefined {
  if (runtime) return runtime;
  // The engine's runtime carries these members beside the core's port.
  const bound = boundRuntime() as (RuntimePort & LoaderRuntimeView) | null;
  return bound ?? undefined;
}

export function manifestLookup(url: string): string | undefined {
  const m = loaderRuntime()?.manifest;
  if (!m) return undefined;
  if (m instanceof Map) return m.get(url);
  const rec = m as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(rec, url) ? rec[url] : undefined;
}
