// Plugs the event layer into project loading: the System object class, the sheet builder and the
// common-ACE set-up. Loading calls these through its hooks; nothing here runs per tick.
import { pluvo } from '../ns/pluvo';
import { decodeEventSheet } from '../format/events';
import type { Runtime } from '../runtime/Runtime';
import { GlobalVar } from '../runtime/GlobalVar';
import type { EventEngine as EnginePort } from '../runtime/events-port';
import { SystemObject } from '../system/SystemObject';
import { applyCommonAces, carryCommonRows } from '../common/install';
import { setLoadingHooks } from '../loading/hooks';
import { GetObjectReference, getObjectRefTable } from '../loading/refs';
import { ENGINE_ROW_INFO, resolveEngineRows } from './engine-rows';
import { REF_ROW_INFO, gameRowCount } from '../refTable';
import { EventEngine } from './engine';
import { buildEventSheets } from './build';
import type { EvRuntime } from './ports';
import type { EvSheet } from './model';

/**
 * Builds `records` (project position 6) into a new event engine for `rt` and plugs it in as
 * `rt.events`; each layout gets its sheet as `event_sheet`, the runtime its sheets by name and
 * index, its global variables. Throws `ProjectFormatError` on a bad record.
 */
export function buildRuntimeSheets(
  rt: Runtime,
  records: readonly unknown[],
  getRow: (row: number) => unknown,
): EventEngine {
  const engine = new EventEngine(rt as unknown as EvRuntime);
  engine.system = rt.system ?? new SystemObject(rt);
  const descs = records.map((r, i) => decodeEventSheet(r, `project[6][${i}]`));
  const sheets = buildEventSheets(engine, descs, {
    getRow,
    rowKind: (row) => {
      const base = gameRowCount();
      return (row < base ? REF_ROW_INFO[row] : ENGINE_ROW_INFO[row - base])?.kind;
    },
    makeGlobal(init) {
      const v = new GlobalVar(rt, init);
      rt.addGlobalVar(v);
      return v;
    },
  });
  rt.eventsheets = {};
  rt.eventsheets_by_index = [];
  for (const s of sheets) {
    rt.eventsheets[s.name] = s;
    rt.eventsheets_by_index.push(s);
  }
  for (const lay of rt.layouts_by_index) {
    const name = lay.sheetname;
    const sheet: EvSheet | null = name ? engine.getSheet(name) : null;
    if (name && !sheet)
      throw new Error(`Layout ${lay.name} runs the event sheet ${name}, which the project lacks`);
    lay.event_sheet = sheet;
  }
  rt.events = engine as unknown as EnginePort;
  // `OnDestroyed` fires when the destruction is carried out, while the instance is still readable.
  rt.addDestroyCallback((inst) => {
    const fn = inst.type.plugin.cnds?.OnDestroyed;
    if (fn && engine.triggers.has(fn as never)) engine.trigger(fn, inst);
  });
  return engine;
}

/** A runtime with no sheets still gets an engine, so that triggers and waits have a home. */
export function ensureEventEngine(rt: Runtime): EventEngine {
  if (rt.events instanceof EventEngine) return rt.events;
  return buildRuntimeSheets(rt, [], () => undefined);
}

let installed = false;

/**
 * Registers the System object class and the loading hooks (idempotent). Project loading is the
 * player's: it installs its own first (see the player's `installEventLayer`), then this.
 */
export function installEngineEventLayer(): void {
  pluvo.system_object = SystemObject;
  if (installed) return;
  installed = true;
  // The game's rows, then the engine's own after them; the common ones reach every plugin they name.
  pluvo.getObjectRefTable = () => {
    carryCommonRows(REF_ROW_INFO, pluvo.plugins_);
    carryCommonRows(ENGINE_ROW_INFO, pluvo.plugins_);
    return [...getObjectRefTable(), ...resolveEngineRows(pluvo)];
  };
  setLoadingHooks({
    applyCommonAces,
    buildEventSheets(rt, sheets) {
      buildRuntimeSheets(rt, sheets, (row) => GetObjectReference(rt, row));
    },
  });
}
