import { Platform } from '../core';

/** The `Platform` code of a platform name; undefined for an unknown or missing name. */
export function platformCode(name: string | undefined): number | undefined {
  if (name === undefined) return undefined;
  const code = (Platform as unknown as Record<string, unknown>)[name];
  return typeof code === 'number' ? code : undefined;
}
