/*
 * Checks that the object reference table keeps its rows, their order and their meaning, since
 * callers reach a function by its row index. The text fixture is read while the suite is being
 * defined and then compared with the row labels and with the details parsed from them. The later
 * cases resolve rows against classes, first from a small source built in the test and then from
 * the shared pluvo namespace. That namespace is changed by the last case, so it is restored after
 * each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { REF_ROWS } from '../../../src/player/refTable/rows';
import { REF_ROW_INFO, makeObjectRefTable, refRowIndex } from '../../../src/player/refTable';
import { getObjectRefTable } from '../../../src/engine/loading/refs';
import { pluvo } from '../../../src/engine/ns';

const src = () => ({
  plugins_: {} as Record<string, unknown>,
  behaviors: {} as Record<string, unknown>,
  system_object: undefined as unknown,
});

describe('object reference table', () => {
  // Written from the table itself, so a row moved, renamed or of the wrong kind fails here.
  const fixture = readFileSync(new URL('../../fixtures/ref-table.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter((l) => l !== '' && !l.startsWith('#'));
  const TABLE_KIND: Record<string, string> = { c: 'cnds', a: 'acts', e: 'exps' };

  it('holds every row of the table, in order', () => {
    expect(fixture).toHaveLength(226);
    expect([...REF_ROWS]).toEqual(fixture);
  });

  it('gives each row its kind, owner and name as the table does', () => {
    const expected = fixture.map((label) => {
      // A label without a dot names a class, such as "B:Pin". Otherwise a letter picks the table,
      // so "P:Sprite.a.SetAnim" is an acts function of a plugin, and a label with no prefix, like
      // "System.e.str", belongs to the system object.
      const ctor = /^([PB]):([^.]+)$/.exec(label);
      if (ctor) return { kind: ctor[1] === 'P' ? 'plugin' : 'behavior', owner: ctor[2] };
      const fn = /^(?:([PB]):)?([^.]+)\.([cae])\.(.+)$/.exec(label)!;
      const ownerKind = fn[1] === undefined ? 'system' : fn[1] === 'P' ? 'plugin' : 'behavior';
      return { kind: TABLE_KIND[fn[3]!], owner: fn[2], ownerKind, name: fn[4] };
    });
    // Class rows are compared by kind and owner alone, as their labels give no function name.
    const actual = REF_ROW_INFO.map((r, i) =>
      'name' in expected[i]!
        ? { kind: r.kind, owner: r.owner, ownerKind: r.ownerKind, name: r.name }
        : { kind: r.kind, owner: r.owner },
    );
    expect(actual).toEqual(expected);
    expect(REF_ROW_INFO.map((r) => r.index)).toEqual(fixture.map((_, i) => i));
  });

  it('finds rows by short names', () => {
    expect(refRowIndex('Sprite')).toBe(7);
    expect(refRowIndex('Sprite.acts.SetAnim')).toBe(44);
    expect(refRowIndex('System.exps.str')).toBe(45);
    expect(refRowIndex('B:Pin')).toBe(6);
    expect(refRowIndex('Nothing')).toBe(-1);
  });

  it('yields nothing for what this build lacks, and the function itself for what it has', () => {
    class Arr {}
    const Clear = function () {};
    // Here the table sits on the prototype, while EightDir below carries it as a static member;
    // both forms must resolve.
    (Arr.prototype as unknown as Record<string, unknown>).acts = { Clear };
    // A class-form table: static member.
    class EightDir {
      static cnds = { CompareSpeed() {} };
    }
    const s = src();
    s.plugins_.Arr = Arr;
    s.behaviors.EightDir = EightDir;
    const t = makeObjectRefTable(s);
    // Rows that cannot be resolved stay as undefined instead of being left out, so the indexes of
    // later rows do not shift.
    expect(t).toHaveLength(226);
    expect(t[31]).toBe(Arr);
    expect(t[70]).toBe(Clear);
    expect(t[71]).toBeUndefined(); // Arr.acts.JSONLoad not built
    expect(t[178]).toBe(EightDir.cnds.CompareSpeed);
    expect(t[0]).toBeUndefined();
    expect(t[39]).toBeUndefined();
  });

  afterEach(() => {
    delete pluvo.plugins_.Keyboard;
  });

  it('gives a fresh list on each call', () => {
    const a = getObjectRefTable();
    const b = getObjectRefTable();
    expect(a).not.toBe(b);
    class Keyboard {}
    pluvo.plugins_.Keyboard = Keyboard as never;
    // The list taken earlier is a snapshot: registering a class changes only lists made
    // afterwards.
    expect(a[0]).toBeUndefined();
    expect(getObjectRefTable()[0]).toBe(Keyboard);
  });
});
