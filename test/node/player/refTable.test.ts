import { afterEach, describe, expect, it } from 'vitest';
import { REF_ROWS } from '../../../src/player/refTable/rows';
import { REF_ROW_INFO, makeObjectRefTable, refRowIndex } from '../../../src/player/refTable/table';
import { getObjectRefTable } from '../../../src/player/loading/refs';
import { pluvo } from '../../../src/engine/ns';

const src = () => ({
  plugins_: {} as Record<string, unknown>,
  behaviors: {} as Record<string, unknown>,
  system_object: undefined as unknown,
});

describe('object reference table', () => {
  it('has 39 constructors then 187 functions: 59 c, 81 a, 47 e', () => {
    expect(REF_ROWS).toHaveLength(226);
    const kinds = REF_ROW_INFO.map((r) => r.kind);
    expect(kinds.slice(0, 39).every((k) => k === 'plugin' || k === 'behavior')).toBe(true);
    const count = (k: string) => kinds.filter((x) => x === k).length;
    expect([count('cnds'), count('acts'), count('exps')]).toEqual([59, 81, 47]);
    expect([count('plugin'), count('behavior')]).toEqual([22, 17]);
  });

  it.each([
    [0, 'P:Keyboard'],
    [3, 'P:Mouse'],
    [13, 'B:LinearPaths'],
    [24, 'B:dynamic'],
    [27, 'B:OrBit'],
    [30, 'P:LocalStorage'],
    [36, 'B:EightDir'],
    [37, 'B:LOS'],
    [38, 'B:destroy'],
    [39, 'System.c.OnLayoutStart'],
    [56, 'P:LocalStorage.a.ClearStorage'],
    [151, 'B:EightDir.a.SimulateControl'],
    [178, 'B:EightDir.c.CompareSpeed'],
    [182, 'B:OrBit.a.SetTargetCenter'],
    [203, 'P:LocalStorage.a.SetItem'],
    [225, 'P:zkInput.a.cleanInput'],
  ])('row %i is %s', (i, label) => {
    expect(REF_ROWS[i]).toBe(label);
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
    (Arr.prototype as unknown as Record<string, unknown>).acts = { Clear };
    // A class-form table: static member.
    class EightDir {
      static cnds = { CompareSpeed() {} };
    }
    const s = src();
    s.plugins_.Arr = Arr;
    s.behaviors.EightDir = EightDir;
    const t = makeObjectRefTable(s);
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
    expect(a[0]).toBeUndefined();
    expect(getObjectRefTable()[0]).toBe(Keyboard);
  });
});
