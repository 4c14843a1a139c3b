export { defineProject, ProjectDescError } from './defineProject';
export type * from './describe';
export { familiesOf, instanceVarSlots } from '../../src/engine/format/instanceVars';
export { SheetAuthor, AuthorError } from '../../src/engine/events/author';
export { projectProblems, TEXT_PROPERTIES, type Problem } from './checks';
