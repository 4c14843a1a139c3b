// Typed seams between the service client and the parts of the page it must not depend on:
// the dialogs, the login flow's restart, the runtime's existence, page navigation, the
// crash-report client and the persistent store. Each has a default; the owners wire the rest.

import { crashClient } from '../core/crash-client';

export interface ErrorDialogOptions {
  /** Label of the dialog's one button; the dialog's default label when absent. */
  buttonText?: string;
  /** Runs when the player presses that button. */
  onPress?: () => void;
  /**
   * Runs once when the message leaves the screen, however it goes: its button, another message
   * shown in its place, or the dialog taken down by someone else. Every dialog must call it.
   */
  onClose?: () => void;
}

/** A dialog that shows one message with one button. */
export interface ErrorDialog {
  show(text: string, options: ErrorDialogOptions): void;
}

/** Until the dialogs hand theirs over at start-up: the message on the console, with no button. */
const consoleDialog: ErrorDialog = {
  show(text) {
    console.error(text);
  },
};

let loginDialog: ErrorDialog = consoleDialog;
let runtimeDialog: ErrorDialog | undefined;

/** The dialog used before the runtime exists (the start-up sets the stand-alone alert). */
export function setLoginErrorDialog(dialog: ErrorDialog): void {
  loginDialog = dialog;
}

/** The dialog used once the runtime exists (`MessageBox` plugs in here). */
export function setRuntimeErrorDialog(dialog: ErrorDialog | undefined): void {
  runtimeDialog = dialog;
}

export function getLoginErrorDialog(): ErrorDialog {
  return loginDialog;
}

/** Until a runtime dialog is wired, the stand-alone alert serves with the runtime too. */
export function getRuntimeErrorDialog(): ErrorDialog {
  return runtimeDialog ?? loginDialog;
}

let runtimePresent: () => boolean = () => false;

/** The runtime tells whether it exists through this (never through its page global). */
export function setRuntimePresence(probe: () => boolean): void {
  runtimePresent = probe;
}

export function runtimeExists(): boolean {
  try {
    return runtimePresent();
  } catch {
    return false;
  }
}

let restart: (() => void) | undefined;

/** The start-up wires this: run `OlvLogin.start` again with its kept `startGame`. */
export function setStartupRestart(fn: (() => void) | undefined): void {
  restart = fn;
}

export function restartStartup(): void {
  if (restart) restart();
  else console.warn('---- 登录流程未接入，无法重新开始 ----');
}

export interface PageNavigator {
  reload(): void;
  assign(url: string): void;
}

const locationNavigator: PageNavigator = {
  reload: () => globalThis.location?.reload(),
  assign: (url) => globalThis.location?.assign(url),
};

let navigator_: PageNavigator = locationNavigator;

export function setPageNavigator(nav: PageNavigator | undefined): void {
  navigator_ = nav ?? locationNavigator;
}

export function getPageNavigator(): PageNavigator {
  return navigator_;
}

/** Sends one message to the crash-report client (which sends nothing in "development"). */
export type CrashReporter = (message: string) => void;

// A plain event, without the synthetic stack trace `captureMessage` attaches: the send filter
// keeps one report per crash site, and every failed call would share this one.
const sentryReporter: CrashReporter = (message) => {
  crashClient.captureEvent({ message, level: 'warning' });
};

let crashReporter: CrashReporter = sentryReporter;

export function setCrashReporter(reporter: CrashReporter | undefined): void {
  crashReporter = reporter ?? sentryReporter;
}

export function reportCrash(message: string): void {
  try {
    crashReporter(message);
  } catch {
    // A failing crash-report client never disturbs the call that reported.
  }
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function pageStore(): KeyValueStore {
  try {
    const ls = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (ls && typeof ls.getItem === 'function') return ls;
  } catch {
    // Storage disabled by the browser: keep values for this page only.
  }
  return new MemoryStore();
}

let store: KeyValueStore | undefined;

/** The page's persistent key-value store of strings. */
export function getStore(): KeyValueStore {
  store ??= pageStore();
  return store;
}

/** Tests: a fresh in-memory store (or the given one). */
export function setStore(next?: KeyValueStore): KeyValueStore {
  store = next ?? new MemoryStore();
  return store;
}
