// Save and load requests by slot, carried out at the end of a tick (the debugger sets
// `saveToSlot` or `loadFromSlot` to its slot and runs one tick). Slots live in memory for the run.
import type { Runtime } from '../runtime/Runtime';

export function runSlotRequests(rt: Runtime): void {
  const save = rt.saveToSlot;
  if (save) {
    rt.saveToSlot = '';
    try {
      rt.saveSlots.set(save, rt.saveToJSON());
      rt.fireSystemTrigger('OnSaveComplete');
    } catch (e) {
      console.error(`Saving to slot "${save}" failed:`, e instanceof Error ? e.message : e);
      rt.fireSystemTrigger('OnSaveFailed');
    }
  }
  const load = rt.loadFromSlot;
  if (load) {
    rt.loadFromSlot = '';
    const text = rt.saveSlots.get(load);
    if (text === undefined) {
      console.error(`Loading from slot "${load}" failed: nothing was saved there`);
      rt.fireSystemTrigger('OnLoadFailed');
      return;
    }
    try {
      rt.loadFromJSON(text);
      rt.fireSystemTrigger('OnLoadComplete');
    } catch (e) {
      console.error(`Loading from slot "${load}" failed:`, e instanceof Error ? e.message : e);
      rt.fireSystemTrigger('OnLoadFailed');
    }
  }
}
