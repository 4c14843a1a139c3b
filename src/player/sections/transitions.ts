// Entering a layout of a project loaded by sections: the section left behind gives its images
// back (unless it is the common one), the section entered loads its own behind the loading screen.
import type { Runtime } from '../../engine/runtime/Runtime';
import type { Layout } from '../../engine/model/Layout';
import { createForSection, sectionOf, type loadSection } from './loadSection';

/** Frees the images of the last section's types that are not common. */
export function collectSectionCaches(rt: Runtime): void {
  const last = rt.loadLastSection as loadSection | null;
  if (!last) return;
  for (const layout of last.layouts)
    for (const type of layout.initial_types) {
      if (type.isCommon) continue;
      if (type.isAnimations) type.collectAnimationsImg?.();
      if (type.isTexture) type.collectTextureImg?.();
    }
  last.isLoad = false;
  last.isLoading = false;
}

export function loadingSection(rt: Runtime, layout: Layout): void {
  const section = sectionOf(rt, layout);
  if (!section || section.isLoading) return;
  section.isLoading = true;
  const last = rt.loadLastSection as loadSection | null;
  if (last && last !== section && !last.isCommon) collectSectionCaches(rt);
  if (section.isLoad) {
    const first = rt.getLayoutByName(rt.first_layout) ?? rt.layouts_by_index[0];
    rt.loadLastSection = (first && sectionOf(rt, first)) || section;
    rt.isloading = false;
    return;
  }
  rt.createLoadingCanvas?.();
  rt.isloading = true;
  section.isLoad = true;
  rt.loadLastSection = section;
  for (const l of section.layouts)
    for (const type of l.initial_types) {
      if (!type.isLoad && type.preloadResource) createForSection(type);
      if (type.isCollect) {
        type.isCollect = false;
        if (type.isAnimations) type.loadAnimationsImg?.();
        if (type.isTexture) type.loadTextureImg?.();
      }
    }
  rt.zkStartLoad();
}

interface FbInstantHost {
  startGameAsync?(): Promise<unknown>;
}

function fbInstant(): FbInstantHost | null {
  const g = (globalThis as { FBInstant?: FbInstantHost }).FBInstant;
  return g && typeof g === 'object' ? g : null;
}

function showGameCanvas(rt: Runtime, shown: boolean): void {
  if (rt.canvas) rt.canvas.style.visibility = shown ? '' : 'hidden';
}

/** Hides the game behind the loading screen; at the load's end shows it (and enters `layout`). */
export function loadingLayOut(rt: Runtime, layout: Layout, startOnly = false): void {
  const overlay = rt.overlay_canvas;
  if (overlay && rt.canvas) {
    overlay.style.top = rt.canvas.style.top;
    overlay.style.left = rt.canvas.style.left;
  }
  showGameCanvas(rt, false);
  if (startOnly) {
    rt.startSplashGo?.(() => {
      rt.isloading = false;
      showGameCanvas(rt, true);
    });
    return;
  }
  // The layout left does not play on while the next one loads behind the screen.
  rt.loop.stop();
  rt.startSplashGo?.(() => {
    const enter = (): void => {
      rt.loading = false;
      delete rt.layoutFlag[layout.name];
      rt.isloading = false;
      showGameCanvas(rt, true);
      rt.doChangeLayout(layout);
      rt.go();
    };
    const fb = rt.useFbInstant ? fbInstant() : null;
    if (fb?.startGameAsync) void fb.startGameAsync().then(enter, enter);
    else enter();
  });
}
