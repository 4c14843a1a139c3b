// "update-breakpoint": sets or clears the breakpoint of an event, one of its conditions or one of
// its actions (debug mode only).
import type { Runtime } from '../../engine/runtime/Runtime';
import type { EvBlock } from '../../engine/events/model';

interface BreakableSheet {
  name: string;
  events_by_number: readonly (EvBlock | undefined)[];
}

/**
 * Tests only that the value is an object with an `events_by_number` key, so other entries in
 * `eventsheets` are passed over.
 */
function isSheet(v: unknown): v is BreakableSheet {
  return !!v && typeof v === 'object' && 'events_by_number' in v;
}

/**
 * The condition index is tried first, then the action index, and with neither the event itself is
 * marked. A sheet, event or index that does not resolve ends the call without a change.
 */
export function updateBreakpoint(rt: Runtime, cmd: Record<string, unknown>): void {
  if (!rt.isDebug) return;
  const sheet = rt.eventsheets[String(cmd.sheet)];
  if (!isSheet(sheet)) return;
  const number = Number(cmd.eventNumber);
  const ev = Number.isInteger(number) && number > 0 ? sheet.events_by_number[number] : undefined;
  if (!ev || !ev.is_breakable) return;
  const on = !!cmd.isBreakpoint;
  const cnd = Number(cmd.cndIndex);
  const act = Number(cmd.actIndex);
  const where = `${on ? 'Set' : 'Unset'} breakpoint at '${sheet.name}' event ${number}`;
  // A missing index becomes NaN and fails this test just as -1 does. With cndIndex -1 and actIndex
  // 2, the third action is marked and logged as action 3.
  if (cnd > -1) {
    if (!Number.isInteger(cnd) || cnd >= ev.conditions.length) return;
    ev.conditions[cnd].is_breakpoint = on;
    console.log(`${where} condition ${cnd + 1}`);
  } else if (act > -1) {
    if (!Number.isInteger(act) || act >= ev.actions.length) return;
    ev.actions[act].is_breakpoint = on;
    console.log(`${where} action ${act + 1}`);
  } else {
    ev.is_breakpoint = on;
    console.log(where);
  }
}
