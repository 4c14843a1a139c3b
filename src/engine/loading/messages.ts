// Assertion texts of project loading; tests and the failure alert use the same texts.
import type { RefRowInfo } from '../refTable';

export const LoadText = {
  projectUnavailable: 'Project model unavailable',
  indexOutOfRange: 'Object reference index out of range',
  rowNotBuilt: (row: RefRowInfo): string =>
    `Object reference row ${row.index} (${row.label}) is not built in this player`,
  notAPlugin: (row: RefRowInfo): string => `Object reference row ${row.index} (${row.label}) is not a plugin`,
  notABehavior: (row: RefRowInfo): string =>
    `Object reference row ${row.index} (${row.label}) is not a behaviour`,
  pluginNotInProject: (type: string, row: RefRowInfo): string =>
    `Type "${type}": its plugin ${row.owner} is not among the project's plugins`,
  noTypeClass: (plugin: string): string => `Plugin ${plugin} has no Type class`,
  noInstanceClass: (plugin: string): string => `Plugin ${plugin} has no Instance class`,
  typeLacksPlugin: (type: string): string => `Type "${type}" does not hold its plugin`,
  noBehaviorTypeClass: (behavior: string): string => `Behaviour ${behavior} has no Type class`,
  /** User-facing alert of a failed load; the detail follows. */
  alert: '游戏数据加载失败：',
  reload: '重试',
} as const;
