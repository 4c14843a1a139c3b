// A layout: its layers, scroll position, scale and angle, and its start and stop. Starting makes
// the placed instances (global types' instances carry over); stopping destroys the others.
import type { Runtime } from '../runtime/Runtime';
import type { LayoutDesc } from '../format';
import { rect } from '../ns/rect';
import { Layer } from './Layer';
import type { ObjectType } from './ObjectType';
import type { Instance } from './Instance';

export class Layout {
  readonly runtime: Runtime;
  name: string;
  index: number;
  sid: number;
  width: number;
  height: number;
  unbounded_scrolling: boolean;
  /** Name of the event sheet it runs, or null; the event layer resolves `event_sheet`. */
  sheetname: string | null;
  event_sheet: unknown = null;
  layers: Layer[];
  /** Centre of the view, layout pixels. */
  scrollX = 0;
  scrollY = 0;
  scale = 1;
  /** Radians. */
  angle = 0;
  /** Types placed on it, in first-placement order. */
  initial_types: ObjectType[] = [];
  first_visit = true;
  private readonly viewRect = new rect();

  constructor(runtime: Runtime, desc: LayoutDesc) {
    this.runtime = runtime;
    this.name = desc.name;
    this.index = desc.index;
    this.sid = desc.sid;
    this.width = desc.width;
    this.height = desc.height;
    this.unbounded_scrolling = desc.unboundedScrolling;
    this.sheetname = desc.eventSheet;
    this.layers = desc.layers.map((l) => new Layer(this, l));
    for (const l of desc.layers)
      for (const inst of l.instances) {
        const t = runtime.types_by_index[inst.typeIndex];
        if (t && !this.initial_types.includes(t)) this.initial_types.push(t);
      }
  }

  getLayerByName(name: string): Layer | null {
    const lower = name.toLowerCase();
    return this.layers.find((l) => l.name.toLowerCase() === lower) ?? null;
  }

  getLayerByIndex(index: number): Layer | null {
    const i = Math.floor(index);
    return this.layers[Math.max(0, Math.min(i, this.layers.length - 1))] ?? null;
  }

  /** Scrolls so the view centre is at x, kept inside the layout unless scrolling is unbounded. */
  scrollToX(x: number): void {
    if (!this.unbounded_scrolling) {
      const half = this.runtime.draw_width / this.runtime.aspect_scale / this.scale / 2;
      x = Math.max(half, Math.min(x, this.width - half));
      if (this.width < half * 2) x = this.width / 2;
    }
    if (x !== this.scrollX) this.runtime.redraw = true;
    this.scrollX = x;
  }

  scrollToY(y: number): void {
    if (!this.unbounded_scrolling) {
      const half = this.runtime.draw_height / this.runtime.aspect_scale / this.scale / 2;
      y = Math.max(half, Math.min(y, this.height - half));
      if (this.height < half * 2) y = this.height / 2;
    }
    if (y !== this.scrollY) this.runtime.redraw = true;
    this.scrollY = y;
  }

  /** The view at layout scale (no parallax), layout pixels; the same rectangle each call. */
  calculateViewRect(): rect {
    const rt = this.runtime;
    const hw = rt.draw_width / rt.aspect_scale / this.scale / 2;
    const hh = rt.draw_height / rt.aspect_scale / this.scale / 2;
    this.viewRect.set(this.scrollX - hw, this.scrollY - hh, this.scrollX + hw, this.scrollY + hh);
    return this.viewRect;
  }

  /** Starts the layout; `carried` are global instances from the layout that ran before. */
  startRunning(carried: readonly Instance[] = []): void {
    const rt = this.runtime;
    rt.running_layout = this;
    this.scrollX = rt.original_width / 2;
    this.scrollY = rt.original_height / 2;
    for (const layer of this.layers) {
      layer.instances.length = 0;
      layer.zindices_stale = false;
    }
    for (const inst of carried) {
      const old = inst.layer;
      const layer = this.getLayerByIndex(old ? old.index : 0);
      inst.layer = layer;
      layer?.appendToInstanceList(inst);
    }
    const contained: Instance[] = [];
    for (const layer of this.layers) {
      for (const desc of layer.initial_instances) {
        const type = rt.types_by_index[desc.typeIndex];
        if (!type || type.plugin.singleglobal) continue;
        // A global type placed here already lives on from an earlier layout.
        if (type.global && type.instances.length > 0 && !this.first_visit) continue;
        if (type.global && carried.some((c) => c.type === type)) continue;
        // The editor places a container's members together: they are paired below, not made twice.
        const inst = rt.createInstanceFromDesc(desc, type, desc.world ? layer : null, {
          isStartup: true,
          skipSiblings: type.is_contained,
        });
        if (inst && type.is_contained) contained.push(inst);
      }
    }
    if (contained.length) this.linkContainers(contained);
    this.first_visit = false;
    rt.redraw = true;
    rt.events?.layoutStarted?.(this);
  }

  /**
   * Groups placed instances of containers: the k-th placed instance of each member type belong
   * together; a member placed fewer times is made beside the group's first instance.
   */
  private linkContainers(placed: readonly Instance[]): void {
    const rt = this.runtime;
    const done = new Set<readonly ObjectType[]>();
    for (const inst of placed) {
      const members = inst.type.container;
      if (!members || done.has(members)) continue;
      done.add(members);
      const byType = members.map((t) => placed.filter((i) => i.type === t));
      const groups = Math.max(...byType.map((l) => l.length));
      for (let k = 0; k < groups; k++) {
        const first = byType.find((l) => l[k])![k];
        const group: Instance[] = [];
        members.forEach((t, j) => {
          const m =
            byType[j][k] ??
            rt.createInstanceFromDesc(t.default_desc, t, first.layer, {
              x: first.x,
              y: first.y,
              skipSiblings: true,
            });
          if (m) group.push(m);
        });
        for (const a of group) a.siblings = group.filter((b) => b !== a);
      }
    }
  }

  /** Ends the layout: layout-end events, then every non-global instance is destroyed at once. */
  stopRunning(): void {
    const rt = this.runtime;
    rt.events?.layoutEnding?.(this);
    for (const layer of this.layers) {
      for (const inst of layer.instances) if (!inst.type.global) rt.DestroyInstance(inst);
    }
    for (const t of rt.types_by_index) {
      if (t.global || t.plugin.singleglobal || t.plugin.is_world) continue;
      for (const inst of t.instances) rt.DestroyInstance(inst);
    }
    rt.flushDestroyed();
    if (rt.running_layout === this) rt.running_layout = null;
    rt.redraw = true;
  }
}
