// Registration of plugins and behaviours under the ids the project data uses, and uniform access to
// their members whether written in the classic form (members on the prototype) or as classes with
// static members.
import { assert2, pluvo } from './ns';
import type { AceTable, BehaviorCtor, PluginCtor } from './model/contract';

const MEMBERS = ['Type', 'Instance', 'cnds', 'acts', 'exps'] as const;

/** A member of a registered class: its prototype's (classic form), else the class's own (static). */
export function classMember(cls: object, name: string): unknown {
  const proto = (cls as { prototype?: Record<string, unknown> }).prototype;
  if (proto && proto[name] !== undefined) return proto[name];
  return (cls as Record<string, unknown>)[name];
}

/** One ACE table (`cnds`, `acts` or `exps`) of a registered class, or undefined. */
export function classTable(cls: object, table: 'cnds' | 'acts' | 'exps'): AceTable | undefined {
  const t = classMember(cls, table);
  return t && typeof t === 'object' ? (t as AceTable) : undefined;
}

/**
 * Class-form plugins may carry `Type`, `Instance` and the tables as static members; they are
 * copied onto the prototype so the loader and the engine read every plugin as `plugin.Type`.
 */
export function normaliseClassMembers(cls: object): void {
  const proto = (cls as { prototype?: Record<string, unknown> }).prototype;
  if (!proto) return;
  for (const m of MEMBERS) {
    const own = (cls as Record<string, unknown>)[m];
    if (own !== undefined && !Object.prototype.hasOwnProperty.call(proto, m)) proto[m] = own;
  }
}

/** Stores a plugin class under its id in `pluvo.plugins_`. */
export function registerPlugin(id: string, cls: PluginCtor): void {
  assert2(pluvo, 'pluvo namespace not created');
  assert2(pluvo.plugins_, 'pluvo.plugins_ not created');
  normaliseClassMembers(cls);
  pluvo.plugins_[id] = cls;
}

/** Stores a behaviour class under its id in `pluvo.behaviors`. */
export function registerBehavior(id: string, cls: BehaviorCtor): void {
  assert2(pluvo, 'pluvo namespace not created');
  assert2(pluvo.behaviors, 'pluvo.behaviors not created');
  normaliseClassMembers(cls);
  pluvo.behaviors[id] = cls;
}

/** Removes a registration (tests). */
export function unregister(kind: 'plugin' | 'behavior', id: string): void {
  if (kind === 'plugin') delete pluvo.plugins_[id];
  else delete pluvo.behaviors[id];
}
