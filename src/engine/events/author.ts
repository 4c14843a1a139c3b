// Writing sheet records by name, for the demo's source and for tests: rows come from the object
// reference table's names, types from the project description's order, expressions from text.
import { refRowIndex } from '../refTable';
import {
  BlockFlag,
  CndFlag,
  EventKind,
  ParamKind,
  VariableFlag,
  type ActRecord,
  type BlockRecord,
  type CndRecord,
  type EventRecord,
  type ExprRecord,
  type GroupRecord,
  type IncludeRecord,
  type ParamRecord,
  type SheetRecord,
  type VariableRecord,
} from '../format/events';
import { parseExpression, type ExprNames } from './expr-parse';
import { engineRowIndex } from './engine-rows';
import { instanceVarSlots, type FamilyList } from '../format/instanceVars';

/**
 * What the author needs of a project description: types in order, with plugin and behaviours, and
 * the families (a member's variable indexes count its families' variables first).
 */
export interface AuthorTypes extends FamilyList {
  /**
   * A type's position in this list is the index written into the records, so the order must match
   * the project the sheet is built for.
   */
  types: readonly {
    name: string;
    plugin: string;
    /**
     * Position matters here too: it becomes the behaviour index of a record. A text id is the
     * prefix of the behaviour's row names, as in `id.cnds.name`; a numeric id gives no such
     * prefix, so its rows cannot be found by name.
     */
    behaviors?: readonly { name: string; id: string | number }[];
  }[];
}

/** A parameter as written: a plain number or text is an expression literal. */
export type ParamInput = number | string | boolean | { param: ParamRecord };

/**
 * The trigger, static and looping flags are only needed when the function itself is not described
 * that way, because the builder joins these flags with the function's own kind.
 */
export interface CndOptions {
  inverted?: boolean;
  /** Behaviour name on the type. */
  behavior?: string;
  trigger?: boolean;
  static?: boolean;
  looping?: boolean;
  /** Row override (a function outside the named rows). */
  row?: number;
}

export interface BlockOptions {
  or?: boolean;
  disabled?: boolean;
  sid?: number;
}

/** A row of the game's table, else of the engine's rows after it; -1 when neither has it. */
function rowOf(name: string): number {
  const r = refRowIndex(name);
  return r >= 0 ? r : engineRowIndex(name);
}

/**
 * Thrown while a sheet is being written, for a name that does not resolve, so a misspelt name
 * stops here and never reaches the builder as a wrong index.
 */
export class AuthorError extends Error {
  override name = 'AuthorError';
}

export class SheetAuthor {
  private readonly names: ExprNames;
  /** Instance-variable names per type, in slot order. */
  private readonly varNames: Record<string, readonly string[]> = {};

  constructor(
    private readonly project: AuthorTypes,
    /** Each type's (and family's) own instance-variable names, in its own order. */
    ownVarNames: Record<string, readonly string[]> = {},
  ) {
    for (const name of Object.keys(ownVarNames)) this.varNames[name] = ownVarNames[name];
    // A family keeps its own list as given, while an ordinary type gets the full slot list with
    // its families' variables first. With family `Foes` owning `hp` and member `Orc` owning
    // `rage`, `Orc` becomes hp, rage, so `rage` has index 1.
    for (const t of project.types)
      if (!(project.families ?? []).some((f) => f.family === t.name))
        this.varNames[t.name] = instanceVarSlots(project, t.name, ownVarNames).map(([, n]) => n);
    // The lookups handed to the expression parser. They answer undefined for an unknown name
    // instead of throwing, which leaves the parser to decide what the name means or how to report
    // it.
    this.names = {
      systemExp: (name) => this.optRow(`System.exps.${name}`),
      typeIndex: (name) => {
        const i = this.project.types.findIndex((t) => t.name === name);
        return i < 0 ? undefined : i;
      },
      objectExp: (type, name) => this.optRow(`${this.project.types[type].plugin}.exps.${name}`),
      instanceVar: (type, name) => {
        const i = (this.varNames[this.project.types[type].name] ?? []).indexOf(name);
        return i < 0 ? undefined : i;
      },
      behavior: (type, name) => {
        const i = (this.project.types[type].behaviors ?? []).findIndex((b) => b.name === name);
        return i < 0 ? undefined : i;
      },
      // Relies on `beh` being an index that the `behavior` lookup returned for the same type.
      behaviorExp: (type, beh, name) => {
        const b = this.project.types[type].behaviors![beh];
        return typeof b.id === 'string' ? this.optRow(`${b.id}.exps.${name}`) : undefined;
      },
    };
  }

  private optRow(name: string): number | undefined {
    const r = rowOf(name);
    return r < 0 ? undefined : r;
  }

  /**
   * The strict form of `optRow`, for conditions and actions, where a missing row must stop the
   * writing.
   */
  private row(name: string): number {
    const r = rowOf(name);
    if (r < 0) throw new AuthorError(`${name} is not a row of the object reference table`);
    return r;
  }

  typeIndex(name: string): number {
    const i = this.names.typeIndex(name);
    if (i === undefined) throw new AuthorError(`no object type ${name}`);
    return i;
  }

  /**
   * Resolves a target to the prefix of its row names and the two indexes stored in the record.
   * `System` has neither type nor behaviour, so both are -1; a type without a behaviour uses its
   * plugin as prefix and keeps only the behaviour at -1.
   */
  private owner(target: string, behavior: string | undefined): { owner: string; type: number; beh: number } {
    if (target === 'System') return { owner: 'System', type: -1, beh: -1 };
    const type = this.typeIndex(target);
    const t = this.project.types[type];
    if (!behavior) return { owner: t.plugin, type, beh: -1 };
    const beh = (t.behaviors ?? []).findIndex((b) => b.name === behavior);
    if (beh < 0) throw new AuthorError(`${target} has no behaviour ${behavior}`);
    const id = t.behaviors![beh].id;
    if (typeof id !== 'string') throw new AuthorError(`behaviour ${behavior} is given by row`);
    return { owner: id, type, beh };
  }

  // Parameters.

  /** An expression from text. */
  e(text: string): { param: ParamRecord } {
    return { param: [ParamKind.expression, this.expr(text)] };
  }
  expr(text: string): ExprRecord {
    return parseExpression(text, this.names);
  }
  obj(typeName: string): { param: ParamRecord } {
    return { param: [ParamKind.object, this.typeIndex(typeName)] };
  }
  layer(nameOrIndex: string | number): { param: ParamRecord } {
    return { param: [ParamKind.layer, nameOrIndex] };
  }
  lit(v: number | string | boolean): { param: ParamRecord } {
    return { param: [ParamKind.literal, v] };
  }
  v(name: string): { param: ParamRecord } {
    // The name is stored as it is and looked up by the builder in the scope where the event
    // stands, so an unknown variable is reported at load, not here.
    return { param: [ParamKind.variable, name] };
  }
  /** An instance-variable index, as a literal. */
  ivar(typeName: string, name: string): { param: ParamRecord } {
    // The index is fixed now from the slot order of `typeName`, so pass the type the condition or
    // action is written for: a family and its member can give the same variable different indexes.
    const i = (this.varNames[typeName] ?? []).indexOf(name);
    if (i < 0) throw new AuthorError(`${typeName} has no instance variable ${name}`);
    return this.lit(i);
  }

  /**
   * A bare text stays a text literal: 'X + 1' is those five characters, while `e('X + 1')` is
   * parsed and calculated.
   */
  private params(list: readonly ParamInput[]): ParamRecord[] {
    return list.map((p) => {
      if (typeof p === 'object') return p.param;
      if (typeof p === 'boolean') return [ParamKind.literal, p];
      return [ParamKind.expression, p];
    });
  }

  // Conditions, actions, events.

  cnd(target: string, name: string, params: readonly ParamInput[] = [], o: CndOptions = {}): CndRecord {
    const w = this.owner(target, o.behavior);
    const flags =
      (o.inverted ? CndFlag.inverted : 0) |
      (o.trigger ? CndFlag.trigger : 0) |
      (o.static ? CndFlag.static : 0) |
      (o.looping ? CndFlag.looping : 0);
    // The positions are fixed: row, type, flags, parameters, behaviour. An action record has no
    // flags, so there the parameters and the behaviour each come one place earlier.
    return [o.row ?? this.row(`${w.owner}.cnds.${name}`), w.type, flags, this.params(params), w.beh];
  }

  act(
    target: string,
    name: string,
    params: readonly ParamInput[] = [],
    o: { behavior?: string; row?: number } = {},
  ): ActRecord {
    const w = this.owner(target, o.behavior);
    return [o.row ?? this.row(`${w.owner}.acts.${name}`), w.type, this.params(params), w.beh];
  }

  block(
    conditions: CndRecord[],
    actions: ActRecord[] = [],
    subEvents: EventRecord[] = [],
    o: BlockOptions = {},
  ): BlockRecord {
    const flags = (o.or ? BlockFlag.or : 0) | (o.disabled ? BlockFlag.disabled : 0);
    return [EventKind.block, conditions, actions, subEvents, flags, o.sid ?? 0];
  }

  /** A block starting with System `Else`. */
  else(conditions: CndRecord[], actions: ActRecord[] = [], subEvents: EventRecord[] = []): BlockRecord {
    // `Else` must come first, because the builder marks a block as an else only when that is its
    // first condition.
    return this.block([this.cnd('System', 'Else'), ...conditions], actions, subEvents);
  }

  group(name: string, events: EventRecord[], active = true): GroupRecord {
    return [EventKind.group, name, active, events, 0];
  }

  include(sheet: string): IncludeRecord {
    return [EventKind.include, sheet];
  }

  /**
   * Where the record is placed decides its reach: at the top level of a sheet it becomes a project
   * global, inside a group or block a local.
   */
  variable(
    name: string,
    initial: number | string | boolean,
    o: { static?: boolean; constant?: boolean; upload?: boolean; sid?: number } = {},
  ): VariableRecord {
    // The type follows from the initial value: 5 gives 0 (number), '5' gives 1 (text) and true
    // gives 2 (flag).
    const vartype = typeof initial === 'number' ? 0 : typeof initial === 'string' ? 1 : 2;
    const flags =
      (o.static ? VariableFlag.static : 0) |
      (o.constant ? VariableFlag.constant : 0) |
      (o.upload ? VariableFlag.upload : 0);
    return [EventKind.variable, name, vartype, initial, flags, o.sid ?? 0];
  }

  sheet(name: string, events: EventRecord[]): SheetRecord {
    return [name, events];
  }
}
