// The desktop shell as far as the System object's exit and full-screen actions and the Steam
// plugin use it: its main process, global values and Steam bridge. The page reaches it only
// through `getDesktopShell()`; tests install stand-ins (with the app shell's store SDK, which
// `appShell.ts` keeps).
import type { SteamBridge } from './steamBridge';
import { setAppShellSdk, type AppShellSdk } from './appShell';

export interface DesktopShell {
  /** A global value of the shell's main process ("isFullScreen"). */
  getGlobal(name: string): unknown;
  /** Sends a message to the main process ("changeFullScreen", flag). */
  send(channel: string, ...args: unknown[]): void;
  /** Quits the application. */
  quit(): void;
  /** The Steam bridge, when the shell has one. */
  steam?(): SteamBridge | null;
}

type Bag = Record<string, unknown>;

interface ElectronModule {
  ipcRenderer?: { send(channel: string, ...args: unknown[]): void };
  remote?: { getGlobal(name: string): unknown; app?: { quit(): void } };
}

/** The desktop shell of the page: Electron's renderer module, when the page can require it. */
function pageDesktopShell(): DesktopShell | null {
  const req = (globalThis as Bag).require;
  if (typeof req !== 'function') return null;
  let electron: ElectronModule;
  try {
    electron = (req as (id: string) => ElectronModule)('electron');
  } catch {
    return null;
  }
  const { ipcRenderer, remote } = electron;
  if (!ipcRenderer) return null;
  return {
    getGlobal: (name) => remote?.getGlobal(name),
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    quit: () => (remote?.app ? remote.app.quit() : globalThis.close?.()),
    steam: () => pageSteamBridge(),
  };
}

/** The shell's preload script puts its Steam bridge on the page as `steamBridge`. */
function pageSteamBridge(): SteamBridge | null {
  const b = (globalThis as Bag).steamBridge as Partial<SteamBridge> | undefined;
  return b && typeof b === 'object' && typeof b.initAPI === 'function' ? (b as SteamBridge) : null;
}

let desktop: DesktopShell | null | undefined;

export function getDesktopShell(): DesktopShell | null {
  return desktop === undefined ? pageDesktopShell() : desktop;
}

/** Installs stand-ins (tests, other shells); undefined goes back to the page's own. */
export function setShells(shells: { desktop?: DesktopShell | null; appSdk?: AppShellSdk | null }): void {
  desktop = shells.desktop;
  setAppShellSdk(shells.appSdk);
}
