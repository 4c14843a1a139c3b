/*
 * Checks the base classes that plugins build on, and the registry that makes them available to the
 * engine. Instances are made over stub types and runtimes that hold just what a case needs, so no
 * project is loaded. Property filling and text comparison are static and tested by their results,
 * while subscriptions go through the shared event bus on fake timers. The registry cases write to
 * the global pluvo tables and therefore remove their entries after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EntityBase,
  EntityInstanceBase,
  EntityTypeBase,
  registerPlugin,
  registerBehavior,
  unregister,
  ZkInternalPlugin,
} from '../../../src/plugins/base';
import { EventCenter } from '../../../src/core';
import { pluvo } from '../../../src/engine/ns';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import type { ObjectType } from '../../../src/engine/model/ObjectType';

/**
 * The stub type carries only a runtime, which is enough for construction. Properties are assigned
 * afterwards because the constructor takes just the type.
 */
function makeInst(properties: unknown[] = [], rt: Partial<Runtime> = {}): EntityInstanceBase {
  const inst = new EntityInstanceBase({ runtime: rt } as unknown as ObjectType);
  inst.properties = properties;
  return inst;
}

describe('EntityInstanceBase.formatProp', () => {
  it('fills keys in order, lets the hook take values, ignores extra properties', () => {
    const defaults = { a: 1, b: 2 };
    // Returning true marks a value as handled, so it is not copied. The hook takes index 0 without
    // writing anything, which leaves a at its default 1. The value 20 goes to b, and 30 has no key
    // left.
    const out = EntityInstanceBase.formatProp(makeInst([10, 20, 30]), defaults, (_v, i) => i === 0);
    expect(out).toEqual({ a: 1, b: 20 });
  });

  it('a hook that takes a value writes its own form into the record being filled', () => {
    const out = EntityInstanceBase.formatProp(
      makeInst([3, 'x']),
      { timeout: 0, name: '' },
      (v, i, key, rec) => {
        if (i !== 0) return false;
        // The record passed in is the result itself, so 3 becomes 3000 there. Returning true keeps
        // the raw 3 from overwriting it, and false for index 1 lets 'x' be copied.
        rec[key] = (v as number) * 1000;
        return true;
      },
    );
    expect(out).toEqual({ timeout: 3000, name: 'x' });
  });

  it('keeps defaults past the properties and never writes into a shared defaults record', () => {
    // One defaults record serves both calls. If it were filled in place, the values of one
    // instance would leak into the next, and the last check would find 'q' in a.
    const shared = { a: 'x', b: 'y', c: 'z' };
    const one = EntityInstanceBase.formatProp(makeInst(['p']), shared, () => false);
    const two = EntityInstanceBase.formatProp(makeInst(['q', 'r']), shared, () => false);
    expect(one).toEqual({ a: 'p', b: 'y', c: 'z' });
    expect(two).toEqual({ a: 'q', b: 'r', c: 'z' });
    expect(shared).toEqual({ a: 'x', b: 'y', c: 'z' });
  });
});

describe('EntityInstanceBase.compareText', () => {
  // Operator 0 is equal, 1 not equal, 2 contains and 3 does not contain. Case counts, and numbers
  // are not converted: 5 and '5' differ in either position.
  it.each<[unknown, number, unknown, boolean]>([
    ['abc', 0, 'abc', true],
    ['abc', 0, 'ABC', false],
    ['abc', 1, 'abd', true],
    ['abc', 2, 'b', true],
    ['abc', 2, '', true],
    ['abc', 3, '', false],
    ['abc', 3, 'x', true],
    [5, 0, '5', false],
    ['5', 0, 5, false],
  ])('%j op %i %j → %s', (a, op, b, want) => {
    expect(EntityInstanceBase.compareText(a, op, b)).toBe(want);
  });

  // An operator outside 0 to 3 must not throw: the caller gets false and the console an assertion
  // message.
  it('reports an unknown operator and answers false', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(EntityInstanceBase.compareText('a', 4, 'a')).toBe(false);
    expect(err).toHaveBeenCalledWith('Assertion failed: Invalid comparison value: 4');
    err.mockRestore();
  });
});

describe('EntityInstanceBase bus subscriptions', () => {
  // The bus delivers queued events from a timer, so sendEvent alone reaches no listener. Running
  // the fake timers makes delivery happen inside the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps duplicates and an explicit this-object, and removes them all', () => {
    const inst = makeInst();
    const other = {};
    const heard: unknown[] = [];
    // A plain function rather than an arrow, so that it records the this-object it is called with:
    // the instance by default, or the one given explicitly.
    const method = function (this: unknown) {
      heard.push(this);
    };
    inst.listenMessage('load-test', method);
    inst.listenMessage('load-test', method);
    inst.listenMessage('load-test', method, other, 5);
    expect(inst.listenBins).toHaveLength(3);
    EventCenter.instance.sendEvent({ messageID: 'load-test', messageData: null } as never);
    vi.runAllTimers();
    expect(heard).toEqual([inst, inst, other]);
    inst.removeAllListen();
    expect(inst.listenBins).toEqual([]);
    // The same event is sent again after removal. The count staying at 3 shows that the duplicate
    // was removed too, not just one of each pair.
    EventCenter.instance.sendEvent({ messageID: 'load-test', messageData: null } as never);
    vi.runAllTimers();
    expect(heard).toHaveLength(3);
  });

  it('does nothing without subscriptions', () => {
    const inst = makeInst();
    expect(() => inst.removeAllListen()).not.toThrow();
    // The list is created on the first subscription, so it is undefined here, whereas it is an
    // empty array once subscriptions have been removed.
    expect(inst.listenBins).toBeUndefined();
  });
});

describe('EntityInstanceBase.trigger and EntityTypeBase', () => {
  it('fires through the runtime and returns its answer', () => {
    const trigger = vi.fn(() => true);
    const inst = makeInst([], { trigger } as unknown as Partial<Runtime>);
    const cnd = () => true;
    expect(inst.trigger(cnd)).toBe(true);
    // The condition is passed as the function itself, together with the instance it fires for.
    expect(trigger).toHaveBeenCalledWith(cnd, inst);
  });

  it('holds its plugin and runtime, and Release drops them', () => {
    const rt = {} as Runtime;
    const plugin = new EntityBase(rt);
    const type = new EntityTypeBase(plugin);
    expect(type.plugin).toBe(plugin);
    expect(type.runtime).toBe(rt);
    type.Release();
    expect(type.plugin).toBeNull();
    expect(type.runtime).toBeNull();
  });
});

describe('EntityBase', () => {
  it('has all five flags false and its single-global accessors throw', () => {
    const p = new EntityBase({} as Runtime);
    expect([p.IsSingleGlobal(), p.IsWorldType(), p.IsRotatable(), p.MustPreDraw(), p.HasEffects()]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(() => p.GetSingleGlobalInstance()).toThrow('must be single-global plugin');
    expect(() => p.GetSingleGlobalObjectClass()).toThrow('must be single-global plugin');
    // The argument has the expected shape, so the error comes from the plugin not being
    // single-global and not from a bad object.
    expect(() => p._SetSingleGlobalObjectClass({ GetSingleGlobalInstance: () => null })).toThrow(
      'must be single-global plugin',
    );
  });
});

describe('registry', () => {
  // Both names are removed after each test, even where only one or neither was registered, so
  // unregister has to accept unknown names.
  afterEach(() => {
    unregister('plugin', 'TestStatic');
    unregister('behavior', 'TestBeh');
  });

  it('reads class-form static members as prototype members', () => {
    class TestStatic extends EntityBase {
      static Type = EntityTypeBase;
      static acts = { Go() {} };
    }
    // Static members are not visible through an instance in JavaScript. Registration bridges that,
    // which is why it must happen before p.Type and p.acts are read.
    registerPlugin('TestStatic', TestStatic as never);
    expect(pluvo.plugins_.TestStatic).toBe(TestStatic);
    const p = new TestStatic({} as Runtime);
    expect(p.Type).toBe(EntityTypeBase);
    expect(p.acts.Go).toBe(TestStatic.acts.Go);
  });

  it('registers behaviours under pluvo.behaviors', () => {
    class TestBeh {}
    registerBehavior('TestBeh', TestBeh as never);
    expect(pluvo.behaviors.TestBeh).toBe(TestBeh);
  });

  it('zkinternal: stopRunning asks the running layout to stop', () => {
    const stopRunning = vi.fn();
    // The instance finds the layout through its type's runtime, so a stub with a single method is
    // enough to see the call.
    const rt = { running_layout: { stopRunning } } as unknown as Runtime;
    const plugin = new ZkInternalPlugin(rt);
    const type = new plugin.Type(plugin);
    const inst = new plugin.Instance(type) as unknown as { stopRunning(): void };
    inst.stopRunning();
    expect(stopRunning).toHaveBeenCalledOnce();
    expect(plugin.cnds).toEqual({});
  });
});
