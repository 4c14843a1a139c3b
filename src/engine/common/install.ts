// The common-ACE set-up: before a plugin is constructed, the loader adds to its tables the common
// conditions, actions and expressions its record's flags ask for. A same-named entry the plugin
// already has is replaced; the plugin's own `onCreate` may replace them in turn.
import type { PluginFlags } from '../format/plugin';
import type { AceTable } from '../model/contract';
import { classMember } from '../../plugins/base/registry';
import { objectActs, objectCnds, objectExps } from './objects';
import * as w from './world';
import { slideActs, slideCnds } from './slide';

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
  if (flags.position) {
    add(cnds, w.positionCnds);
    add(acts, w.positionActs);
    add(exps, w.positionExps);
  }
  if (flags.size) {
    add(cnds, w.sizeCnds);
    add(acts, w.sizeActs);
    add(exps, w.sizeExps);
  }
  if (flags.angle) {
    add(cnds, w.angleCnds);
    add(acts, w.angleActs);
    add(exps, w.angleExps);
  }
  if (flags.appearance) {
    add(cnds, w.appearanceCnds);
    add(acts, w.appearanceActs);
    add(exps, w.appearanceExps);
  }
  if (flags.zorder) {
    add(acts, w.zorderActs);
    add(exps, w.zorderExps);
  }
  if (flags.effects) add(acts, w.effectsActs);
  if (flags.is_slide) {
    add(cnds, slideCnds);
    add(acts, slideActs);
  }
}

/** Every common table, by flag name (documentation and tests). */
export const COMMON_TABLES: Record<string, { cnds?: object; acts?: object; exps?: object }> = {
  objects: { cnds: objectCnds, acts: objectActs, exps: objectExps },
  position: { cnds: w.positionCnds, acts: w.positionActs, exps: w.positionExps },
  size: { cnds: w.sizeCnds, acts: w.sizeActs, exps: w.sizeExps },
  angle: { cnds: w.angleCnds, acts: w.angleActs, exps: w.angleExps },
  appearance: { cnds: w.appearanceCnds, acts: w.appearanceActs, exps: w.appearanceExps },
  zorder: { acts: w.zorderActs, exps: w.zorderExps },
  effects: { acts: w.effectsActs },
  slide: { cnds: slideCnds, acts: slideActs },
};

export type { AceTable };
