// Puts sections, the loading screen, dynamic loads, the section alert and the mini-game file cache
// on the engine's runtime, and the texture routines on `zk`.
import { Runtime } from '../../engine/runtime/Runtime';
import { ObjectType } from '../../engine/model/ObjectType';
import { pluvo } from '../../engine/ns';
import { addNamespaceMembers } from '../../core/zk-namespace';
import { setLoadingHooks } from '../../engine/loading/hooks';
import { textureNamespace } from '../../engine/loading/textures';
import { buildSections, loadSection } from './loadSection';
import { collectSectionCaches, loadingLayOut, loadingSection } from './transitions';
import { sectionAlert } from './sectionAlert';
import { dynamicLoad, requestTypeAnimations } from './dynamic';
import { createLoadingCanvas, splashGo, startSplashGo } from '../loadingScreen/splash';
import { drawLoader } from '../loadingScreen/drawLoader';
import { cacheMiniGameImgs } from '../minigame/cacheMiniGameImgs';
import { wxfileUtil } from '../minigame/wxfileUtil';

/**
 * Type-level merging only: it tells the compiler about two more methods, and installSections
 * supplies their bodies. Keep both in step, since nothing checks that a declared method was really
 * assigned.
 */
declare module '../../engine/runtime/Runtime' {
  interface Runtime {
    cacheMiniGameImgs(address: string): void;
    wxfileUtil(): ReturnType<typeof wxfileUtil>;
  }
}

/**
 * Shared by the whole module, so a repeated call does not overwrite a prototype method that was
 * replaced after the first one.
 */
let installed = false;

/**
 * Methods go on the prototypes, so runtimes and types that already exist gain them too. Run it
 * before a layout is entered: loadingLayOut calls startSplashGo with "?.", and without that method
 * the canvas would be hidden and the callback that shows it never run.
 */
export function installSections(): void {
  if (installed) return;
  installed = true;
  const proto = Runtime.prototype;
  // A function expression, not an arrow, because `this` must be the calling runtime. The inner
  // loadingSection is the imported function, so this does not call itself.
  proto.loadingSection = function (this: Runtime, layout) {
    loadingSection(this, layout);
  };
  proto.loadingLayOut = function (this: Runtime, layout, startOnly) {
    // startOnly may be left out; !! turns undefined into false, which picks the path that also
    // changes the layout.
    loadingLayOut(this, layout, !!startOnly);
  };
  proto.collectSectionCaches = function (this: Runtime) {
    collectSectionCaches(this);
  };
  proto.sectionAlert = function (this: Runtime, name) {
    sectionAlert(this, name);
  };
  proto.requestTypeAnimations = function (this: Runtime, type, addresses, sizes) {
    requestTypeAnimations(this, type, addresses, sizes);
  };
  proto.createLoadingCanvas = function (this: Runtime) {
    createLoadingCanvas(this, true);
  };
  proto.startSplashGo = function (this: Runtime, end) {
    startSplashGo(this, end);
  };
  proto.splashGo = function (this: Runtime) {
    splashGo(this);
  };
  proto.draw_loader = function (this: Runtime, ctx, glwrap) {
    drawLoader(this, ctx, glwrap);
  };
  proto.cacheMiniGameImgs = function (this: Runtime, address: string) {
    cacheMiniGameImgs(this, address);
  };
  // An arrow is enough as no runtime state is used. Each call builds a new utility with an empty
  // existence cache, so hold on to the result when several calls should share it.
  proto.wxfileUtil = () => wxfileUtil();
  ObjectType.prototype.dynamicLoad = function (this: ObjectType) {
    // The argument order flips here: the type is `this`, and the runtime comes from its own field.
    dynamicLoad(this.runtime, this);
  };
  // The class itself is exposed, not an instance. The cast is there to assign a member by name on
  // the namespace object.
  (pluvo as unknown as Record<string, unknown>).loadSection = loadSection;
  // buildSections looks layouts up by name on the runtime, so whoever calls the hook must do so
  // once they exist.
  setLoadingHooks({ buildSections });
}

/** The texture routines on the page's `zk` namespace. */
export function installTextureNamespace(zk: Record<string, unknown>): void {
  // Not covered by the installed flag: each call adds the members to whichever object is passed.
  addNamespaceMembers(zk, textureNamespace);
}
