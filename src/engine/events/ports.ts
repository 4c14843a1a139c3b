// What the event engine needs of the object model and the runtime: structural interfaces that the
// model's classes satisfy. The event engine never reaches further into them than this.
import type { EvBlock } from './model';

/** The current selection of an object type (one entry of its selection stack). */
export interface EvSol {
  select_all: boolean;
  instances: EvInstance[];
  else_instances: EvInstance[];
  getObjects(): EvInstance[];
  hasObjects(): boolean;
}

export interface EvPlugin {
  singleglobal?: boolean;
  is_world?: boolean;
}

export interface EvBehaviorType {
  name: string;
}

export interface EvType {
  index: number;
  name: string;
  sid: number;
  is_family: boolean;
  /** Member types of a family, else null. */
  members: EvType[] | null;
  /** Families this type belongs to (null for a family). */
  families: EvType[] | null;
  instances: EvInstance[];
  plugin: EvPlugin;
  behaviors: EvBehaviorType[];
  /** Slot per family index: offset of that family's variables within this type's. */
  family_var_map: number[] | null;
  family_beh_map: number[] | null;
  family_index: number;
  getCurrentSol(): EvSol;
  /** Pushes a selection of all instances. */
  pushCleanSol(): void;
  /** Pushes a copy of the current selection. */
  pushCopySol(): void;
  popSol(): void;
}

export interface EvInstance {
  type: EvType;
  uid: number;
  instance_vars?: unknown[];
  behavior_insts?: unknown[];
}

export interface EvLayer {
  name: string;
  index: number;
}

export interface EvLayout {
  name: string;
  layers: EvLayer[];
  /** Name of the event sheet the layout runs, or null. */
  sheetname?: string | null;
  /** The built sheet, set by the event layer at load. */
  event_sheet?: unknown;
}

/** A global variable as the runtime keeps it (`all_global_vars`, `varsByName`). */
export interface EvGlobalVar {
  name: string;
  sid: number;
  vartype: number;
  data: unknown;
  initial: unknown;
  is_upload: boolean;
  getValue(): unknown;
  setValue(value: unknown, fromCloud?: boolean): void;
}

export interface EvRuntime {
  types_by_index: EvType[];
  running_layout: EvLayout | null;
  tickcount: number;
  getLayer?(nameOrIndex: number | string): EvLayer | null | undefined;
  /** Carries out queued destructions. */
  flushDestroyed?(): void;
  /** The frame loop, for the phase it is in. */
  loop?: { readonly phase: string };
  /** Raised while destroy hooks (and a spawn's `OnCreated`) run. */
  isInOnDestroy?: number;
  /** Debug mode: the events check for breakpoints and call `reachBreakpoint`. */
  isDebug?: boolean;
  /** A breakpointable point was reached in debug mode (condition or action index, or -1). */
  reachBreakpoint?(block: EvBlock, cndIndex: number, actIndex: number): void;
}
