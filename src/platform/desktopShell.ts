// The two native shells as far as the System object's exit, full-screen, share and store actions
// and the Steam plugin use them: the desktop shell (its main process, global values and Steam
// bridge) and the app shell's native SDK `TavroSdk`. The page reaches them only through these
// getters; tests install stand-ins.
import type { SteamBridge } from './steamBridge';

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

/** The record the shop hands to the native payment (`TavroSdk.pay`). */
export interface PayRequest {
  buyNum: number;
  coinNum: number;
  extension: string;
  money: number;
  centPrice: string;
  productId: unknown;
  productName: string;
  productDesc: string;
  gameName: string;
  roleId: unknown;
  roleLevel: number;
  roleName: unknown;
  serverId: number;
  serverName: string;
  vip: string;
  gameOrderID: string;
  payNotifyUrl: string;
  ratio: number;
  currency: unknown;
}

export interface AppShellSdk {
  facebookShare(): void;
  openMarketing(): void;
  /** The outcome comes as a document event ("onPayOrderSuccess" or "onPayOrderFail"). */
  pay?(request: PayRequest): void;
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

function pageAppShellSdk(): AppShellSdk | null {
  const sdk = (globalThis as Bag).TavroSdk as Partial<AppShellSdk> | undefined;
  if (!sdk || typeof sdk !== 'object') return null;
  const shell: AppShellSdk = {
    facebookShare: () => sdk.facebookShare?.(),
    openMarketing: () => sdk.openMarketing?.(),
  };
  if (typeof sdk.pay === 'function') shell.pay = (request) => sdk.pay?.(request);
  return shell;
}

let desktop: DesktopShell | null | undefined;
let appSdk: AppShellSdk | null | undefined;

export function getDesktopShell(): DesktopShell | null {
  return desktop === undefined ? pageDesktopShell() : desktop;
}

export function getAppShellSdk(): AppShellSdk | null {
  return appSdk === undefined ? pageAppShellSdk() : appSdk;
}

/** Installs stand-ins (tests, other shells); undefined goes back to the page's own. */
export function setShells(shells: { desktop?: DesktopShell | null; appSdk?: AppShellSdk | null }): void {
  desktop = shells.desktop;
  appSdk = shells.appSdk;
}
