// Event-sheet records (project position 6). Every function a sheet calls is named by its row in
// the object reference table; object types by their index in project position 3. The loader
// decodes these once; the event engine resolves rows to functions and compiles expressions then.
import { fail, readFlag, readList, readNumber, readText } from './read';

/** Sheet record: [name, events]. */
export const SheetPos = { name: 0, events: 1 } as const;

/** First position of every event record: what kind of event it is. */
export const EventKind = { block: 0, variable: 1, group: 2, include: 3 } as const;

/** Block: [0, conditions, actions, sub-events, flags, sid]. */
export const BlockPos = { kind: 0, conditions: 1, actions: 2, subEvents: 3, flags: 4, sid: 5 } as const;
/** Block flag bits. */
export const BlockFlag = { or: 1, disabled: 2 } as const;

/** Variable: [1, name, vartype (0 number, 1 text, 2 boolean), initial, flags, sid]. */
export const VariablePos = { kind: 0, name: 1, vartype: 2, initial: 3, flags: 4, sid: 5 } as const;
export const VariableFlag = { static: 1, constant: 2, upload: 4 } as const;

/** Group: [2, name, active at start, events, sid]. */
export const GroupPos = { kind: 0, name: 1, active: 2, events: 3, sid: 4 } as const;

/** Include: [3, name of the included sheet]. */
export const IncludePos = { kind: 0, sheet: 1 } as const;

/** Condition: [row, type index (-1: System), flags, params, behaviour index (-1: none)]. */
export const CndPos = { row: 0, type: 1, flags: 2, params: 3, behavior: 4 } as const;
/**
 * Condition flag bits. `trigger`, `static` and `looping` may also be declared by the condition
 * function itself (see events/kinds.ts); either source makes it so.
 */
export const CndFlag = { inverted: 1, trigger: 2, static: 4, looping: 8 } as const;

/** Action: [row, type index (-1: System), params, behaviour index (-1: none)]. */
export const ActPos = { row: 0, type: 1, params: 2, behavior: 3 } as const;

/** Parameter: [kind, value]. */
export const ParamKind = {
  /** An expression record, evaluated at each call. */
  expression: 0,
  /** An object type index; the function receives the type. */
  object: 1,
  /** An expression giving a layer name or number; the function receives the layer (or null). */
  layer: 2,
  /** A literal (comparison code, choice, instance-variable index, text), passed as it stands. */
  literal: 3,
  /** The name of a global or local variable in scope; the function receives the variable. */
  variable: 4,
} as const;

/**
 * Expression record. A number or a text is a literal; a list is a node whose first entry says
 * which: binary `[0, op, a, b]`, negation `[1, a]`, System expression `[2, row, ...args]`,
 * object expression `[3, type, row, index | null, ...args]`, behaviour expression
 * `[4, type, behaviour index, row, index | null, ...args]`, variable `[5, name]`, instance
 * variable `[6, type, variable index, index | null]`, conditional `[7, test, then, else]`.
 */
export type ExprRecord = number | string | ExprNode;
export type ExprNode = [number, ...unknown[]];
export const ExprOp = {
  binary: 0,
  negate: 1,
  system: 2,
  object: 3,
  behavior: 4,
  variable: 5,
  instanceVar: 6,
  conditional: 7,
} as const;
/** Binary operators: arithmetic, `&` concatenation, comparisons (1 or 0), `and`, `or`. */
export const BINARY_OPS = [
  '+',
  '-',
  '*',
  '/',
  '%',
  '^',
  '&',
  '=',
  '<>',
  '<',
  '<=',
  '>',
  '>=',
  'and',
  'or',
] as const;
export type BinaryOp = (typeof BINARY_OPS)[number];

export type ParamRecord = [kind: number, value: unknown];
export type CndRecord = [row: number, type: number, flags: number, params: ParamRecord[], behavior: number];
export type ActRecord = [row: number, type: number, params: ParamRecord[], behavior: number];
export type BlockRecord = [
  kind: 0,
  conditions: CndRecord[],
  actions: ActRecord[],
  subEvents: EventRecord[],
  flags: number,
  sid: number,
];
export type VariableRecord = [
  kind: 1,
  name: string,
  vartype: number,
  initial: unknown,
  flags: number,
  sid: number,
];
export type GroupRecord = [
  kind: 2,
  name: string,
  active: boolean | 0 | 1,
  events: EventRecord[],
  sid: number,
];
export type IncludeRecord = [kind: 3, sheet: string];
export type EventRecord = BlockRecord | VariableRecord | GroupRecord | IncludeRecord;
export type SheetRecord = [name: string, events: EventRecord[]];

// Decoded forms: checked once, so the engine's builder reads plain fields.

export interface ParamDesc {
  kind: number;
  value: unknown;
}
export interface CndDesc {
  row: number;
  type: number;
  inverted: boolean;
  trigger: boolean;
  static: boolean;
  looping: boolean;
  params: ParamDesc[];
  behavior: number;
  path: string;
}
export interface ActDesc {
  row: number;
  type: number;
  params: ParamDesc[];
  behavior: number;
  path: string;
}
export interface BlockDesc {
  kind: 'block';
  conditions: CndDesc[];
  actions: ActDesc[];
  subEvents: EventDesc[];
  or: boolean;
  disabled: boolean;
  sid: number;
  path: string;
}
export interface VariableDesc {
  kind: 'variable';
  name: string;
  vartype: 0 | 1 | 2;
  initial: number | string | boolean;
  isStatic: boolean;
  isConstant: boolean;
  isUpload: boolean;
  sid: number;
  path: string;
}
export interface GroupDesc {
  kind: 'group';
  name: string;
  active: boolean;
  events: EventDesc[];
  sid: number;
  path: string;
}
export interface IncludeDesc {
  kind: 'include';
  sheet: string;
  path: string;
}
export type EventDesc = BlockDesc | VariableDesc | GroupDesc | IncludeDesc;
export interface SheetDesc {
  name: string;
  events: EventDesc[];
  path: string;
}

const OPT = (v: unknown, fallback: number, path: string): number =>
  v === undefined || v === null ? fallback : readNumber(v, path);

function readInt(v: unknown, path: string, min: number): number {
  const n = readNumber(v, path);
  if (!Number.isInteger(n) || n < min) fail(path, `expected a whole number from ${min}, found ${n}`);
  return n;
}

function decodeParams(v: unknown, path: string): ParamDesc[] {
  return readList(v ?? [], path).map((p, i) => {
    const pp = `${path}[${i}]`;
    const rec = readList(p, pp);
    const kind = readInt(rec[0], `${pp}[0]`, 0);
    if (kind > ParamKind.variable) fail(`${pp}[0]`, `unknown parameter kind ${kind}`);
    if (kind === ParamKind.object) readInt(rec[1], `${pp}[1]`, 0);
    if (kind === ParamKind.variable) readText(rec[1], `${pp}[1]`);
    return { kind, value: rec[1] };
  });
}

function decodeCondition(v: unknown, path: string): CndDesc {
  const rec = readList(v, path);
  const flags = OPT(rec[CndPos.flags], 0, `${path}[2]`);
  return {
    row: readInt(rec[CndPos.row], `${path}[0]`, 0),
    type: readInt(rec[CndPos.type], `${path}[1]`, -1),
    inverted: (flags & CndFlag.inverted) !== 0,
    trigger: (flags & CndFlag.trigger) !== 0,
    static: (flags & CndFlag.static) !== 0,
    looping: (flags & CndFlag.looping) !== 0,
    params: decodeParams(rec[CndPos.params], `${path}[3]`),
    behavior: readInt(rec[CndPos.behavior] ?? -1, `${path}[4]`, -1),
    path,
  };
}

function decodeAction(v: unknown, path: string): ActDesc {
  const rec = readList(v, path);
  return {
    row: readInt(rec[ActPos.row], `${path}[0]`, 0),
    type: readInt(rec[ActPos.type], `${path}[1]`, -1),
    params: decodeParams(rec[ActPos.params], `${path}[2]`),
    behavior: readInt(rec[ActPos.behavior] ?? -1, `${path}[3]`, -1),
    path,
  };
}

function decodeInitial(v: unknown, vartype: number, path: string): number | string | boolean {
  if (vartype === 0) return v === undefined || v === null ? 0 : readNumber(v, path);
  if (vartype === 1) return v === undefined || v === null ? '' : readText(v, path);
  return readFlag(v, path);
}

function decodeEvents(v: unknown, path: string, depth: number): EventDesc[] {
  // Sheets are trees the editor writes; a runaway depth is a broken file, not a real sheet.
  if (depth > 64) fail(path, 'events nested too deeply');
  return readList(v ?? [], path).map((e, i) => decodeEvent(e, `${path}[${i}]`, depth));
}

function decodeEvent(v: unknown, path: string, depth: number): EventDesc {
  const rec = readList(v, path);
  const kind = readNumber(rec[0], `${path}[0]`);
  switch (kind) {
    case EventKind.block: {
      const flags = OPT(rec[BlockPos.flags], 0, `${path}[4]`);
      return {
        kind: 'block',
        conditions: readList(rec[BlockPos.conditions] ?? [], `${path}[1]`).map((c, i) =>
          decodeCondition(c, `${path}[1][${i}]`),
        ),
        actions: readList(rec[BlockPos.actions] ?? [], `${path}[2]`).map((a, i) =>
          decodeAction(a, `${path}[2][${i}]`),
        ),
        subEvents: decodeEvents(rec[BlockPos.subEvents], `${path}[3]`, depth + 1),
        or: (flags & BlockFlag.or) !== 0,
        disabled: (flags & BlockFlag.disabled) !== 0,
        sid: OPT(rec[BlockPos.sid], 0, `${path}[5]`),
        path,
      };
    }
    case EventKind.variable: {
      const vartype = readInt(rec[VariablePos.vartype], `${path}[2]`, 0);
      if (vartype > 2) fail(`${path}[2]`, `unknown variable type ${vartype}`);
      const flags = OPT(rec[VariablePos.flags], 0, `${path}[4]`);
      return {
        kind: 'variable',
        name: readText(rec[VariablePos.name], `${path}[1]`),
        vartype: vartype as 0 | 1 | 2,
        initial: decodeInitial(rec[VariablePos.initial], vartype, `${path}[3]`),
        isStatic: (flags & VariableFlag.static) !== 0,
        isConstant: (flags & VariableFlag.constant) !== 0,
        isUpload: (flags & VariableFlag.upload) !== 0,
        sid: OPT(rec[VariablePos.sid], 0, `${path}[5]`),
        path,
      };
    }
    case EventKind.group:
      return {
        kind: 'group',
        name: readText(rec[GroupPos.name], `${path}[1]`),
        active: readFlag(rec[GroupPos.active], `${path}[2]`),
        events: decodeEvents(rec[GroupPos.events], `${path}[3]`, depth + 1),
        sid: OPT(rec[GroupPos.sid], 0, `${path}[4]`),
        path,
      };
    case EventKind.include:
      return { kind: 'include', sheet: readText(rec[IncludePos.sheet], `${path}[1]`), path };
    default:
      fail(`${path}[0]`, `unknown event kind ${kind}`);
  }
}

/** Decodes one sheet record; `path` names it in error texts (e.g. `project[6][0]`). */
export function decodeEventSheet(v: unknown, path: string): SheetDesc {
  const rec = readList(v, path);
  return {
    name: readText(rec[SheetPos.name], `${path}[0]`),
    events: decodeEvents(rec[SheetPos.events], `${path}[1]`, 0),
    path,
  };
}
