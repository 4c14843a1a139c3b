// The one place that puts this player's page globals on `window`, for outside scripts
// (the object reference table, the editor's preview host, tests). Modules import each other.
import { getConfig } from '../core/config';
import { installCoreNamespace } from '../core/zk-namespace';
import { installDisplayNamespace } from '../display/install';
import { crashPageGlobal } from './crash-report';
import { installLoaderGlobals } from '../loader/install';
import { installTranslationGlobals } from '../session/i18nInstall';
import { installLoginCanvasGlobals } from '../ui/ZkLoginCanvasInstall';
import { installDialogNamespace } from '../ui/install';
import { installInputNamespace } from '../input/install';
import { installServiceGlobals } from '../service/install';
import { installEngineGlobals } from '../engine/runtime/globals';
import { installProjectLoading } from './loading/install';
import { installNetGlobals } from '../net/install';
import { installLoginGlobals } from '../session/login/install';
import { installOverlayGlobals } from '../ui/overlaysInstall';
import { installTextureNamespace } from './sections/install';
import { installHostFacilities } from '../platform/install';
import { debuggerGlobals } from './debugger';

type PageGlobals = Record<string, unknown>;

/**
 * Several steps write to `window` itself and the others to `window.zk`, depending on which object
 * they are handed, so the order below matters wherever one step needs or replaces what another
 * left.
 */
export function installPageGlobals(): void {
  const w = window as unknown as PageGlobals;
  w.zkConfig = getConfig();
  w.zkSentry = crashPageGlobal();
  installEngineGlobals(w);
  // `installEventLayer` reaches this too; a flag inside makes the first call do the work and later
  // ones return at once.
  installProjectLoading();
  // A `zk` object already on the page is kept and added to. This has to come before the installers
  // that take `w.zk`: the casts hide it from the type checker, but on a page without one they
  // would be passed undefined.
  w.zk ??= {};
  installCoreNamespace(w.zk as Record<string, unknown>);
  installDisplayNamespace(w.zk as Record<string, unknown>);
  installTextureNamespace(w.zk as Record<string, unknown>);
  installLoaderGlobals(w);
  installTranslationGlobals(w);
  installLoginCanvasGlobals(w.zk as Record<string, unknown>);
  installDialogNamespace(w.zk as Record<string, unknown>);
  installInputNamespace(w.zk as Record<string, unknown>);
  installServiceGlobals(w);
  installNetGlobals(w);
  installLoginGlobals(w.zk as Record<string, unknown>);
  installOverlayGlobals(w.zk as Record<string, unknown>);
  installHostFacilities(w);
  // Copied last, so a debugger global replaces a value of the same name set by an earlier step.
  Object.assign(w, debuggerGlobals);
}
