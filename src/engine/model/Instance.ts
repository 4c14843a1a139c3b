// The engine's instance: the base of every plugin's instance class. The runtime sets `uid`,
// `properties` and, for world plugins, the world data before it calls `onCreate`. An instance
// object may be recycled after destruction (`recycled`), so `onCreate` must set every field.
import type { Runtime } from '../runtime/Runtime';
import { quad, rect } from '../ns/rect';
import type { ObjectType } from './ObjectType';
import type { Layer } from './Layer';
import type { BehaviorInstance } from './Behavior';
import type { GLWrap } from '../render/GLWrap';
import type { CollisionPoly } from './CollisionPoly';
import type { CellRange } from '../collision/cells';

export type InstVarValue = number | string | boolean;

/**
 * A debugger section: a title and its properties. A title or name given as a list is a translation
 * key of the editor followed by its arguments.
 */
export interface DebuggerSection {
  title: string | readonly unknown[];
  properties: { name: string | readonly unknown[]; value: unknown; readonly?: boolean }[];
}

export class Instance {
  readonly type: ObjectType;
  readonly runtime: Runtime;
  uid = -1;
  /** Persistent id, kept across saves. */
  puid = -1;
  /** Index among the type's instances; stale until `get_iid` refreshes it. */
  iid = 0;
  properties: unknown[] = [];
  /** Single-global instances: the id the game service knows the instance by. */
  instanceId: number | string = 0;

  // World data (world plugins only): layout pixels; size negative when mirrored.
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** Radians. */
  angle = 0;
  opacity = 1;
  visible = true;
  /** Origin as a fraction of the size. */
  hotspotX = 0.5;
  hotspotY = 0.5;
  blend_mode = 0;
  layer: Layer | null = null;
  /** Position in the layer's instance list; valid while the layer's z indices are fresh. */
  zindex = -1;
  readonly bbox = new rect();
  readonly bquad = new quad();
  bbox_changed = true;
  collisionsEnabled = true;
  /** Where it is listed in its type's collision cells (`list` null: nowhere). */
  readonly collcells: CellRange = { x1: 0, y1: 0, x2: -1, y2: -1, w: 0, h: 0, list: null, at: 0 };
  /** Queued for its type's collision cells since it last moved. */
  cellsStale = false;
  /** The last candidate query that listed it (each query lists an instance once). */
  collcheckStamp = 0;
  /** Own time scale, or -1 to follow the runtime's. */
  my_timescale = -1;

  // Sliding state of plugins with the common moving members.
  slideTargetX = 0;
  slideTargetY = 0;
  speed = 0;
  slideAngle = 0;

  recycled = false;
  /** Set while the instance waits for destruction at the end of the phase. */
  isDestroyed = false;
  /** The fifth argument of `createInstance` (the endless-scroll copy flag), readable in `onCreate`. */
  createFlag = false;
  behavior_insts: BehaviorInstance[] = [];
  instance_vars: InstVarValue[] = [];
  /** A free record for engine services (`extra.solidEnabled`). */
  extra: Record<string, unknown> = {};
  /** Instances of the other types of its container, created and destroyed with it. */
  siblings: Instance[] = [];
  private bboxChangeCallbacks: ((inst: Instance) => void)[] | null = null;

  constructor(type: ObjectType) {
    this.type = type;
    this.runtime = type.runtime;
  }

  // Hooks the runtime calls when a plugin defines them.
  onCreate(): void {}
  onDestroy?(): void;
  tick?(): void;
  tick2?(): void;
  draw?(ctx: CanvasRenderingContext2D): void;
  drawGL?(glw: GLWrap): void;
  saveToJSON?(): unknown;
  loadFromJSON?(o: unknown): void;
  afterLoad?(): void;
  onWindowBlur?(): void;
  getDebuggerValues?(sections: DebuggerSection[]): void;
  onDebugValueEdited?(header: string, name: string, value: unknown): void;
  /** The collision polygon of what it shows now (hot-spot relative fractions); none: its box. */
  getCollisionPoly?(): CollisionPoly | null;

  get instance_var_names(): string[] {
    return this.type.instance_var_names;
  }

  /** Call after any change of position, size, angle or hot spot. */
  set_bbox_changed(): void {
    this.bbox_changed = true;
    this.runtime.redraw = true;
    if (!this.cellsStale) this.type.collision_grid?.markStale(this);
    const cbs = this.bboxChangeCallbacks;
    if (cbs) for (let i = 0; i < cbs.length; i++) cbs[i](this);
  }

  add_bbox_changed_callback(f: (inst: Instance) => void): void {
    (this.bboxChangeCallbacks ??= []).push(f);
  }

  /** A recycled instance starts its new life without the last one's callbacks. */
  clear_bbox_changed_callbacks(): void {
    this.bboxChangeCallbacks = null;
  }

  /** Brings `bbox` (layout pixels) and `bquad` up to date when something moved. */
  update_bbox(): void {
    if (!this.bbox_changed) return;
    this.bbox_changed = false;
    if (this.angle === 0) {
      // Unturned, the common case: the corners drawing reads, then their sorted edges.
      const q = this.bquad;
      unturnedCorners(this, q);
      let l = q.tlx;
      let t = q.tly;
      let r = q.trx;
      let b = q.bly;
      if (l > r) {
        const s = l;
        l = r;
        r = s;
      }
      if (t > b) {
        const s = t;
        t = b;
        b = s;
      }
      const bb = this.bbox;
      bb.left = l;
      bb.top = t;
      bb.right = r;
      bb.bottom = b;
      return;
    }
    const w = this.width;
    const h = this.height;
    const left = -this.hotspotX * w;
    const top = -this.hotspotY * h;
    this.bbox.set(left, top, left + w, top + h);
    this.bquad.set_from_rotated_rect(this.bbox, this.angle, this.x, this.y);
    this.bquad.bounding_box(this.bbox);
    this.bbox.normalize();
  }

  /** Whether a layout point lies on the instance's bounding quad. */
  contains_pt(x: number, y: number): boolean {
    this.update_bbox();
    if (!this.bbox.contains_pt(x, y)) return false;
    if (this.angle === 0) return true;
    return this.bquad.contains_pt(x, y);
  }

  get_iid(): number {
    this.type.updateIIDs();
    return this.iid;
  }

  get_zindex(): number {
    this.layer?.updateZIndices();
    return this.zindex;
  }

  /** The layer's scale; with `includeAspect`, times the runtime's aspect scale. */
  getScale(includeAspect = false): number {
    return this.layer ? this.layer.getScale(includeAspect) : 1;
  }

  getBehaviorByName(name: string): BehaviorInstance | null {
    const lower = name.toLowerCase();
    for (const b of this.behavior_insts) if (b.type.name.toLowerCase() === lower) return b;
    return null;
  }

  toString(): string {
    return 'Inst' + this.puid;
  }
}

/**
 * The corners `update_bbox` gives an unturned instance (a mirrored one keeps their order), written
 * to `out` without touching the instance: drawing reads them without bringing the box up to date.
 */
export function unturnedCorners(inst: Instance, out: quad): void {
  const w = inst.width;
  const h = inst.height;
  const left = -inst.hotspotX * w;
  const top = -inst.hotspotY * h;
  const x = inst.x;
  const y = inst.y;
  const l = left + x;
  const t = top + y;
  const r = left + w + x;
  const b = top + h + y;
  out.tlx = l;
  out.tly = t;
  out.trx = r;
  out.try_ = t;
  out.brx = r;
  out.bry = b;
  out.blx = l;
  out.bly = b;
}
