// Page globals of the engine, installed once from `installPageGlobals`: `pluvo`, `assert2`,
// `pluvo_createRuntime`, and `zkruntime` / `zkcanvas`, which read the current runtime.
import { pluvo, type PluvoNamespace } from '../ns/pluvo';
import { assert2 } from '../../core/assert';
import { currentRuntime, pluvo_createRuntime } from './create';

export function installEngineGlobals(
  w: Record<string, unknown> = window as unknown as Record<string, unknown>,
): void {
  // Registrations made before the engine installed itself (classic scripts) are kept.
  const earlier = w.pluvo as Partial<PluvoNamespace> | undefined;
  if (earlier && earlier !== pluvo) {
    Object.assign(pluvo.plugins_, earlier.plugins_ ?? {});
    Object.assign(pluvo.behaviors, earlier.behaviors ?? {});
    for (const [k, v] of Object.entries(earlier)) {
      if (!(k in pluvo)) (pluvo as unknown as Record<string, unknown>)[k] = v;
    }
  }
  w.pluvo = pluvo;
  w.assert2 = assert2;
  w.pluvo_createRuntime = pluvo_createRuntime;
  // Read the runtime of the moment; a value assigned by an outside script (a test's stand-in)
  // takes precedence rather than throwing on a getter-only property.
  let assigned: { zkruntime?: unknown; zkcanvas?: unknown } = {};
  Object.defineProperty(w, 'zkruntime', {
    configurable: true,
    get: () => ('zkruntime' in assigned ? assigned.zkruntime : currentRuntime()),
    set: (v: unknown) => (assigned = { ...assigned, zkruntime: v }),
  });
  Object.defineProperty(w, 'zkcanvas', {
    configurable: true,
    get: () => ('zkcanvas' in assigned ? assigned.zkcanvas : (currentRuntime()?.canvas ?? null)),
    set: (v: unknown) => (assigned = { ...assigned, zkcanvas: v }),
  });
}
