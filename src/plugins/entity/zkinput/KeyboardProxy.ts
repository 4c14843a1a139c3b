// The mini-game keyboard proxy: the host's own keyboard edits the focused field.
import type { MiniGameHostName } from '../../../platform/minigameHost';
import { getMiniGameKeyboard, type MiniGameKeyboard } from '../../../platform/minigameKeyboard';
import { InputType, KeyboardState, type InputProxy, type ProxyField } from './enums';

interface HostFlags {
  isWeixin?: boolean;
  isByte?: boolean;
  isBilibili?: boolean;
}

/**
 * Every mini-game field shares one instance. focusInst is the field whose text the keyboard edits.
 * keyboardState turns OPEN when the host reports that the keyboard was shown, not when it is asked
 * to show it.
 */
export class KeyboardProxy implements InputProxy {
  focusInst: ProxyField | null = null;
  keyboardState = KeyboardState.CLOSE;
  host: MiniGameKeyboard | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private flags: () => HostFlags) {}

  onCreate(): void {
    // Each field calls this as it is created, so the guard keeps the two host listeners from being
    // registered again.
    if (this.host) return;
    const f = this.flags();
    const name: MiniGameHostName | null = f.isWeixin ? 'wx' : f.isByte ? 'tt' : f.isBilibili ? 'bl' : null;
    const host = name ? getMiniGameKeyboard(name) : undefined;
    if (!host) return;
    this.host = host;
    host.onKeyboardInput((e) => this.focusInst?.onChange(String(e?.value ?? '')));
    host.onKeyboardComplete(() => {
      const f = this.focusInst;
      // Cleared before onBlur(), because the blur trigger may focus another field, and clearing
      // afterwards would wipe that new focus.
      this.focusInst = null;
      this.keyboardState = KeyboardState.CLOSE;
      f?.onBlur();
    });
  }

  onDestroy(field?: ProxyField): void {
    if (!field || field === this.focusInst) void this.blur().catch(() => {});
  }

  focus(field: ProxyField): void {
    const host = this.host;
    if (!host) return;
    const prev = this.focusInst;
    // With the same input type the open keyboard stays up and takes over the new field's text. A
    // different type needs hiding and showing again, since "multiple" is set at show time.
    if (this.keyboardState === KeyboardState.OPEN && prev && prev.prop.inputType === field.prop.inputType) {
      if (prev === field) return;
      this.focusInst = field;
      prev.onBlur();
      host.updateKeyboard?.({ value: field.value });
      return;
    }
    // A newer focus replaces a show still waiting.
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    this.focusInst = field;
    if (prev && prev !== field) prev.onBlur();
    // Read before blur(), whose success sets the state to CLOSE. An open keyboard gets 500 ms
    // between hiding and showing, a closed one none.
    const delay = this.keyboardState === KeyboardState.OPEN ? 500 : 0;
    this.blur().then(
      () => {
        this.pending = setTimeout(() => {
          this.pending = null;
          // Focus may have moved or ended during the wait.
          if (this.focusInst !== field) return;
          host.showKeyboard({
            defaultValue: field.value,
            maxLength: field.prop.valueLimit,
            multiple: field.prop.inputType === InputType.TEXTAREA,
            confirmHold: true,
            confirmType: 'done',
            success: () => {
              this.keyboardState = KeyboardState.OPEN;
            },
            fail: () => {
              if (this.focusInst === field) this.focusInst = null;
            },
          });
        }, delay);
      },
      () => {},
    );
  }

  blur(): Promise<void> {
    const host = this.host;
    // Nothing to hide counts as done, so focus() can chain on the promise in either case.
    if (!host || this.keyboardState !== KeyboardState.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) =>
      host.hideKeyboard({
        success: () => {
          this.keyboardState = KeyboardState.CLOSE;
          resolve();
        },
        fail: (e) => reject(e instanceof Error ? e : new Error('hideKeyboard failed')),
      }),
    );
  }

  clean(): void {
    // State 0 is FocusState.FOCUS. The field's value must already be emptied, as it is sent as it
    // stands.
    const f = this.focusInst;
    if (f && f.state === 0 && this.host?.updateKeyboard) this.host.updateKeyboard({ value: f.value });
  }

  resize(): void {}
}
