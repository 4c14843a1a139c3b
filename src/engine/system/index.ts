// The System object (`pluvo.system_object`).
export { SystemObject, eventsOf, createAndPick } from './SystemObject';
export { systemExps } from './expressions';
