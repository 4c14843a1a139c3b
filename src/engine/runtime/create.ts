// Making the runtime for the page: `pluvo_createRuntime({projectDataUrl, exportType})` creates it
// on the game canvas, fetches the project data and hands it to the project loader that the
// player registered (the engine itself knows nothing of how a project is read).
import { bindRuntime, type RuntimePort } from '../../core/runtime-port';
import { Runtime, type RuntimeOptions } from './Runtime';

export interface CreateRuntimeOptions {
  projectDataUrl?: string;
  exportType?: string;
  canvas?: HTMLCanvasElement;
  /** Skip fetching: the caller loads the project itself. */
  noFetch?: boolean;
  clock?: RuntimeOptions['clock'];
}

export type ProjectLoader = (rt: Runtime, data: unknown) => void;
/** Called when the project data cannot be fetched or parsed (the player shows its alert). */
export type ProjectFetchFailure = (rt: Runtime, error: Error) => void;

let current: Runtime | null = null;
let projectLoader: ProjectLoader | null = null;
let fetchFailure: ProjectFetchFailure | null = null;

/** The runtime of the page (the page global `zkruntime` reads it). */
export function currentRuntime(): Runtime | null {
  return current;
}

export function setProjectLoader(loader: ProjectLoader, onFetchFailure?: ProjectFetchFailure): void {
  projectLoader = loader;
  if (onFetchFailure) fetchFailure = onFetchFailure;
}

export const GAME_CANVAS_ID = 'gameCanvas';

function gameCanvas(): HTMLCanvasElement {
  const found = document.getElementById(GAME_CANVAS_ID);
  if (found instanceof HTMLCanvasElement) return found;
  const c = document.createElement('canvas');
  c.id = GAME_CANVAS_ID;
  c.width = window.innerWidth;
  c.height = window.innerHeight;
  document.body.appendChild(c);
  return c;
}

export function pluvo_createRuntime(opts: CreateRuntimeOptions = {}): Runtime {
  const rt = new Runtime({
    canvas: opts.canvas ?? gameCanvas(),
    exportType: opts.exportType,
    projectDataUrl: opts.projectDataUrl || 'data.json',
    clock: opts.clock,
  });
  rt.centerCanvas = !opts.canvas;
  current = rt;
  bindRuntime(asPort(rt));
  listenToPage(rt);
  if (!opts.noFetch) void fetchProject(rt);
  return rt;
}

/** Makes a runtime the page's current one (tests that build their own). */
export function setCurrentRuntime(rt: Runtime | null): void {
  current = rt;
  bindRuntime(rt && rt.canvas ? asPort(rt) : null);
}

/** A runtime with a canvas is the core routines' runtime port. */
function asPort(rt: Runtime): RuntimePort {
  return rt as Runtime & { canvas: HTMLCanvasElement };
}

async function fetchProject(rt: Runtime): Promise<void> {
  let data: unknown;
  try {
    const res = await fetch(rt.projectDataUrl);
    if (!res.ok) throw new Error(`Project data ${rt.projectDataUrl}: HTTP ${res.status}`);
    data = JSON.parse(await res.text());
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    console.error('Project data could not be read:', err);
    fetchFailure?.(rt, err);
    return;
  }
  if (!projectLoader) {
    console.error('No project loader registered');
    return;
  }
  projectLoader(rt, data);
}

/** Page events the runtime answers: hidden page, window blur and focus, resize. */
function listenToPage(rt: Runtime): void {
  document.addEventListener('visibilitychange', () => {
    // A hidden page hears no key-up either: held controls are let go as on a blur.
    if (document.hidden) rt.onWindowBlur();
    rt.setSuspended(document.hidden);
  });
  window.addEventListener('blur', () => {
    rt.onWindowBlur();
    if (rt.pauseOnBlur) rt.setSuspended(true);
  });
  window.addEventListener('focus', () => {
    if (rt.pauseOnBlur && !document.hidden) rt.setSuspended(false);
  });
  window.addEventListener('resize', () => {
    if (rt.fullscreen_mode > 0) rt.setSize(window.innerWidth, window.innerHeight);
  });
}
