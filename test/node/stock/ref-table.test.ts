// The whole object reference table: every engine row (constructors and their conditions, actions
// and expressions) resolves to a function of the right kind. The rows still missing are exactly
// those of the owners listed below with the issue that builds them; when one lands, take it off
// the list (the list only shrinks).
import { describe, expect, it } from 'vitest';
import { pluvo } from '../../../src/engine/ns';
import { installEventLayer } from '../../../src/player/eventLayer';
import { conditionKind } from '../../../src/engine/events/kinds';
import { registerAllPlugins } from '../../../src/register';
import { REF_ROW_INFO, type RefRowInfo } from '../../../src/player/refTable';

/** Owners (or single rows, by label) not built yet, with the issue that builds them. */
const STILL_TO_COME: Record<string, string> = {
  // This system's plugins and behaviours.
};

/** Conditions named like triggers that are tested every tick instead. */
const NOT_TRIGGERS = new Set(['Sprite.cnds.OnCollision']);

function resolve(row: RefRowInfo, table: unknown[]): string | null {
  const entry = table[row.index];
  if (row.kind === 'plugin' || row.kind === 'behavior') {
    const reg = (row.kind === 'plugin' ? pluvo.plugins_ : pluvo.behaviors) as Record<string, unknown>;
    if (typeof entry !== 'function') return 'missing';
    if (reg[row.owner] !== entry) return `not the registered ${row.kind}`;
    const proto = (entry as { prototype: Record<string, unknown> }).prototype;
    for (const m of ['Type', 'Instance'])
      if (typeof proto[m] !== 'function') return `${row.kind} without a ${m} class`;
    for (const m of ['cnds', 'acts', 'exps'])
      if (!proto[m] || typeof proto[m] !== 'object') return `${row.kind} without ${m}`;
    return null;
  }
  if (typeof entry !== 'function') return 'missing';
  if (row.kind === 'cnds' && /^On[A-Z]/.test(row.name) && !NOT_TRIGGERS.has(`${row.owner}.cnds.${row.name}`))
    if (!conditionKind(entry).trigger) return 'a trigger not marked as one';
  return null;
}

describe('the whole object reference table', () => {
  it('every engine row resolves to a function of its kind; the missing ones are the listed ones', () => {
    // Registered as the application script registers them.
    installEventLayer();
    registerAllPlugins();
    // No project record has installed any common operation: the rows naming them resolve anyway.
    const table = pluvo.getObjectRefTable!();
    const bad: string[] = [];
    const missing: string[] = [];
    for (const row of REF_ROW_INFO) {
      const why = resolve(row, table);
      if (why === 'missing') missing.push(row.label);
      else if (why) bad.push(`${row.label}: ${why}`);
    }
    expect(bad).toEqual([]);
    const pending = REF_ROW_INFO.filter((r) => r.owner in STILL_TO_COME || r.label in STILL_TO_COME).map(
      (r) => r.label,
    );
    const landed = pending.filter((l) => !missing.includes(l));
    expect(landed, 'built now: take these off STILL_TO_COME').toEqual([]);
    expect(
      missing.filter((l) => !pending.includes(l)),
      'engine rows without a function',
    ).toEqual([]);
  });
});
