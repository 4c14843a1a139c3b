// The player's own System entries: layer order, z order by an instance variable, image load and
// release of a type, the desktop and app shells' actions, event sheets run as functions, instance
// variables by name, and three expressions.
import { pluvo } from '../ns/pluvo';
import type { ObjectType } from '../model/ObjectType';
import type { Instance } from '../model/Instance';
import type { AceFn, AceTable } from '../model/contract';
import type { ExpValue } from '../events/expvalue';
import { describeConditions } from '../events/kinds';
import { getAppShellSdk } from '../../platform/appShell';
import { getDesktopShell } from '../../platform/desktopShell';
import type { SystemObject } from './SystemObject';
import { moveLayerNextTo, moveLayerToEnd, resetLayersOrder } from './layerOrder';
import { sortZOrderByInstVar } from './zorder';

type Sys = SystemObject;

/** Only sprites and skeletal animations load and free their images on request. */
function loadsOnRequest(type: ObjectType | null): type is ObjectType {
  if (!type) return false;
  const plugin = type.plugin as object;
  return ['Sprite', 'zkSpine'].some((id) => {
    const cls = pluvo.plugins_[id];
    return typeof cls === 'function' && plugin instanceof cls;
  });
}

/** The parameters after the sheet's name: one list as given, else the values themselves. */
function paramList(rest: unknown[]): unknown[] {
  return rest.length === 1 && Array.isArray(rest[0]) ? (rest[0] as unknown[]) : rest.slice();
}

/** Calls the plugin action `name` of each picked instance having the named variable. */
function actOnNamedVar(type: ObjectType | null, varName: unknown, names: string[], value: unknown): void {
  if (!type) return;
  const name = String(varName);
  for (const inst of type.getCurrentSol().getObjects().slice() as Instance[]) {
    const slot = inst.instance_var_names.indexOf(name);
    if (slot < 0) continue;
    const acts = (inst.type.plugin as { acts?: AceTable }).acts;
    const fn = names.map((n) => acts?.[n]).find((f): f is AceFn => typeof f === 'function');
    (fn as ((this: Instance, i: number, v: unknown) => void) | undefined)?.call(inst, slot, value);
  }
}

// The share result arrives as document events from the app shell; listened for from the first share.
let shareListening = false;

function listenForShareResult(sys: Sys): void {
  if (shareListening || typeof document === 'undefined') return;
  shareListening = true;
  const rt = sys.runtime;
  document.addEventListener('onFacebookShareSuccess', () => rt.fireSystemTrigger('IsFacebookShareSuccess'));
  document.addEventListener('onFacebookShareFail', () => rt.fireSystemTrigger('IsFacebookShareFail'));
}

export const additionCnds = {
  IsFacebookShareSuccess(this: Sys): boolean {
    return true;
  },
  IsFacebookShareFail(this: Sys): boolean {
    return true;
  },
};
describeConditions(additionCnds, {
  IsFacebookShareSuccess: { trigger: true },
  IsFacebookShareFail: { trigger: true },
});

export const additionActs = {
  MoveLayoutTarget(this: Sys, layer: unknown, where: unknown): void {
    moveLayerToEnd(this.runtime, layer, where);
  },
  MoveLayerTarget(this: Sys, layer: unknown, target: unknown, where: unknown): void {
    moveLayerNextTo(this.runtime, layer, target, where);
  },
  ResetLayersOrder(this: Sys): void {
    resetLayersOrder(this.runtime);
  },
  SortZOrderByInstVar(this: Sys, type: ObjectType | null, index: unknown): void {
    sortZOrderByInstVar(type, index);
  },
  LoadResource(this: Sys, type: ObjectType | null): void {
    if (loadsOnRequest(type)) type.dynamicLoad?.();
  },
  ReleaseResource(this: Sys, type: ObjectType | null): void {
    if (loadsOnRequest(type) && typeof type.dynamicRelease === 'function') type.dynamicRelease();
  },
  exitGame(this: Sys): void {
    if (this.runtime.isElectron) getDesktopShell()?.quit();
  },
  facebookShare(this: Sys): void {
    if (!this.runtime.isCordova) return;
    listenForShareResult(this);
    getAppShellSdk()?.facebookShare();
  },
  openGooglePlayMarketing(this: Sys): void {
    if (this.runtime.isCordova) getAppShellSdk()?.openMarketing();
  },
  SetFullscreen(this: Sys, flag: unknown): void {
    if (!this.runtime.isElectron) return;
    const shell = getDesktopShell();
    if (!shell) return;
    const on = !!(typeof flag === 'string' ? Number(flag) : flag);
    if (!!shell.getGlobal('isFullScreen') !== on) shell.send('changeFullScreen', on);
  },
  CallFunction(this: Sys, name: unknown, ...params: unknown[]): void {
    this.events?.callSheet(String(name), paramList(params));
  },
  /** (type, unused, variable name, value). */
  SetInstanceVar(this: Sys, type: ObjectType | null, _unused: unknown, name: unknown, value: unknown): void {
    actOnNamedVar(type, name, ['SetInstanceVar', 'SetCustomInstanceVar'], value);
  },
  /** (type, variable name, 0 add / else subtract, value). */
  SelfUpdateInstanceVar(
    this: Sys,
    type: ObjectType | null,
    name: unknown,
    op: unknown,
    value: unknown,
  ): void {
    actOnNamedVar(type, name, [Number(op) === 0 ? 'AddInstanceVar' : 'SubInstanceVar'], value);
  },
};

/** The text padded with the pad to the length: on the left (side 0) or on the right. */
export function stringPadding(text: unknown, side: unknown, pad: unknown, length: unknown): string {
  const s = String(text ?? '');
  const p = String(pad ?? '');
  const n = Math.floor(Number(length)) || 0;
  // An empty pad cannot fill anything.
  if (s.length >= n || p.length === 0) return s;
  const m = n - s.length;
  const r = m % p.length;
  const q = (m - r) / p.length;
  if (Number(side) === 0) return (r ? p.slice(-r) : '') + p.repeat(q) + s;
  return (s + p.repeat(q) + p).slice(0, n);
}

export const additionExps = {
  TypeLoadingProgress(this: Sys, ret: ExpValue, name: unknown): void {
    const type = this.runtime.types_lowercase[String(name).toLowerCase()];
    ret.set_int(type ? Math.trunc(type.loadingprogress) : 0);
  },
  layoutcount(this: Sys, ret: ExpValue): void {
    ret.set_int(this.runtime.layouts_by_index.length);
  },
  stringPadding(this: Sys, ret: ExpValue, text: unknown, side: unknown, pad: unknown, length: unknown): void {
    ret.set_string(stringPadding(text, side, pad, length));
  },
};
