// The common-ACE set-up: before a plugin is constructed, the loader adds to its tables the common
// conditions, actions and expressions its record's flags ask for. A same-named entry the plugin
// already has is replaced; the plugin's own `onCreate` may replace them in turn.
import type { PluginFlags } from '../format/plugin';
import type { AceTable } from '../model/contract';
import { classMember } from '../registry';
import { objectActs, objectCnds, objectExps } from './objects';
import * as w from './world';
import { slideActs, slideCnds } from './slide';
import type { RefRowInfo } from '../refTable';

type Table = Record<string, unknown>;

function tableOf(cls: object, name: 'cnds' | 'acts' | 'exps'): Table {
  const proto = (cls as { prototype?: Record<string, unknown> }).prototype;
  const t = classMember(cls, name);
  if (t && typeof t === 'object') return t as Table;
  const fresh: Table = {};
  if (proto) proto[name] = fresh;
  else (cls as Record<string, unknown>)[name] = fresh;
  return fresh;
}

function add(target: Table, src: object): void {
  Object.assign(target, src);
}

interface Group {
  cnds?: object;
  acts?: object;
  exps?: object;
}

/** The common tables each flag adds, in the order they are added. */
const FLAG_GROUPS = {
  position: { cnds: w.positionCnds, acts: w.positionActs, exps: w.positionExps },
  size: { cnds: w.sizeCnds, acts: w.sizeActs, exps: w.sizeExps },
  angle: { cnds: w.angleCnds, acts: w.angleActs, exps: w.angleExps },
  appearance: { cnds: w.appearanceCnds, acts: w.appearanceActs, exps: w.appearanceExps },
  zorder: { acts: w.zorderActs, exps: w.zorderExps },
  effects: { acts: w.effectsActs },
  is_slide: { cnds: slideCnds, acts: slideActs },
} satisfies Partial<Record<keyof PluginFlags, Group>>;

/** Every common table, by flag name (documentation and tests). */
export const COMMON_TABLES: Record<string, Group> = {
  objects: { cnds: objectCnds, acts: objectActs, exps: objectExps },
  ...FLAG_GROUPS,
};

/** Adds the common operations chosen by `flags` to the tables of the plugin class `cls`. */
export function applyCommonAces(flags: PluginFlags, cls: object): void {
  const cnds = tableOf(cls, 'cnds');
  const acts = tableOf(cls, 'acts');
  const exps = tableOf(cls, 'exps');
  // Instance variables for every plugin; lifetime and uid for plugins with placed instances.
  add(cnds, {
    CompareCustomInstanceVar: objectCnds.CompareCustomInstanceVar,
    CustomInstanceVarChange: objectCnds.CustomInstanceVarChange,
  });
  add(acts, {
    SetCustomInstanceVar: objectActs.SetCustomInstanceVar,
    AddInstanceVar: objectActs.AddInstanceVar,
    SubInstanceVar: objectActs.SubInstanceVar,
  });
  if (!flags.singleglobal) {
    add(cnds, {
      OnCreated: objectCnds.OnCreated,
      OnDestroyed: objectCnds.OnDestroyed,
      PickByUID: objectCnds.PickByUID,
    });
    add(acts, { Destroy: objectActs.Destroy });
    add(exps, objectExps);
  }
  for (const [flag, group] of Object.entries(FLAG_GROUPS) as [keyof PluginFlags, Group][]) {
    if (!flags[flag]) continue;
    if (group.cnds) add(cnds, group.cnds);
    if (group.acts) add(acts, group.acts);
    if (group.exps) add(exps, group.exps);
  }
}

/** A common operation by table and name, whichever flag brings it. */
function commonAce(kind: 'cnds' | 'acts' | 'exps', name: string): unknown {
  for (const group of Object.values(COMMON_TABLES) as Group[]) {
    const t = group[kind] as Record<string, unknown> | undefined;
    if (t && typeof t[name] === 'function') return t[name];
  }
  return undefined;
}

/**
 * Gives every registered plugin the common operations the table's rows name for it, whether or
 * not a loaded project's record has chosen them yet: a row of the table is an operation the plugin
 * carries. What the plugin has itself stays; the record's flags still replace at load.
 */
export function carryCommonRows(rows: readonly RefRowInfo[], plugins: Record<string, unknown>): void {
  for (const row of rows) {
    if (row.ownerKind !== 'plugin' || (row.kind !== 'cnds' && row.kind !== 'acts' && row.kind !== 'exps'))
      continue;
    const cls = plugins[row.owner];
    if (typeof cls !== 'function') continue;
    const table = tableOf(cls, row.kind);
    if (typeof table[row.name] === 'function') continue;
    const fn = commonAce(row.kind, row.name);
    if (fn) table[row.name] = fn;
  }
}

export type { AceTable };
