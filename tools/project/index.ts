export { defineProject, ProjectDescError } from './defineProject';
export type * from './describe';
export { familiesOf, instanceVarSlots } from '../../src/engine/format/instanceVars';
