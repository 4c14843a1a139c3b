export { defineProject, ProjectDescError } from './defineProject';
export type * from './describe';
