// Project loading: builds the runtime's model from the project data, in a fixed order, queues the
// first downloads and starts them. A fault in the data ends loading with a clear message (console
// and the stand-alone alert); assertions throw while this runs.
import { whileLoading, pluvo } from '../../engine/ns';
import { Layout } from '../../engine/model/Layout';
import { totalVarCount } from '../../engine/model/instances';
import type { Runtime, SystemObject } from '../../engine/runtime/Runtime';
import { decodeProject, type ProjectDesc } from '../../engine/format';
import { getConfig } from '../../core/config';
import { applyBackgroundColour, makeHeadImage, removeSplash, setPageTitle } from '../../engine/loading/dom';
import { emptyRefTable, fetchRefTable } from '../../engine/loading/refs';
import { buildPlugins, buildTypes, linkFamiliesAndContainers } from './buildTypes';
import { getready, maybeInitOpus, readSounds } from './sounds';
import { loadingHooks } from '../../engine/loading/hooks';
import { preloadGroup, projectLoading } from './preload';
import { LoadText } from '../../engine/loading/messages';
import { warnUnrunnableInstance } from './instanceChecks';
import { reportLoadFailure } from './failure';
import { showFirstLoadingScreen } from '../loadingScreen/splash';
import { hookSoundSuspend } from '../suspend/suspendSound';

function settings(rt: Runtime, d: ProjectDesc): void {
  rt.first_layout = d.firstLayout;
  rt.fullscreen_mode = d.fullscreenMode;
  rt.fullscreen_mode_set = d.fullscreenMode;
  rt.original_width = d.designWidth;
  rt.original_height = d.designHeight;
  rt.scalex = rt.width / rt.original_width;
  rt.scaley = rt.height / rt.original_height;
  rt.canvasScaleX = rt.scalex * rt.devicePixelRatio;
  rt.canvasScaleY = rt.scaley * rt.devicePixelRatio;
  rt.versionstr = d.version;
  rt.parallax_x_origin = rt.original_width / 2;
  rt.parallax_y_origin = rt.original_height / 2;
  rt.uses_loader_layout = d.usesLoaderLayout;
  rt.isLoadBySection = d.loadBySection;
  rt.loaderstyle = d.loaderStyle;
  rt.iconsFolder = d.iconsFolder;
  rt.spineDataMap = {};
}

function laterSettings(rt: Runtime, d: ProjectDesc): void {
  rt.files_subfolder = d.filesFolder;
  rt.pixel_rounding = d.pixelRounding;
  rt.enableWebGL = d.enableWebGL;
  rt.linearSampling = d.linearSampling;
  rt.clearBackground = d.clearBackground;
  rt.useHighDpi = d.useHighDpi;
  rt.orientations = d.orientations;
  rt.autoLockOrientation = d.orientations > 0;
  rt.pauseOnBlur = d.pauseOnBlur;
  rt.wantFullscreenScalingQuality = d.fullscreenScalingQuality;
  rt.fullscreenScalingQuality = d.fullscreenScalingQuality;
  rt.downscalingQuality = d.downscalingQuality;
  rt.enableFrontToBack = d.frontToBack && !rt.isIE;
  rt.enhancedAccelerationPrecision = d.accelerationPrecision;
  rt.aspect_scale = 1;
  rt.start_time = Date.now();
}

/** Without an event layer the sheets stay records, entered by their name (position 0). */
function keepRawSheets(rt: Runtime, sheets: readonly unknown[]): void {
  rt.eventsheets = {};
  rt.eventsheets_by_index = [...sheets];
  for (const s of sheets) if (Array.isArray(s) && typeof s[0] === 'string') rt.eventsheets[s[0]] = s;
}

function defaultSections(rt: Runtime): void {
  rt.loadSections = {};
  rt.loadSections_by_index = [];
  rt.layoutToSectionMap = {};
  rt.loadLastSection = null;
}

/**
 * An instance record whose value count is not its type's (families' variables first, then its
 * own) has its values in slots they were not written for: said once per type, and loading goes on.
 */
function warnVarCount(
  type: Runtime['types_by_index'][number],
  given: number,
  layout: string,
  warned: Set<string>,
): void {
  const want = totalVarCount(type);
  if (given === want || warned.has(type.name)) return;
  warned.add(type.name);
  const fams = type.families?.length
    ? ` (${type.families.map((f) => f.name).join(', ')}'s first, then its own)`
    : '';
  console.warn(
    `Project: an instance of "${type.name}" on layout "${layout}" gives ${given} instance-variable values; the type has ${want}${fams}`,
  );
}

/** Builds everything from decoded data; throws on the first assertion. */
function build(rt: Runtime, d: ProjectDesc): void {
  const loading = projectLoading();
  // Name, page colour, login flag, shop catalogue, title.
  rt.name = d.name;
  rt.backgroundColor = d.backgroundColour;
  if (d.backgroundColour) rt.backGroundColorStr = applyBackgroundColour(d.backgroundColour);
  const config = getConfig();
  config.isLogin = d.loginFlag === 1 && !config.outline;
  rt.tradeInfo = d.tradeInfo;
  if (!rt.isMinigame) setPageTitle(d.name);
  settings(rt, d);

  // Skeletal data, then the preload images, into the preload group.
  if (d.skeletal.length) {
    const files: string[] = [];
    for (const s of d.skeletal) {
      rt.spineDataMap[s.key] = { json: s.json, atlas: s.atlas };
      files.push(s.json, s.atlas);
    }
    loading.push(rt, files);
  }
  if (d.preloadImages.length)
    loading.push(
      rt,
      d.preloadImages.map((p) => d.preloadPrefix + p),
    );

  rt.next_uid = d.nextUid;
  fetchRefTable(rt);
  const System = pluvo.system_object as (new (rt: Runtime) => unknown) | undefined;
  rt.system = typeof System === 'function' ? (new System(rt) as SystemObject) : null;

  buildPlugins(rt, d);
  fetchRefTable(rt);
  buildTypes(rt, d);
  linkFamiliesAndContainers(rt, d);

  const varWarned = new Set<string>();
  const runWarned = new Set<string>();
  for (const ld of d.layouts) {
    const layout = new Layout(rt, ld);
    rt.layouts[layout.name] = layout;
    rt.layouts_by_index.push(layout);
    for (const layer of ld.layers)
      for (const inst of layer.instances) {
        const type = rt.types_by_index[inst.typeIndex];
        warnVarCount(type, inst.instanceVars.length, ld.name, varWarned);
        warnUnrunnableInstance(type, inst, ld.name, runWarned);
        if (!type.default_instance) {
          type.default_instance = inst.record;
          type.default_desc = inst;
        }
      }
  }
  defaultSections(rt);
  loadingHooks.buildSections?.(rt, d);
  if (loadingHooks.buildEventSheets) loadingHooks.buildEventSheets(rt, d.eventSheets);
  else keepRawSheets(rt, d.eventSheets);

  readSounds(rt, d);
  laterSettings(rt, d);
  emptyRefTable(rt);
  rt.preloadSounds = d.preloadSounds;
  rt.objectBankInstancMap = Object.fromEntries(d.objectBank);
  rt.projectOwner = d.owner;
  rt.headImage = makeHeadImage(d.headImage);
  maybeInitOpus(rt);

  getready(rt);
  hookSoundSuspend(rt);
  loading.start(rt);
  rt.initRendererAndLoader?.();
  showFirstLoadingScreen(rt);
}

/**
 * Loads the project data fetched by the engine. Returns whether it loaded; on a fault the console
 * and the stand-alone alert say why and nothing starts.
 */
export function loadProject(rt: Runtime, data: unknown): boolean {
  if (!rt.isMinigame) removeSplash();
  if (!data || typeof data !== 'object' || !('project' in data)) {
    console.log(LoadText.projectUnavailable);
    reportLoadFailure(new Error(LoadText.projectUnavailable));
    return false;
  }
  try {
    // The preload group exists before anything is pushed into it.
    preloadGroup(rt);
    const desc = decodeProject(data);
    rt.onLibraryFailure = reportLoadFailure;
    whileLoading(() => build(rt, desc));
    return true;
  } catch (error) {
    emptyRefTable(rt);
    reportLoadFailure(error);
    return false;
  }
}
