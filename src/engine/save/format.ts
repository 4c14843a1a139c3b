// The saved-game record and its check. A save is JSON text; everything in it is checked before
// a load changes anything, so a malformed or foreign save is refused whole.
import { isSavedConditions } from '../events/savedState';

export const SAVE_FORMAT = 'varnhold-save';
export const SAVE_VERSION = 1;

export class SaveGameError extends Error {
  override name = 'SaveGameError';
}

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface SavedInstance {
  uid: number;
  /** World data: x, y, width, height, angle, opacity, hot spot x, y, blend mode. */
  w: number[] | null;
  v: boolean;
  /** Layer index in the layout, -1 for none. */
  l: number;
  /** Z order within the layer. */
  z: number;
  c: boolean;
  ts: number;
  /** Instance variables. */
  iv: (number | string | boolean)[];
  /** Editor properties, so `onCreate` sets the instance up as it was. */
  p: Json[];
  /** Behaviour instances by position: sid of the behaviour type, properties, record. */
  b: { sid: number; p: Json[]; d?: Json }[];
  /** Container siblings by uid. */
  sib: number[];
  /** The plugin's own record. */
  d?: Json;
  /** Sliding state of plugins with the common moving members. */
  s?: number[];
}

export interface SavedType {
  /** The type's sid, to tell a foreign save from a changed one. */
  sid: number;
  i: SavedInstance[];
  d?: Json;
}

export interface SavedLayer {
  v: boolean;
  o: number;
  s: number;
  a: number;
}

export interface SavedGame {
  format: typeof SAVE_FORMAT;
  version: number;
  /** Project name: a save of another game is refused. */
  project: string;
  layout: string;
  scroll: [number, number];
  scale: number;
  angle: number;
  layers: SavedLayer[];
  time: number;
  timescale: number;
  tickcount: number;
  next_uid: number;
  next_puid: number;
  /** Global variables by name. */
  vars: Record<string, number | string | boolean>;
  /** Types by name (types that carry the no-save behaviour are left out). */
  types: Record<string, SavedType>;
  /** Behaviour objects' own records, by constructor id. */
  behaviors?: Record<string, Json>;
  /** The stateful conditions' memory by condition path (absent in older saves). */
  conds?: Json;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isVal = (v: unknown): v is number | string | boolean =>
  isNum(v) || typeof v === 'string' || typeof v === 'boolean';

function fail(msg: string): never {
  throw new SaveGameError('Saved game refused: ' + msg);
}

function checkInstance(o: unknown, where: string): SavedInstance {
  if (!isObj(o)) fail(`${where} is not a record`);
  if (!isNum(o.uid) || o.uid < 0 || !Number.isInteger(o.uid)) fail(`${where} has no valid uid`);
  if (o.w !== null && !(Array.isArray(o.w) && o.w.length === 9 && o.w.every(isNum)))
    fail(`${where} has malformed world data`);
  if (typeof o.v !== 'boolean' || typeof o.c !== 'boolean') fail(`${where} has malformed flags`);
  if (!isNum(o.l) || !isNum(o.z) || !isNum(o.ts)) fail(`${where} has malformed numbers`);
  if (!Array.isArray(o.iv) || !o.iv.every(isVal)) fail(`${where} has malformed instance variables`);
  if (!Array.isArray(o.p)) fail(`${where} has malformed properties`);
  if (!Array.isArray(o.sib) || !o.sib.every(isNum)) fail(`${where} has malformed siblings`);
  if (o.s !== undefined && !(Array.isArray(o.s) && o.s.length === 4 && o.s.every(isNum)))
    fail(`${where} has malformed sliding state`);
  if (!Array.isArray(o.b)) fail(`${where} has malformed behaviours`);
  for (const b of o.b)
    if (!isObj(b) || !isNum(b.sid) || !Array.isArray(b.p)) fail(`${where} has a malformed behaviour record`);
  return o as unknown as SavedInstance;
}

/** Parses and checks a save's shape; what it names is checked against the project by the loader. */
export function parseSave(text: unknown): SavedGame {
  let o: unknown = text;
  if (typeof text === 'string') {
    try {
      o = JSON.parse(text);
    } catch {
      fail('not JSON');
    }
  }
  if (!isObj(o)) fail('not a saved game');
  if (o.format !== SAVE_FORMAT) fail('not a saved game of this player');
  if (o.version !== SAVE_VERSION) fail(`version ${String(o.version)} is not ${SAVE_VERSION}`);
  if (typeof o.project !== 'string' || typeof o.layout !== 'string') fail('no project or layout');
  if (!Array.isArray(o.scroll) || o.scroll.length !== 2 || !o.scroll.every(isNum)) fail('malformed scroll');
  for (const k of ['scale', 'angle', 'time', 'timescale', 'tickcount', 'next_uid', 'next_puid'] as const)
    if (!isNum(o[k])) fail(`malformed ${k}`);
  if (!Array.isArray(o.layers)) fail('malformed layers');
  for (const l of o.layers)
    if (!isObj(l) || typeof l.v !== 'boolean' || !isNum(l.o) || !isNum(l.s) || !isNum(l.a))
      fail('malformed layer');
  if (!isObj(o.vars) || !Object.values(o.vars).every(isVal)) fail('malformed global variables');
  if (!isObj(o.types)) fail('malformed types');
  for (const [name, t] of Object.entries(o.types)) {
    if (!isObj(t) || !isNum(t.sid) || !Array.isArray(t.i)) fail(`type "${name}" is malformed`);
    t.i.forEach((r, k) => checkInstance(r, `instance ${k} of type "${name}"`));
  }
  if (o.behaviors !== undefined && !isObj(o.behaviors)) fail('malformed behaviours');
  if (o.conds !== undefined && !isSavedConditions(o.conds)) fail('malformed condition memory');
  return o as unknown as SavedGame;
}
