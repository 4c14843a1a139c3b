// The event layer: sheet records to a built model, the engine that runs it, triggers and waits.
export { EventEngine, MAX_LOOP, type FunctionFrame, type TriggerEntry, type WaitRecord } from './engine';
export { buildEventSheets, type SheetBuildContext, type GlobalInit } from './build';
export { buildRuntimeSheets, ensureEventEngine, installEngineEventLayer } from './install';
export { ExpValue, type ExpResult } from './expvalue';
export { parseExpression, ExprSyntaxError, type ExprNames } from './expr-parse';
export { compileExpression, applyBinary, toNumber } from './expr-compile';
export { describeConditions, conditionKind, type CndKind } from './kinds';
export { EventVariable, type EvVar, type VarValue } from './variables';
export { SheetAuthor, AuthorError, type ParamInput } from './author';
export { ENGINE_ROWS, engineRowIndex } from './engine-rows';
export * from './model';
export type * from './ports';
