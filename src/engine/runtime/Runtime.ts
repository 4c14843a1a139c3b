// The runtime: a coordinator. It holds the state that plugins, behaviours and services read by
// name, and hands the work to the modules beside it: the frame loop (`loop/`), the object model
// (`model/`), the renderers (`render/`). Loading (the player's `loadProject`), the event sheets
// and the sections layer plug into it; they may add members to this class by module augmentation.
import type { InstanceDesc } from '../format';
import { assert2 } from '../../core/assert';
import { getAValue, getBValue, getGValue, getRValue } from '../ns/colour';
import { isCanvasInputEvent } from '../ns/input';
import { compositeOperations, glBlendFactors } from '../render/blend';
import type { AceFn, AceTable, BehaviorObject, PluginObject } from '../model/contract';
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import type { Layer } from '../model/Layer';
import type { Layout } from '../model/Layout';
import { InstanceManager, type CreateOptions, type DestroyCallback } from '../model/instances';
import { CollisionPoly, validPolyPoints } from '../model/CollisionPoly';
import { FrameLoop, type SuspendCallback } from '../loop/FrameLoop';
import { LoopFacade } from './LoopFacade';
import { RafClock, type Clock } from '../loop/clock';
import type { GLWrap } from '../render/GLWrap';
import type { DrawRoot, FrameRenderer } from '../render/FrameRenderer';
import { createFrameRenderer } from '../render/createRenderer';
import { picturesOf, releaseTypeTextures } from '../render/pictureTextures';
import type { AudioObject } from '../audio/AudioObject';
import { detectPlatform } from './platform';
import { resizeRuntime } from './resize';
import type { GlobalVar, GlobalVarListener } from './GlobalVar';
import type { EventEngine } from './events-port';
import { debugResume, debuggerHooks, reachBreakpoint, type BreakpointRecord } from './debug';
import { loadGame, saveGame } from '../save/savegame';
import { runSlotRequests } from '../save/slots';
import { installCollisionMembers } from '../collision/install';
import { pluginLibraries } from '../model/libraries';

export interface RuntimeOptions {
  /** The game canvas; none for a headless runtime (tests, tools). */
  canvas?: HTMLCanvasElement | null;
  clock?: Clock;
  exportType?: string;
  userAgent?: string;
  projectDataUrl?: string;
}

/** What the runtime's image wait needs of an image element. */
export interface WaitingImage {
  src: string;
  addEventListener(type: 'load' | 'error', fn: () => void, opts?: { once?: boolean }): void;
}

/** A loaded system object: its tables reach the System conditions by name. */
export interface SystemObject {
  cnds?: AceTable;
  acts?: AceTable;
  exps?: AceTable;
}

export class Runtime extends LoopFacade {
  // Canvas and drawing.
  canvas: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null = null;
  glwrap: GLWrap | null = null;
  renderer: FrameRenderer | null = null;
  overlay_canvas: HTMLCanvasElement | null = null;
  overlay_ctx: CanvasRenderingContext2D | null = null;
  /** Roots drawn above the layout every frame, in list order. */
  drawlist: DrawRoot[] = [];
  /** Set to ask for a new frame. */
  redraw = true;
  /** Keep the canvas centred in the window (the page's canvas; off for canvases of tests). */
  centerCanvas = false;
  /** Skip frames nobody asked to redraw (off: draw every tick). */
  redrawOnDemand = false;
  /** The input gate: while false, instances receive no touches. */
  is_catch_event = true;
  isInUserInputEvent = false;
  /** A click (or tap) reached the game since the page loaded (input plugins set it). */
  had_a_click = false;
  /** Raised while destroy hooks run and while a spawned instance's `OnCreated` runs. */
  isInOnDestroy = 0;

  // Sizes and scaling.
  width = 0;
  height = 0;
  draw_width = 0;
  draw_height = 0;
  cssWidth = 0;
  cssHeight = 0;
  devicePixelRatio = 1;
  aspect_scale = 1;
  original_width = 0;
  original_height = 0;
  scalex = 1;
  scaley = 1;
  canvasScaleX = 1;
  canvasScaleY = 1;
  parallax_x_origin = 0;
  parallax_y_origin = 0;
  deviceOrientation = 'portrait';

  // Project settings (set by loading).
  name = '';
  first_layout = '';
  versionstr = '';
  files_subfolder = '';
  iconsFolder = '';
  pixel_rounding = false;
  fullscreen_mode = 0;
  fullscreen_mode_set = 0;
  wantFullscreenScalingQuality = 0;
  fullscreenScalingQuality = 0;
  downscalingQuality = 0;
  enableWebGL = true;
  linearSampling = true;
  clearBackground = true;
  useHighDpi = true;
  uses_loader_layout = false;
  loaderstyle = 0;
  orientations = 0;
  autoLockOrientation = false;
  pauseOnBlur = false;
  preloadSounds = false;
  enableFrontToBack = false;
  enhancedAccelerationPrecision = false;
  start_time = 0;
  manifest: Record<string, string> = {};
  projectDataUrl: string;

  // Platform flags.
  exportType: string;
  isMobile = false;
  isAndroid = false;
  isiOS = false;
  isSafari = false;
  isChrome = false;
  isWKWebView = false;
  isIE = false;
  isWindows = false;
  isMac = false;
  isCordova = false;
  isElectron = false;
  isMinigame = false;
  isWeixin = false;
  isByte = false;
  isBilibili = false;
  isPreview = false;
  isAndroidStockBrowser = false;
  isCrosswalk = false;
  isEdge = false;
  isFirefox = false;
  isWindows8App = false;
  useFbInstant = false;
  isDebug = false;
  /** Stopped at a breakpoint (debug mode). */
  hit_breakpoint = false;
  /** Stop at the next breakpointable point (the debugger's step from a breakpoint). */
  step_break = false;
  /** Where the runtime stopped, while `hit_breakpoint`. */
  hit_event: BreakpointRecord | null = null;

  // The model.
  plugins: PluginObject[] = [];
  /** The libraries the plugins need have arrived (`startFirstLayout`). */
  private librariesReady = false;
  /** A library a plugin needs could not be fetched; the player shows its load-failure alert. */
  onLibraryFailure: (error: unknown) => void = (error) =>
    console.error('a library the project needs could not be loaded', error);
  behaviors: BehaviorObject[] = [];
  types: Record<string, ObjectType> = {};
  types_lowercase: Record<string, ObjectType> = {};
  types_by_index: ObjectType[] = [];
  family_count = 0;
  layouts: Record<string, Layout> = {};
  layouts_by_index: Layout[] = [];
  running_layout: Layout | null = null;
  /** A layout change asked for during the tick, carried out at its end. */
  changelayout: Layout | null = null;
  eventsheets: Record<string, unknown> = {};
  eventsheets_by_index: unknown[] = [];
  system: SystemObject | null = null;
  solidBehavior: BehaviorObject | null = null;
  jumpthruBehavior: BehaviorObject | null = null;
  shadowcasterBehavior: BehaviorObject | null = null;
  /** Instances by uid as text. */
  objectsByUid: Record<string, Instance> = {};
  next_uid = 0;
  next_puid = 0;

  // Global variables.
  all_global_vars: GlobalVar[] = [];
  varsByName: Record<string, GlobalVar> = {};
  varsByLowerName: Record<string, GlobalVar> = {};

  // Plug-ins of other layers.
  /** The event-sheet engine; without it triggers answer false and the events phase is empty. */
  events: EventEngine | null = null;
  /** The one audio object (formats, preloads, tagged playback; `zk.audioInstance` gives it), made by
   *  the Audio plugin; none when the project has no Audio object. */
  audio: AudioObject | null = null;

  // Loading-screen state read by the loop.
  isSplashing = false;
  isZkLoading = false;
  isOnSuspend = false;
  isOnResume = false;

  // Sections (the player installs the operations): a layout change may wait behind the loading
  // screen while the entered layout's section loads.
  /** A section load runs behind the loading screen; its end changes the layout. */
  loading = false;
  /** Layout name → a change to it waits for its section. */
  layoutFlag: Record<string, boolean> = {};
  /** The section being entered is loading (set by `loadingSection`). */
  isloading = false;
  /** The type whose dynamic load just ended, while its trigger runs. */
  dynamicType: ObjectType | null = null;
  /** The loading screen's pictures, read from the loader's cache. */
  loaderBGURL = 'assets/loading-images/loader_bg.png';
  loaderIconURL = 'assets/loading-images/loader_icon.png';
  loaderRunURL = 'assets/loading-images/loader_run.png';
  /** The end action of the running loading screen. */
  splashEndCb: (() => void) | null = null;
  loadingSection?(layout: Layout): void;
  loadingLayOut?(layout: Layout, startOnly?: boolean): void;
  collectSectionCaches?(): void;
  createLoadingCanvas?(): void;
  startSplashGo?(endAction: () => void): void;
  splashGo?(): void;
  draw_loader?(ctx: CanvasRenderingContext2D, glwrap: GLWrap | null): void;
  sectionAlert?(typeName: string): void;
  requestTypeAnimations?(type: ObjectType, addresses: readonly string[], sizes: readonly number[]): void;

  readonly loop: FrameLoop;
  readonly instanceManager: InstanceManager;
  private readonly globalVarListeners: GlobalVarListener[] = [];
  /** Images being fetched, by asset address (a second request for the address shares the image). */
  private readonly waitingImages = new Map<string, WaitingImage>();
  private typesBySid: Map<number, ObjectType> | null = null;

  constructor(opts: RuntimeOptions = {}) {
    super();
    this.canvas = opts.canvas ?? null;
    this.exportType = opts.exportType ?? 'preview';
    this.projectDataUrl = opts.projectDataUrl ?? 'data.json';
    const ua = opts.userAgent ?? (typeof navigator !== 'undefined' ? navigator.userAgent : '');
    const hasTouch = typeof navigator !== 'undefined' && (navigator.maxTouchPoints ?? 0) > 0;
    Object.assign(this, detectPlatform(ua, this.exportType, hasTouch));
    this.loop = new FrameLoop(this, opts.clock ?? new RafClock());
    this.instanceManager = new InstanceManager(this);
    if (this.canvas) {
      // The game takes the fingers itself: else the browser pans and cancels a drag under way.
      if (this.canvas.style) this.canvas.style.touchAction = 'none';
      this.width = this.draw_width = this.canvas.width;
      this.height = this.draw_height = this.canvas.height;
      this.cssWidth = this.width;
      this.cssHeight = this.height;
    }
    if (typeof window !== 'undefined' && typeof window.innerWidth === 'number')
      this.deviceOrientation = window.innerWidth < window.innerHeight ? 'portrait' : 'landscape';
  }

  setSuspended(flag: boolean): void {
    const was = this.loop.isSuspended;
    this.loop.setSuspended(!!flag);
    if (was !== this.loop.isSuspended)
      debuggerHooks()?.suspended(this.loop.isSuspended, this.hit_breakpoint, this.hit_event);
  }

  // Debugging in the preview (`./debug.ts`).
  reachBreakpoint(block: Parameters<typeof reachBreakpoint>[1], cndIndex: number, actIndex: number): void {
    reachBreakpoint(this, block, cndIndex, actIndex);
  }
  debugResume(): void {
    debugResume(this);
  }
  /** Once a second: the figures of the debugger's profile tab, while it shows. */
  reportPerfStats(logicMs: number): void {
    const h = debuggerHooks();
    if (!h || !h.isProfiling()) return;
    const loop = this.loop;
    const mem = (globalThis.performance as { memory?: { usedJSHeapSize?: number } } | undefined)?.memory;
    h.perfStats(
      this.fps,
      Math.max(0, logicMs) / 1000,
      0,
      mem?.usedJSHeapSize ?? 0,
      this.glwrap ? 'webgl' : this.ctx ? 'canvas2d' : 'none',
      Object.keys(this.objectsByUid).length,
      loop.drawtime / 1000,
      loop.eventstime / 1000,
      0,
      [],
    );
  }
  addSuspendCallback(cb: SuspendCallback): void {
    this.loop.addSuspendCallback(cb);
  }
  removeSuspendCallback(cb: SuspendCallback): void {
    this.loop.removeSuspendCallback(cb);
  }

  /** Stops the loop for good (the section alert): suspend callbacks hear true, not marked suspended. */
  halt(): void {
    this.loop.halt();
  }

  /** Starts ticking (idempotent); the first layout is started by `startFirstLayout`. */
  go(): void {
    this.loop.start();
  }

  // Events.
  trigger(cnd: AceFn | null | undefined, inst: Instance | null, value?: unknown): boolean {
    if (!cnd || !this.events) return false;
    return this.events.trigger(cnd, inst, value);
  }

  /** Fires a System condition by name (suspend, resume, and the like) when the System has it. */
  fireSystemTrigger(name: string): boolean {
    const fn = this.system?.cnds?.[name];
    return fn ? this.trigger(fn, null) : false;
  }

  getCurrentConditionObjectType(): ObjectType | null {
    return this.events?.getCurrentConditionObjectType?.() ?? null;
  }

  getCurrentCondition(): { inverted: boolean } | null {
    return this.events?.getCurrentCondition?.() ?? null;
  }

  /** The event-run counter: one more each time an event's actions start running. */
  get execcount(): number {
    return this.events?.execcount ?? 0;
  }

  /** Picks `inst` for the rest of the running event (added, or replacing the selection). */
  pickInstance(inst: Instance, replace = false): boolean {
    return this.events?.pickInstance?.(inst, replace) ?? false;
  }

  /** Whether a page input event is aimed at the game canvas (not another page element). */
  isCanvasInputEvent(e: Event | null | undefined): boolean {
    return isCanvasInputEvent(e, this.canvas);
  }

  // Colour and blend-mode functions for plugins (packed colours: `ns/colour.ts`).
  readonly getRValue = getRValue;
  readonly getGValue = getGValue;
  readonly getBValue = getBValue;
  readonly getAValue = getAValue;
  /** The 2D composite operation of a blend mode. */
  effectToCompositeOp(mode: number): GlobalCompositeOperation {
    return compositeOperations[mode] ?? 'source-over';
  }
  /** Sets `srcBlend`/`destBlend` of `target` to a blend mode's WebGL factors (the runtime's GL by default). */
  setGLBlend(
    target: { srcBlend?: number; destBlend?: number },
    mode: number,
    gl?: WebGLRenderingContext | null,
  ): void {
    const g = gl ?? this.glwrap?.gl;
    if (!g) return;
    [target.srcBlend, target.destBlend] = glBlendFactors(g, mode);
  }

  // Objects.
  createInstance(
    type: ObjectType,
    layer: Layer | null,
    x?: number,
    y?: number,
    flag?: boolean,
  ): Instance | null {
    return this.instanceManager.create(type.default_desc, type, layer, { x, y, flag: !!flag });
  }

  createInstanceFromDesc(
    desc: InstanceDesc | null,
    type: ObjectType,
    layer: Layer | null,
    opts?: CreateOptions,
  ): Instance | null {
    return this.instanceManager.create(desc, type, layer, opts);
  }

  /** Destroys at the end of the current phase; the instance stays readable until then. */
  DestroyInstance(inst: Instance): void {
    this.instanceManager.destroy(inst);
  }

  flushDestroyed(): void {
    this.instanceManager.flush();
  }

  addDestroyCallback(f: DestroyCallback): void {
    this.instanceManager.addDestroyCallback(f);
  }

  removeDestroyCallback(f: DestroyCallback): void {
    this.instanceManager.removeDestroyCallback(f);
  }

  getObjectByUID(uid: number | string): Instance | null {
    return this.objectsByUid[String(uid)] ?? null;
  }

  getObjectTypeBySid(sid: number): ObjectType | null {
    if (!this.typesBySid || this.typesBySid.size !== this.types_by_index.length) {
      this.typesBySid = new Map(this.types_by_index.map((t) => [t.sid, t]));
    }
    return this.typesBySid.get(sid) ?? null;
  }

  /** A layer of the running layout by name (any case) or index. */
  getLayer(nameOrIndex: string | number): Layer | null {
    const l = this.running_layout;
    if (!l) return null;
    return typeof nameOrIndex === 'number' ? l.getLayerByIndex(nameOrIndex) : l.getLayerByName(nameOrIndex);
  }

  getLayoutByName(name: string): Layout | null {
    if (this.layouts[name]) return this.layouts[name];
    const lower = name.toLowerCase();
    return this.layouts_by_index.find((l) => l.name.toLowerCase() === lower) ?? null;
  }

  addLayout(layout: Layout): void {
    this.layouts[layout.name] = layout;
    this.layouts_by_index.push(layout);
  }

  addType(type: ObjectType): void {
    if (type.name) {
      this.types[type.name] = type;
      this.types_lowercase[type.name.toLowerCase()] = type;
    }
    this.types_by_index.push(type);
    this.typesBySid = null;
  }

  /** A polygon of pixel fractions (`constructPoly`); a bad point list gives an empty one (no collision). */
  createCollisionPoly(points: number[]): CollisionPoly {
    return new CollisionPoly(validPolyPoints(points, 'a constructed polygon') ? points : []);
  }

  // Images fetched outside the preload group.
  /** The image already being fetched for an asset address, or null. */
  findWaitingTexture(address: string): WaitingImage | null {
    return this.waitingImages.get(address) ?? null;
  }

  /** Fetches `img` from the address (through `manifest`) and remembers it until it loads or fails. */
  waitForImageLoad(img: WaitingImage, address: string): void {
    this.waitingImages.set(address, img);
    const done = (): void => {
      if (this.waitingImages.get(address) === img) this.waitingImages.delete(address);
      this.redraw = true;
    };
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
    img.src = this.manifest[address] ?? address;
  }

  // Layouts.
  /** Asks for a layout change at the end of this tick. */
  goToLayout(layout: Layout | null): void {
    if (layout) this.changelayout = layout;
  }

  /**
   * The end-of-tick change: by sections, the layout's section is loaded first (behind the
   * loading screen when it has anything to load), and the change happens at the load's end.
   */
  changeToLayout(layout: Layout): void {
    this.changelayout = null;
    if (this.isLoadBySection && this.loadingSection) {
      // One section load at a time: a change asked for meanwhile is dropped.
      if (this.loading) return;
      this.loadingSection(layout);
      if (this.isloading && this.loadingLayOut) {
        this.loading = true;
        this.layoutFlag[layout.name] = true;
        this.loadingLayOut(layout, false);
        return;
      }
    }
    this.doChangeLayout(layout);
  }

  /** Stops the running layout and starts `layout`; global instances carry over. */
  doChangeLayout(layout: Layout): void {
    this.changelayout = null;
    const prev = this.running_layout;
    const carried: Instance[] = [];
    if (prev) {
      prev.stopRunning();
      for (const layer of prev.layers) for (const inst of layer.instances) carried.push(inst);
    }
    layout.startRunning(carried);
    // Types left with no instance give their pictures' textures back; a new instance takes them again.
    const glw = this.glwrap;
    if (glw)
      for (const t of this.types_by_index)
        if (!t.is_family && t.instances.length === 0) releaseTypeTextures(t, glw);
    this.redraw = true;
  }

  /**
   * Starts the project's first layout and the loop (when loading has finished), once the libraries
   * its plugins need have arrived. A library that cannot be fetched is reported and nothing starts.
   */
  startFirstLayout(): void {
    const libraries = this.librariesReady ? null : pluginLibraries(this.plugins);
    this.librariesReady = true;
    if (libraries) {
      libraries.then(
        () => this.startFirstLayout(),
        (error: unknown) => {
          this.librariesReady = false;
          this.onLibraryFailure(error);
        },
      );
      return;
    }
    const first = this.getLayoutByName(this.first_layout) ?? this.layouts_by_index[0];
    if (!assert2(first, 'No layout to start')) return;
    // A change asked for while the game was still loading (by the page or the debugger) is kept
    // for the end of the first tick rather than lost to the start.
    const asked = this.changelayout;
    this.doChangeLayout(first);
    if (asked && asked !== first) this.changelayout = asked;
    this.go();
    debuggerHooks()?.init(this);
  }

  // Saved games (`save/`): the state as JSON text; a refused load throws and changes nothing.
  /** A slot to save into, or load from, at the end of this tick (the debugger's "___debuggerslot"). */
  saveToSlot = '';
  loadFromSlot = '';
  readonly saveSlots = new Map<string, string>();
  saveToJSON(): string {
    return JSON.stringify(saveGame(this));
  }
  loadFromJSON(text: unknown): void {
    loadGame(this, text);
  }
  /** Carries out `saveToSlot` and `loadFromSlot` (frame phase "save"). */
  handleSaveRequests(): void {
    runSlotRequests(this);
  }

  // Global variables.
  addGlobalVar(v: GlobalVar): void {
    this.all_global_vars.push(v);
    this.varsByName[v.name] = v;
    this.varsByLowerName[v.name.toLowerCase()] = v;
  }

  /** Hears every change of a global variable's value. */
  addGlobalVarListener(f: GlobalVarListener): void {
    this.globalVarListeners.push(f);
  }

  removeGlobalVarListener(f: GlobalVarListener): void {
    const i = this.globalVarListeners.indexOf(f);
    if (i >= 0) this.globalVarListeners.splice(i, 1);
  }

  notifyGlobalVarChanged(v: GlobalVar, fromCloud: boolean): void {
    for (const f of this.globalVarListeners.slice()) f(v, fromCloud);
  }

  // Drawing and sizes.
  /** Makes the renderer the project asks for: WebGL when enabled and available, else 2D. */
  initRenderer(): void {
    if (!this.canvas || this.renderer) return;
    this.renderer = createFrameRenderer(this, this.canvas, this.enableWebGL);
    this.glwrap = this.renderer.glwrap;
    this.ctx = this.renderer.ctx;
    this.setSize(this.cssWidth || this.canvas.width, this.cssHeight || this.canvas.height, true);
  }

  /** The engine's renderer start after loading queued its downloads; starts ticking. */
  initRendererAndLoader(): void {
    this.initRenderer();
    if (this.fullscreen_mode > 0 && typeof window !== 'undefined')
      this.setSize(window.innerWidth, window.innerHeight);
    this.go();
  }

  /** Resizes for a window of w × h CSS pixels under the full-screen mode. */
  setSize(w: number, h: number, force = false): void {
    resizeRuntime(this, w, h, force);
  }

  /** Draws one frame: background, layers, then the draw list. */
  draw(): void {
    if (!this.renderer) return;
    this.renderer.drawFrame();
    this.redraw = false;
  }

  // Page events.
  /** The window lost focus: instances and behaviour instances hear of it. */
  onWindowBlur(): void {
    for (const type of this.types_by_index) {
      if (type.is_family) continue;
      for (const inst of type.instances) {
        try {
          inst.onWindowBlur?.();
          for (const bi of inst.behavior_insts) bi.onWindowBlur?.();
        } catch (e) {
          this.loop.report('onWindowBlur', e);
        }
      }
    }
  }

  /** WebGL lost its context: every type drops what it kept on the GPU. */
  onContextLost(): void {
    if (this.glwrap) picturesOf(this.glwrap).forget();
    for (const type of this.types_by_index) {
      type.webGL_texture = null;
      type.has_loaded_textures = false;
      type.forgetTileTextures();
      try {
        type.onLostWebGLContext?.();
      } catch (e) {
        this.loop.report('onLostWebGLContext', e);
      }
    }
  }
}

// Collision and motion services (`collision/`).
installCollisionMembers(Runtime.prototype);
