// The mini-game keyboard proxy against a recording host keyboard: show arguments, a switch between
// fields of one type, a switch to another type 500 ms later, a newer focus replacing a pending show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardProxy } from '../../../src/plugins/entity/zkinput/KeyboardProxy';
import {
  setMiniGameKeyboard,
  type MiniGameKeyboard,
  type ShowKeyboardOptions,
} from '../../../src/platform/minigameKeyboard';
import { InputType, KeyboardState, type ProxyField } from '../../../src/plugins/entity/zkinput/enums';

/**
 * Plays the host. It answers show and hide at once through their callbacks and keeps the handlers
 * the proxy registers, so `type` and `done` can act as the player.
 */
function host(failShow = false) {
  const calls: string[] = [];
  const shown: ShowKeyboardOptions[] = [];
  let input: (e: { value: string }) => void = () => {};
  let complete: () => void = () => {};
  const kb: MiniGameKeyboard = {
    showKeyboard: (o) => {
      shown.push(o);
      calls.push('show');
      if (failShow) o.fail?.();
      else o.success?.();
    },
    hideKeyboard: (o) => {
      calls.push('hide');
      o.success?.();
    },
    updateKeyboard: (o) => void calls.push(`update:${o.value}`),
    onKeyboardInput: (h) => void (input = h),
    onKeyboardComplete: (h) => void (complete = h),
  };
  // The arrow functions look up `input` and `complete` when called; passing `complete` itself
  // would hand out the empty function it starts with.
  return { kb, calls, shown, type: (v: string) => input({ value: v }), done: () => complete() };
}

/**
 * A field with just what the proxy reads; `log` keeps the calls made back to it, in order.
 */
function field(
  uid: number,
  inputType: InputType,
  valueLimit = 0,
  value = '',
): ProxyField & { log: string[] } {
  const log: string[] = [];
  return {
    uid,
    value,
    state: 1,
    visible: true,
    x: 0,
    y: 0,
    width: 10,
    height: 10,
    layer: null,
    runtime: { canvas: null, isMobile: true },
    prop: { inputType, valueLimit } as ProxyField['prop'],
    log,
    onChange: (t: string) => void log.push(`change:${t}`),
    onBlur: () => void log.push('blur'),
  };
}

beforeEach(() => vi.useFakeTimers());
// The keyboard is registered globally, so it is removed again, or the next test would start with
// this one's.
afterEach(() => {
  vi.useRealTimers();
  setMiniGameKeyboard('wx', undefined);
});

/**
 * Even with 0 ms this lets due timers and waiting promises run, which a show needs after focus.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('KeyboardProxy', () => {
  it('shows the keyboard with the field value and limit, then reports input and completion', async () => {
    const h = host();
    setMiniGameKeyboard('wx', h.kb);
    const p = new KeyboardProxy(() => ({ isWeixin: true }));
    p.onCreate();
    const a = field(1, InputType.TEXTAREA, 10, 'hi');
    p.focus(a);
    await settle();
    expect(h.shown[0]).toMatchObject({
      defaultValue: 'hi',
      maxLength: 10,
      multiple: true,
      confirmHold: true,
      confirmType: 'done',
    });
    expect(p.keyboardState).toBe(KeyboardState.OPEN);
    h.type('hey');
    h.done();
    // The typed text must reach the field before blur does, as a field may hand over its value
    // when it loses focus.
    expect(a.log).toEqual(['change:hey', 'blur']);
    expect(p.focusInst).toBe(null);
  });

  it('a field of the same type takes the open keyboard; the old one is told it lost focus', async () => {
    const h = host();
    setMiniGameKeyboard('wx', h.kb);
    const p = new KeyboardProxy(() => ({ isWeixin: true }));
    p.onCreate();
    const a = field(1, InputType.TEXT);
    const b = field(2, InputType.TEXT, 0, 'bee');
    p.focus(a);
    await settle();
    p.focus(b);
    // No settle since the second focus: the switch happens within the call, with neither a hide
    // nor a second show.
    expect(h.calls).toEqual(['show', 'update:bee']);
    expect(a.log).toEqual(['blur']);
    expect(p.focusInst).toBe(b);
  });

  it('another type hides the keyboard and shows it 500 ms later; a newer focus replaces the pending show', async () => {
    const h = host();
    setMiniGameKeyboard('wx', h.kb);
    const p = new KeyboardProxy(() => ({ isWeixin: true }));
    p.onCreate();
    p.focus(field(1, InputType.TEXT, 10));
    await settle();
    const b = field(2, InputType.TEXTAREA);
    const c = field(3, InputType.PASSWORD);
    // The first show request has been answered, so this focus hides the keyboard and starts the
    // 500 ms wait; the next focus comes 100 ms into it.
    p.focus(b);
    await settle(100);
    p.focus(c);
    await settle(1000);
    // One show after the hide although two fields asked for it: the wait for `b` was given up for
    // `c`.
    expect(h.calls).toEqual(['show', 'hide', 'show']);
    // These are c's options: `b` is a text area and would have sent multiple true, and the first
    // field's limit of 10 must not linger.
    expect(h.shown[1]).toMatchObject({ maxLength: 0, multiple: false });
    expect(p.focusInst).toBe(c);
  });

  it('a failing show leaves no field being edited', async () => {
    const h = host(true);
    setMiniGameKeyboard('wx', h.kb);
    const p = new KeyboardProxy(() => ({ isWeixin: true }));
    p.onCreate();
    p.focus(field(1, InputType.TEXT));
    await settle();
    // Without this the proxy would go on treating the field as edited while no keyboard is open.
    expect(p.focusInst).toBe(null);
  });
});
