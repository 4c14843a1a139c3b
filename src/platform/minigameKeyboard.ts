// The mini-game hosts' keyboard (WeChat `wx`, ByteDance `tt`, bilibili `bl`): what the text field's
// keyboard proxy calls. The hosts offer it on their globals; tests install a stand-in.
import type { MiniGameHostName } from './minigameHost';

export interface KeyboardCallbacks {
  success?(): void;
  fail?(error?: unknown): void;
}

export interface ShowKeyboardOptions extends KeyboardCallbacks {
  defaultValue: string;
  maxLength: number;
  multiple: boolean;
  confirmHold: boolean;
  confirmType: string;
}

export interface MiniGameKeyboard {
  showKeyboard(options: ShowKeyboardOptions): void;
  hideKeyboard(options: KeyboardCallbacks): void;
  updateKeyboard?(options: { value: string } & KeyboardCallbacks): void;
  onKeyboardInput(handler: (event: { value: string }) => void): void;
  onKeyboardComplete(handler: (event?: { value?: string }) => void): void;
}

const installed = new Map<MiniGameHostName, MiniGameKeyboard | null>();

function isKeyboard(v: unknown): v is MiniGameKeyboard {
  return typeof v === 'object' && v !== null && typeof (v as MiniGameKeyboard).showKeyboard === 'function';
}

export function getMiniGameKeyboard(name: MiniGameHostName): MiniGameKeyboard | undefined {
  if (installed.has(name)) return installed.get(name) ?? undefined;
  const g = (globalThis as Record<string, unknown>)[name];
  return isKeyboard(g) ? g : undefined;
}

/** Tests and stand-ins: `null` hides the host's own global, `undefined` goes back to it. */
export function setMiniGameKeyboard(name: MiniGameHostName, kb: MiniGameKeyboard | null | undefined): void {
  if (kb === undefined) installed.delete(name);
  else installed.set(name, kb);
}
