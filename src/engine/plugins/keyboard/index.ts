// The Keyboard plugin (single-global): which keys are held, and triggers at a key's press and
// release, fired synchronously from the page's key events. Keys are key codes (37 left, 38 up,
// 39 right, 40 down, 32 space).
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { AceTable } from '../../model/contract';
import { registerPlugin } from '../../registry';
import { describeConditions } from '../../events/kinds';
import type { ExpValue } from '../../events/expvalue';
import { isEditableTarget } from '../../../core/input';
import { gameHearsKey, onInputRelease } from '../../../core/inputHold';

export class KeyboardPlugin extends Plugin {}

/** Where key events are heard (the page's document by default; tests give their own target). */
let keyTarget: EventTarget | null = typeof document !== 'undefined' ? document : null;
export function setKeyboardTarget(t: EventTarget | null): void {
  keyTarget = t;
}

export class KeyboardInstance extends Instance {
  readonly keysDown = new Set<number>();
  triggerKey = 0;
  private target: EventTarget | null = null;
  private readonly onDown = (e: Event): void => this.keyDown(e as KeyboardEvent);
  private readonly onUp = (e: Event): void => this.keyUp(e as KeyboardEvent);
  private readonly onBlur = (): void => this.keysDown.clear();
  private stopRelease: (() => void) | null = null;
  private readonly letGo = new Set<number>();

  override onCreate(): void {
    this.keysDown.clear();
    this.triggerKey = 0;
    // A recycled instance keeps its one registration.
    if (this.target || !keyTarget) return;
    this.target = keyTarget;
    this.target.addEventListener('keydown', this.onDown);
    this.target.addEventListener('keyup', this.onUp);
    if (typeof window !== 'undefined') window.addEventListener('blur', this.onBlur);
    // A modal dialog that opens lets go of every key the game holds.
    this.stopRelease = onInputRelease(() => this.releaseAll());
  }

  /** Releases every held key, with its release trigger. */
  releaseAll(): void {
    for (const code of [...this.keysDown]) {
      this.keysDown.delete(code);
      this.letGo.add(code);
      this.triggerKey = code;
      this.fire(keyboardCnds.OnKeyReleased);
    }
  }

  override onDestroy(): void {
    this.stopRelease?.();
    this.stopRelease = null;
    this.target?.removeEventListener('keydown', this.onDown);
    this.target?.removeEventListener('keyup', this.onUp);
    if (typeof window !== 'undefined') window.removeEventListener('blur', this.onBlur);
    this.target = null;
  }

  override onWindowBlur(): void {
    this.keysDown.clear();
  }

  private fire(cnd: unknown): void {
    const rt = this.runtime;
    const was = rt.isInUserInputEvent;
    rt.isInUserInputEvent = true;
    try {
      rt.trigger(cnd as never, this);
    } finally {
      rt.isInUserInputEvent = was;
    }
  }

  keyDown(e: KeyboardEvent): void {
    const code = e.keyCode;
    // Arrows and space would scroll the page under the game; in a text field they type and move
    // the caret.
    if (code >= 32 && code <= 40 && e.cancelable && !isEditableTarget(e.target)) e.preventDefault();
    // While a modal dialog shows, its keys are its own.
    if (!gameHearsKey(e)) return;
    this.letGo.delete(code);
    if (this.keysDown.has(code)) return;
    this.keysDown.add(code);
    this.triggerKey = code;
    this.fire(keyboardCnds.OnAnyKey);
    this.fire(keyboardCnds.OnKey);
  }

  keyUp(e: KeyboardEvent): void {
    const code = e.keyCode;
    // A key let go when a dialog opened has had its release already; under a modal dialog only
    // keys the game holds are released to it.
    if (this.letGo.delete(code)) return;
    if (!this.keysDown.has(code) && !gameHearsKey(e)) return;
    this.keysDown.delete(code);
    this.triggerKey = code;
    this.fire(keyboardCnds.OnKeyReleased);
  }
}

type K = KeyboardInstance;

export const keyboardCnds = {
  IsKeyDown(this: K, code: unknown): boolean {
    return this.keysDown.has(Number(code));
  },
  OnKey(this: K, code: unknown): boolean {
    return this.triggerKey === Number(code);
  },
  OnKeyReleased(this: K, code: unknown): boolean {
    return this.triggerKey === Number(code);
  },
  OnAnyKey(this: K): boolean {
    return true;
  },
};
describeConditions(keyboardCnds, {
  OnKey: { trigger: true },
  OnKeyReleased: { trigger: true },
  OnAnyKey: { trigger: true },
});

export const keyboardExps = {
  LastKeyCode(this: K, ret: ExpValue): void {
    ret.set_int(this.triggerKey);
  },
};

KeyboardPlugin.prototype.Instance = KeyboardInstance;
KeyboardPlugin.prototype.cnds = { ...keyboardCnds } as unknown as AceTable;
KeyboardPlugin.prototype.acts = {};
KeyboardPlugin.prototype.exps = { ...keyboardExps } as unknown as AceTable;

export function registerKeyboard(): void {
  registerPlugin('Keyboard', KeyboardPlugin);
}
