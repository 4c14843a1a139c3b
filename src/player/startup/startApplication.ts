// The entry routine: wait for the app shell or the page, ask the phone's permissions, run the
// start-up and login flow, and create the runtime once when the flow calls back.
import { getConfig } from '../../core/config';
import { gameExportType } from '../../core';
import { queryString } from '../../core/page/query';
import { pluvo_createRuntime } from '../../engine/runtime/create';
import type { Runtime } from '../../engine/runtime/Runtime';
import { getAppShell } from '../../platform/appShell';
import { getHosts } from '../../service/hosts';
import { setStartupRestart } from '../../service/seams';
import { gameInfo } from '../../session/gameInfo';
import { i18n } from '../../session/i18n';
import { OlvLogin } from '../../session/login/OlvLogin';
import { Permission } from '../../session/login/Permission';
import { createBanner } from '../../ui/downloadBanner';
import { listenCrashScope } from '../crashScope';
import { checkStartupConfig, startupConfigGaps } from './config-check';

export interface StartApplicationOptions {
  /** Runs once, right after the runtime is made (the demo's own panels). */
  onRuntimeCreated?: (runtime: Runtime) => void;
}

let runtime: Runtime | undefined;

function createRuntimeOnce(options: StartApplicationOptions): Runtime {
  if (runtime) return runtime;
  const projectDataUrl = (globalThis as { pluvo_previewProjectDataUrl?: unknown })
    .pluvo_previewProjectDataUrl;
  runtime = pluvo_createRuntime({
    ...(typeof projectDataUrl === 'string' && projectDataUrl ? { projectDataUrl } : {}),
    exportType: getConfig().exportType || 'preview',
  });
  options.onRuntimeCreated?.(runtime);
  return runtime;
}

/** What the banner test reads of the runtime. */
export type BannerRuntime = Pick<Runtime, 'isMinigame' | 'isElectron' | 'isCordova'>;

/** Whether the web download banner may show for an exported game. */
export function mayShowBanner(rt: BannerRuntime): boolean {
  const channel = queryString('os_o_channelCode', false, getHosts().pageQuery()) ?? '';
  const commercial = gameInfo.isCommercialized;
  const allowed =
    commercial === 0 ||
    commercial === '0' ||
    ((commercial === 1 || commercial === '1') && channel === gameInfo.channelCode);
  return (
    gameInfo.gameExportType === gameExportType.Game &&
    allowed &&
    getConfig().isOlvBanner === true &&
    !rt.isMinigame &&
    !rt.isElectron &&
    !rt.isCordova
  );
}

function runStart(callback: () => void): void {
  OlvLogin.start(callback).catch((err: unknown) => console.error('---- 启动失败 ----', err));
}

function phonePath(options: StartApplicationOptions): void {
  const startCallback = (): void => {
    const immersive = getAppShell().immersive();
    if (getHosts().userAgent().toLowerCase().includes('android') && immersive) {
      immersive.immersiveMode(
        () => {},
        () => {},
      );
    }
    createRuntimeOnce(options);
  };
  Permission.Shared.requestGamePermission().then(
    () => runStart(startCallback),
    // A plugin that fails instead of answering counts as refused: the game still starts.
    (err: unknown) => {
      console.warn('---- 权限请求失败 ----', err);
      runStart(startCallback);
    },
  );
}

function webPath(options: StartApplicationOptions): void {
  runStart(() => {
    const rt = createRuntimeOnce(options);
    if (mayShowBanner(rt)) createBanner();
  });
}

export function startApplication(options: StartApplicationOptions = {}): void {
  listenCrashScope();
  if (startupConfigGaps().length > 0) {
    // A build without what the login needs stops at the alert naming it: no login, no game
    // behind it. The catalogue comes first so that the alert speaks the player's language.
    void i18n
      .init()
      .catch((err: unknown) => console.warn('message catalogue unavailable', err))
      .then(() => checkStartupConfig());
    return;
  }
  // The service client's error alert restarts the start-up with the kept callback.
  setStartupRestart(() => {
    if (OlvLogin.startGame) runStart(OlvLogin.startGame);
  });
  const shell = getAppShell();
  if (shell.present()) {
    document.addEventListener(
      'deviceready',
      () => {
        phonePath(options);
        const bugly = shell.bugly();
        if (bugly) {
          bugly.initSDK(
            () => console.log('bugly init successed'),
            (err) => console.warn('bugly init failed', err),
          );
        }
      },
      { once: true },
    );
  } else if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => webPath(options), { once: true });
  } else {
    webPath(options);
  }
}

/** Tests: forget the runtime made. */
export function resetStartApplicationForTest(): void {
  runtime = undefined;
}
