// The runtime's side of debugging in the editor's preview: breakpoints on events, conditions and
// actions, stopping, resuming and stepping, and the reports the editor's debugger hears. The
// player's debugger bridge installs the report hooks; without them nothing here runs.
//
// A breakpoint stops the game at the end of the tick that reached it: the rest of that tick runs,
// the loop then stays suspended until `debugResume`. With `step_break` set, the next
// breakpointable point reached (the next event, condition or action) stops it again.
import type { Instance } from '../model/Instance';
import type { Runtime } from './Runtime';

/** Where the runtime stopped. */
export interface BreakpointRecord {
  sheet: string;
  eventNumber: number;
  cndIndex: number;
  actIndex: number;
  tickcount: number;
}

/** What the runtime reports to the debugger bridge. */
export interface DebuggerHooks {
  init(rt: Runtime): void;
  loadingProgress(progress: number): void;
  hitBreakpoint(record: BreakpointRecord): void;
  resumed(record: BreakpointRecord): void;
  suspended(suspended: boolean, hitBreakpoint: boolean, hitEvent: BreakpointRecord | null): void;
  fullscreen(enabled: boolean): void;
  perfStats(...figures: unknown[]): void;
  instanceCreated(inst: Instance): void;
  instanceDestroyed(inst: Instance): void;
  isProfiling(): boolean;
}

let hooks: DebuggerHooks | null = null;

export function setDebuggerHooks(h: DebuggerHooks | null): void {
  hooks = h;
}

export function debuggerHooks(): DebuggerHooks | null {
  return hooks;
}

interface Breakable {
  is_breakpoint: boolean;
}
interface BreakBlock extends Breakable {
  sheet: { name: string; events_by_number: readonly unknown[] };
  number: number;
  conditions: Breakable[];
  actions: Breakable[];
}

/** Called by the events in debug mode at each event, condition and action they reach. */
export function reachBreakpoint(rt: Runtime, block: BreakBlock, cndIndex: number, actIndex: number): void {
  if (rt.hit_breakpoint || !hooks) return;
  const at = cndIndex >= 0 ? block.conditions[cndIndex] : actIndex >= 0 ? block.actions[actIndex] : block;
  if (!rt.step_break && !at?.is_breakpoint) return;
  rt.step_break = false;
  // Reading the numbers numbers the sheet's events once.
  void block.sheet.events_by_number;
  const record: BreakpointRecord = {
    sheet: block.sheet.name,
    eventNumber: block.number,
    cndIndex,
    actIndex,
    tickcount: rt.tickcount,
  };
  rt.hit_breakpoint = true;
  rt.hit_event = record;
  hooks.hitBreakpoint(record);
  // Stop once this tick is over (a suspension inside the tick would not stop the running events).
  rt.loop.suspendAfterTick();
}

/** Leaves a breakpoint: the game runs again (and stops at the next point when `step_break` is set). */
export function debugResume(rt: Runtime): void {
  if (!rt.hit_breakpoint) return;
  const record = rt.hit_event!;
  rt.hit_breakpoint = false;
  rt.hit_event = null;
  hooks?.resumed(record);
  rt.setSuspended(false);
}
