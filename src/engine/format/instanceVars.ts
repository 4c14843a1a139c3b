// How instance-variable indexes count. A member type's instances carry its families' variables
// first (families in the order the project lists them, each family's in its own order), then the
// type's own; the indexes of a member's variables in its conditions, actions, expressions and
// instance records count that way. A family's own indexes count from 0 within the family.

export interface FamilyList {
  readonly families?: readonly { readonly family: string; readonly members: readonly string[] }[];
}

/** The families a type belongs to, in project order. */
export function familiesOf(desc: FamilyList, typeName: string): string[] {
  return (desc.families ?? []).filter((f) => f.members.includes(typeName)).map((f) => f.family);
}

/**
 * Slot order of a type's instance variables, as `[owner, name]`: its families' first, then its
 * own. `names` gives each type's (and family's) own variable names.
 */
export function instanceVarSlots(
  desc: FamilyList,
  typeName: string,
  names: Readonly<Record<string, readonly string[]>>,
): [owner: string, name: string][] {
  const slots: [string, string][] = [];
  for (const f of familiesOf(desc, typeName)) for (const n of names[f] ?? []) slots.push([f, n]);
  for (const n of names[typeName] ?? []) slots.push([typeName, n]);
  return slots;
}
