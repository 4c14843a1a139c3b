// The link to the editor's debugger in the preview: the commands it sends (inspect, edit, watch,
// pause, resume, step, breakpoints, the debugger slot) and the reports the game posts back through
// the preview host's two hooks. Without the hooks (every exported game) nothing is started.
import type { Runtime } from '../../engine/runtime/Runtime';
import type { Instance } from '../../engine/model/Instance';
import { currentRuntime } from '../../engine/runtime/create';
import { setDebuggerHooks, type BreakpointRecord, type DebuggerHooks } from '../../engine/runtime/debug';
import { getPreviewHost, type DebuggerCommand, type DebuggerReport } from '../../platform/previewHost';
import { editInstance, editSystem, propertiesForUid, SYSTEM_UID, type Section } from './sections';
import {
  addWatch,
  addWatchHeader,
  readWatch,
  removeWatch,
  removeWatchHeader,
  uidFromDisplayTitle,
  watchSections,
  writeWatch,
  type WatchList,
} from './watch';
import { showOutline } from './outline';
import { updateBreakpoint } from './breakpoints';

/**
 * Save and load commands share this one slot name, so a load asks for what the last save wrote.
 */
export const DEBUGGER_SLOT = '___debuggerslot';
const F10 = 121;

/**
 * `inspectSystem` takes precedence over `inspected` when a target is looked up, so code that picks
 * an instance must also clear the flag. `currentMode` holds whatever tab name the editor last
 * sent.
 */
interface BridgeState {
  runtime: Runtime | null;
  inspected: Instance | null;
  inspectSystem: boolean;
  highlightEnabled: boolean;
  currentMode: string;
  watch: WatchList;
}

/**
 * Builds a new object with its own empty watch list on each call, so a reset cannot bring back a
 * list that was already filled.
 */
function freshState(): BridgeState {
  return {
    runtime: null,
    inspected: null,
    inspectSystem: false,
    highlightEnabled: true,
    currentMode: 'inspect',
    watch: {},
  };
}

/**
 * The object is never replaced: a reset copies fresh fields into it, so a reference obtained from
 * debuggerState stays current.
 */
const state: BridgeState = freshState();

/**
 * The runtime passed to DebuggerInit wins. Before that call the engine's current one is used, and
 * callers must handle null when there is neither.
 */
function runtime(): Runtime | null {
  return state.runtime ?? currentRuntime();
}

/**
 * Reading `localStorage` can itself throw when the browser blocks storage, hence the try around a
 * plain property access.
 */
function persistentStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The bridge's state, for tests and the page global readers. */
export function debuggerState(): Readonly<BridgeState> {
  return state;
}

/** Back to the state of a fresh page (tests). */
export function resetDebuggerBridge(): void {
  Object.assign(state, freshState());
}

/**
 * The host is looked up on each call and a report without one is dropped. The caller's record is
 * modified, as `from` is written onto it before posting.
 */
export function PostToDebugger(record: DebuggerReport): void {
  const host = getPreviewHost();
  if (!host) return;
  record.from = 'runtime';
  host.postToMessagePort(record);
}

/** The inspected target's uid (-1 the System object), or null while nothing is inspected. */
function targetUid(): number | null {
  if (state.inspectSystem) return SYSTEM_UID;
  return state.inspected ? state.inspected.uid : null;
}

export function GetDebuggerPropertiesForUID(uid: number, sections: Section[]): void {
  propertiesForUid(runtime(), uid, sections);
}

/**
 * Shows the box only when an instance is inspected, highlighting is on, the inspect tab is active
 * and the plugin is a world one. Otherwise showOutline gets null and hides the box.
 */
export function DebuggerShowInspectInstance(): void {
  const inst = state.inspected;
  const show =
    !!inst && state.highlightEnabled && state.currentMode === 'inspect' && inst.type.plugin.is_world;
  showOutline(show ? inst : null, runtime()?.canvas ?? null);
}

/**
 * Runs after most commands and on the 100 ms timer. The outline is updated first whatever the
 * mode, so leaving the inspect tab also hides the box. Modes other than 'inspect' and 'watch' post
 * nothing.
 */
export function UpdateInspectedInstance(): void {
  DebuggerShowInspectInstance();
  const rt = runtime();
  if (state.currentMode === 'inspect') {
    if (state.inspectSystem) {
      const sections: Section[] = [];
      GetDebuggerPropertiesForUID(SYSTEM_UID, sections);
      PostToDebugger({ type: 'inst-inspect', is_world: false, sections });
    } else if (state.inspected) {
      const inst = state.inspected;
      const sections: Section[] = [];
      GetDebuggerPropertiesForUID(inst.uid, sections);
      PostToDebugger({
        type: 'inst-inspect',
        is_world: inst.type.plugin.is_world,
        siblings: inst.siblings.map((s) => ({ typename: s.type.name, uid: s.uid })),
        sections,
      });
    }
  } else if (state.currentMode === 'watch' && rt) {
    PostToDebugger({ type: 'watch-inspect', sections: watchSections(rt, state.watch) });
  }
}

/**
 * Picks the target in one of three ways: the System object by type name, an instance by uid, or an
 * instance by type name and index. An unknown uid leaves no instance inspected, while an unknown
 * type or index keeps the previous target.
 */
export function OnInspectInstanceMessage(cmd: DebuggerCommand): void {
  state.currentMode = 'inspect';
  const rt = runtime();
  if (cmd.typename === 'System') {
    state.inspectSystem = true;
    state.inspected = null;
  } else {
    state.highlightEnabled = true;
    if (cmd.uid !== undefined && cmd.uid !== null) {
      state.inspected = rt?.getObjectByUID(Number(cmd.uid)) ?? null;
      state.inspectSystem = false;
    } else {
      const type = rt?.types[String(cmd.typename)];
      const iid = Number(cmd.iid);
      // With three instances the accepted indexes are 0 to 2; a missing index becomes NaN and
      // fails the integer test.
      if (type && Number.isInteger(iid) && iid >= 0 && iid < type.instances.length) {
        state.inspected = type.instances[iid];
        state.inspectSystem = false;
      }
    }
  }
  UpdateInspectedInstance();
}

/**
 * Normalises the header and name to the plain text that editSystem and editInstance compare with,
 * finds the target's uid, then hands the value over unchanged.
 */
export function OnDebugValueEdited(
  header: unknown,
  displayHeader: unknown,
  name: unknown,
  value: unknown,
): void {
  // titleKey puts "$" before list titles, so "$common-props.layout.title" must lose it to match
  // the header editInstance tests.
  const h = String(header ?? '').replace(/^\$/, '');
  const n = Array.isArray(name) ? name.join(',') : String(name ?? '');
  const rt = runtime();
  let uid: number | null;
  // Rows in the watch tab can belong to different instances, so the uid comes from the row's own
  // title there. In other modes the inspected target is edited.
  if (state.currentMode === 'watch') {
    uid = uidFromDisplayTitle(displayHeader);
    if (!rt || (uid !== SYSTEM_UID && !rt.getObjectByUID(uid))) return;
  } else uid = targetUid();
  if (uid === null || !rt) return;
  rt.redraw = true;
  if (uid === SYSTEM_UID) editSystem(rt, h, n, value);
  else {
    const inst = rt.getObjectByUID(uid);
    if (inst) editInstance(inst, h, n, value);
  }
}

/** One step: from a breakpoint to the next breakpointable point, or one tick while paused. */
export function debuggerStep(): void {
  const rt = runtime();
  if (!rt) return;
  if (rt.hit_breakpoint) {
    // Stepping and plain resuming both go through debugResume and differ only in this flag, so it
    // has to be set before the call.
    rt.step_break = true;
    rt.debugResume();
  } else if (rt.isSuspended) {
    // Backdates the last tick by one 60 Hz frame, about 16.67 ms, so the gap does not span the
    // whole pause. With the clock at 5000 it becomes about 4983.33.
    rt.last_tick_time = rt.clock.now() - 1000 / 60;
    rt.tick();
  }
  UpdateInspectedInstance();
}

/**
 * Only records the request in the runtime's field of that name. While the game is suspended a tick
 * is run by hand so that the request need not wait for a resume.
 */
function slot(kind: 'saveToSlot' | 'loadFromSlot'): void {
  const rt = runtime();
  if (!rt) return;
  rt[kind] = DEBUGGER_SLOT;
  if (rt.isSuspended) {
    // Uses the present time, unlike a step, so the time spent paused is not counted as elapsed and
    // this tick covers next to none.
    rt.last_tick_time = rt.clock.now();
    rt.tick();
  }
}

/**
 * Adding works on the inspected target, whereas removing reads the uid from the row's display
 * title, since that row may belong to another instance. The list is stored after each change, so
 * it is there when the page next loads.
 */
function watchCommand(cmd: DebuggerCommand): void {
  switch (cmd.type) {
    case 'add-watch':
    case 'add-watch-header': {
      const uid = targetUid();
      // With no target there is nothing to add, so both the refresh and the write to storage are
      // skipped.
      if (uid === null) return;
      if (cmd.type === 'add-watch') addWatch(state.watch, uid, cmd.headerTitle, cmd.propertyName);
      else addWatchHeader(state.watch, uid, cmd.headerTitle, cmd.propertyNames);
      break;
    }
    case 'remove-watch':
      removeWatch(state.watch, uidFromDisplayTitle(cmd.displayTitle), cmd.headerTitle, cmd.propertyName);
      break;
    // dispatch passes on four command types, so what arrives here is 'remove-watch-header'.
    default:
      removeWatchHeader(state.watch, uidFromDisplayTitle(cmd.displayTitle), cmd.headerTitle);
  }
  UpdateInspectedInstance();
  writeWatch(persistentStore(), state.watch);
}

/**
 * Commands that change what the editor displays end with a refresh, so the answer goes out at once
 * instead of at the next timer run. Those that need a runtime do nothing while there is none.
 */
function dispatch(cmd: DebuggerCommand): void {
  const rt = runtime();
  switch (cmd.type) {
    case 'inspectinstance':
      return OnInspectInstanceMessage(cmd);
    case 'add-watch':
    case 'add-watch-header':
    case 'remove-watch':
    case 'remove-watch-header':
      return watchCommand(cmd);
    case 'editvalue':
      OnDebugValueEdited(cmd.header, cmd.displayHeader, cmd.name, cmd.value);
      return UpdateInspectedInstance();
    case 'pause':
      rt?.setSuspended(true);
      return UpdateInspectedInstance();
    case 'resume':
      return rt?.setSuspended(false);
    case 'resumebreakpoint':
      if (rt) {
        // Clears what an earlier step set; otherwise this resume would act as another step.
        rt.step_break = false;
        rt.debugResume();
      }
      return;
    case 'step':
      return debuggerStep();
    case 'save':
      return slot('saveToSlot');
    case 'load':
      return slot('loadFromSlot');
    case 'highlight':
      state.highlightEnabled = !!cmd.enabled;
      return DebuggerShowInspectInstance();
    case 'switchtab':
      state.currentMode = String(cmd.mode);
      return UpdateInspectedInstance();
    case 'restart':
      return globalThis.location?.reload();
    case 'destroy-inspect-inst':
      // The reference in `state.inspected` is not cleared here: DebuggerInstanceDestroyed does
      // that when the runtime reports the destruction.
      if (rt && state.inspected) rt.DestroyInstance(state.inspected);
      return;
    case 'update-breakpoint':
      return OnBreakpointUpdate(cmd);
    case 'repostinit':
      // Sends the object list again without touching the inspected target, which DebuggerInit may
      // change.
      if (rt) postInit(rt);
      return;
    default:
      console.warn("[Runtime] Unknown message from debugger: '" + String(cmd.type) + "'");
  }
}

/** The handler given to the preview host. A failing command is reported here, never thrown to the host. */
export function OnMessageFromDebugger(cmd: DebuggerCommand): void {
  try {
    // A null command becomes an empty one, which ends in the unknown-message warning instead of an
    // exception on `cmd.type`.
    dispatch(cmd ?? {});
  } catch (error) {
    console.error('[Runtime] debugger command failed:', error);
  }
}

export function OnBreakpointUpdate(cmd: DebuggerCommand): void {
  const rt = runtime();
  if (rt) updateBreakpoint(rt, cmd);
}

/**
 * Sorting acts on the new array made by `map`, so the runtime's own `types_by_index` keeps its
 * order. Instance counts are those of the moment of the call.
 */
function postInit(rt: Runtime): void {
  const objects = rt.types_by_index
    .map((t) => ({
      name: t.name,
      world: t.plugin.is_world,
      singleglobal: t.plugin.singleglobal,
      instances: t.instances.length,
    }))
    .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
  PostToDebugger({ type: 'init', paused: rt.isSuspended, objects });
}

// What the runtime core calls.

export function DebuggerInit(rt: Runtime): void {
  // From here on runtime() returns this runtime in preference to the engine's current one.
  state.runtime = rt;
  // Inside the editor's preview the game runs in debug mode: breakpoints are honoured.
  if (getPreviewHost()) rt.isDebug = true;
  postInit(rt);
  // With no instance picked, the System object becomes the target, so the first refresh in inspect
  // mode has something to report.
  if (!state.inspected) state.inspectSystem = true;
}

export function DebuggerLoadingProgress(progress: number): void {
  PostToDebugger({ type: 'loadingprogress', progress });
}

export function DebuggerOnHitBreakpoint(record: BreakpointRecord): void {
  // `type` comes after the spread so that a field of the same name in the record cannot replace
  // it.
  PostToDebugger({ ...record, type: 'hit-breakpoint' });
}

export function DebuggerOnResume(record: BreakpointRecord): void {
  PostToDebugger({ ...record, type: 'debug-resume' });
}

export function DebuggerSuspended(suspended: boolean, hitBreakpoint: boolean, hitEvent: unknown): void {
  // An undefined event is sent as null, so the field always has a definite value.
  PostToDebugger({ type: 'suspend', suspended, hit_breakpoint: hitBreakpoint, hit_event: hitEvent ?? null });
}

export function DebuggerFullscreen(enabled: boolean): void {
  PostToDebugger({ type: 'fullscreen', enabled });
}

/**
 * The order must match the order of the arguments to DebuggerPerfStats, which pairs them by
 * position: the first figure becomes `fps`, the tenth `sheets_perf`. Adding a field means changing
 * the caller at the same position.
 */
const PERF_FIELDS = [
  'fps',
  'cpu',
  'gpu',
  'mem',
  'renderer',
  'objectcount',
  'rendercpu',
  'eventscpu',
  'physicscpu',
  'sheets_perf',
] as const;

export function DebuggerPerfStats(...figures: unknown[]): void {
  const rec: DebuggerReport = { type: 'perfstats' };
  // A figure that was not passed is recorded as undefined, and surplus ones are ignored.
  PERF_FIELDS.forEach((f, i) => (rec[f] = figures[i]));
  PostToDebugger(rec);
}

/**
 * The instance's own type name comes first, followed by its families, which may be absent.
 */
function typeNames(inst: Instance): string[] {
  return [inst.type.name, ...(inst.type.families ?? []).map((f) => f.name)];
}

export function DebuggerInstanceCreated(inst: Instance): void {
  PostToDebugger({ type: 'inst-create', uid: inst.uid, names: typeNames(inst) });
}

export function DebuggerInstanceDestroyed(inst: Instance): void {
  // Compared before the reference is dropped, as the report needs the answer. Dropping it keeps
  // the timer from reading a destroyed instance.
  const was = state.inspected === inst;
  if (was) state.inspected = null;
  PostToDebugger({ type: 'inst-destroy', names: typeNames(inst), uid: inst.uid, 'was-inspecting': was });
}

/**
 * True only after a 'switchtab' command has set the mode to exactly 'profile'.
 */
export function IsDebuggerProfiling(): boolean {
  return state.currentMode === 'profile';
}

/**
 * Handed to the runtime core on install and replaced by null on uninstall, which ends the core's
 * reports to the bridge.
 */
const hooks: DebuggerHooks = {
  init: DebuggerInit,
  loadingProgress: DebuggerLoadingProgress,
  hitBreakpoint: DebuggerOnHitBreakpoint,
  resumed: DebuggerOnResume,
  suspended: DebuggerSuspended,
  fullscreen: DebuggerFullscreen,
  perfStats: DebuggerPerfStats,
  instanceCreated: DebuggerInstanceCreated,
  instanceDestroyed: DebuggerInstanceDestroyed,
  isProfiling: IsDebuggerProfiling,
};

/** The page globals of the bridge, by the names the runtime core and the preview host use. */
export const debuggerGlobals = {
  DebuggerInit,
  DebuggerLoadingProgress,
  DebuggerOnHitBreakpoint,
  DebuggerOnResume,
  DebuggerSuspended,
  DebuggerFullscreen,
  DebuggerPerfStats,
  DebuggerInstanceCreated,
  DebuggerInstanceDestroyed,
  IsDebuggerProfiling,
  OnMessageFromDebugger,
  OnInspectInstanceMessage,
  GetDebuggerPropertiesForUID,
  UpdateInspectedInstance,
  OnDebugValueEdited,
  DebuggerShowInspectInstance,
  OnBreakpointUpdate,
  PostToDebugger,
};

/**
 * The two timer functions the bridge needs, so that a caller can pass its own in place of the
 * page's.
 */
export interface BridgeTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/**
 * Set only while the bridge is installed with a host; null makes uninstalling a no-op.
 */
let stopBridge: (() => void) | null = null;

/**
 * The bridge's load-time effects: read the watch list once the page has loaded; with the preview
 * host's hooks, register the command handler, refresh the inspected target every 100 ms and take
 * F10 as the step key. The page's error handler is left alone: crash reports keep their place in it.
 */
export function installDebuggerBridge(timers: BridgeTimers = globalThis as unknown as BridgeTimers): void {
  // A second install first undoes the previous one, so two timers or two F10 listeners never run
  // side by side.
  stopBridge?.();
  const readStored = (): void => {
    state.watch = readWatch(persistentStore());
  };
  if (typeof document !== 'undefined' && document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', readStored, { once: true });
  else readStored();
  const host = getPreviewHost();
  // The watch list is read, or its reading scheduled, before this point, so it is loaded even
  // without a host. The hooks, timer and key listener are not set up then.
  if (!host) return;
  setDebuggerHooks(hooks);
  host.addPortMessageHandler(OnMessageFromDebugger);
  const refresh = (): void => {
    // An error escaping here would reach the page's error handler, possibly ten times a second, so
    // it is logged instead.
    try {
      UpdateInspectedInstance();
    } catch (error) {
      console.error('[Runtime] debugger refresh failed:', error);
    }
  };
  const timer = timers.setInterval(refresh, 100);
  const onKey = (e: KeyboardEvent): void => {
    // Either property is enough to recognise the key, for events that carry only one of them.
    if (e.keyCode !== F10 && e.key !== 'F10') return;
    // Keeps the browser from also acting on F10, which in some browsers moves the focus to the
    // menu.
    e.preventDefault();
    debuggerStep();
  };
  if (typeof document !== 'undefined') document.addEventListener('keydown', onKey);
  stopBridge = () => {
    timers.clearInterval(timer);
    if (typeof document !== 'undefined') document.removeEventListener('keydown', onKey);
    setDebuggerHooks(null);
    stopBridge = null;
  };
}

/** Stops the timer, the key listener and the runtime's reports (tests). */
export function uninstallDebuggerBridge(): void {
  stopBridge?.();
}
