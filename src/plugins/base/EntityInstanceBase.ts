// Base of the instance class of class-based plugins: trigger, property records, text comparison
// and bus subscriptions that are dropped together.
import { EventCenter, type ListenerFn, type MessageID } from '../../core';
import { assert2 } from '../../engine/ns';
import { Instance } from '../../engine/model/Instance';
import type { ObjectType } from '../../engine/model/ObjectType';
import { callAce, type AceFn } from '../../engine/model/contract';

interface Subscription {
  messageID: MessageID;
  method: ListenerFn;
  thisObj: object;
}

export interface HasProperties {
  properties?: readonly unknown[];
}

/**
 * A property hook: true when it has dealt with the value itself, writing whatever it makes of it
 * into `record` (the record being filled, which `formatProp` returns).
 */
export type FormatPropHook = (
  value: unknown,
  index: number,
  key: string,
  record: Record<string, unknown>,
) => boolean;

/** Base of the instance class of class-based plugins: the engine's instance plus the contract's helpers. */
export class EntityInstanceBase extends Instance {
  listenBins?: Subscription[];

  constructor(type: ObjectType) {
    super(type);
  }

  override onCreate(): void {}
  override draw(_ctx: CanvasRenderingContext2D): void {}
  override drawGL(_glwrap: Parameters<NonNullable<Instance['drawGL']>>[0]): void {}
  override onDestroy(): void {}

  /** Fires a trigger condition for this instance; true when some event block ran. */
  trigger(condition: AceFn): boolean {
    return this.runtime.trigger(condition, this);
  }

  override tick(): void {}

  GetDebuggerProperties(): unknown[] {
    return [];
  }
  SaveToJson(): void {}
  LoadFromJson(): void {}
  LoadTilemapData(): void {}
  TestPointOverlapTile(): void {}
  GetPropertyValueByIndex(): void {}
  SetPropertyValueByIndex(): void {}
  SetPropertyOffsetValueByIndex(): void {}
  SetPropertyColorOffsetValueByIndex(): void {}

  CallAction(fn: AceFn, ...args: unknown[]): void {
    callAce(fn, this, args);
  }

  CallExpression(fn: AceFn, ...args: unknown[]): unknown {
    return callAce(fn, this, args);
  }

  /**
   * The instance's property array as a record, keys in the defaults' order. The defaults are copied
   * first, so a module-level defaults record is never shared between instances. Without a hook
   * every value is stored.
   */
  static formatProp<T extends object>(inst: HasProperties, defaults: T, hook?: FormatPropHook): T {
    const out = { ...defaults } as Record<string, unknown>;
    const keys = Object.keys(defaults);
    const props = inst.properties ?? [];
    for (let i = 0; i < props.length && i < keys.length; i++) {
      if (!hook?.(props[i], i, keys[i], out)) out[keys[i]] = props[i];
    }
    return out as T;
  }

  /** 0 equal, 1 differs, 2 contains, 3 does not contain; false unless both are texts. */
  static compareText(a: unknown, op: number, b: unknown): boolean {
    if (typeof a !== 'string' || typeof b !== 'string') return false;
    switch (op) {
      case 0:
        return a === b;
      case 1:
        return a !== b;
      case 2:
        return a.includes(b);
      case 3:
        return !a.includes(b);
      default:
        assert2(false, 'Invalid comparison value: ' + op);
        return false;
    }
  }

  listenMessage(messageID: MessageID, method: ListenerFn, thisObj?: object, priority = 0): void {
    const target = thisObj ?? this;
    EventCenter.instance.addEventListener(messageID, method, target, priority);
    (this.listenBins ??= []).push({ messageID, method, thisObj: target });
  }

  removeAllListen(): void {
    const bins = this.listenBins;
    if (!bins || bins.length === 0) return;
    for (const s of bins) EventCenter.instance.removeEventListener(s.messageID, s.method, s.thisObj);
    bins.length = 0;
  }
}
