// A tiny model built by hand (no project file): a world plugin and a non-world plugin, types, a
// family, layouts; and a stand-in event engine that records what the frame asks of it.
import type { ObjectType } from '../../../src/engine';
import {
  Behavior,
  BehaviorInstance,
  BehaviorType,
  Instance,
  Layout,
  Plugin,
  Runtime,
  TestClock,
  type EventEngine,
  type ObjectTypeInit,
} from '../../../src/engine';
import type { InstanceDesc, LayerDesc, LayoutDesc, WorldDesc } from '../../../src/engine/format';

/**
 * A plugin whose types have a place in the layout. The condition, action and expression tables go
 * on the prototype, so all instances of the class share the same empty ones.
 */
export class WorldPlugin extends Plugin {
  override is_world = true;
}
WorldPlugin.prototype.cnds = {};
WorldPlugin.prototype.acts = {};
WorldPlugin.prototype.exps = {};

/**
 * Counts how often its create and destroy hooks ran. Nothing here resets the counters, and a
 * recycled instance is the same object, so they add up over its lives instead of restarting.
 */
export class CountingInstance extends Instance {
  created = 0;
  destroyed = 0;
  override onCreate(): void {
    this.created++;
  }
  override onDestroy(): void {
    this.destroyed++;
  }
}
// Types of this plugin now get counting instances, which lets a test check that destroying one
// twice still runs onDestroy once.
WorldPlugin.prototype.Instance = CountingInstance;

export class LogicPlugin extends Plugin {}
LogicPlugin.prototype.cnds = {};
LogicPlugin.prototype.acts = {};
LogicPlugin.prototype.exps = {};

/**
 * Fills in a plain type; extra is spread last, so it can replace any default, even the sid, which
 * is otherwise 1000 plus the index (index 2 gives 1002).
 */
export function typeInit(name: string, index: number, extra: Partial<ObjectTypeInit> = {}): ObjectTypeInit {
  return {
    name,
    index,
    sid: 1000 + index,
    is_family: false,
    instvar_sids: [],
    behs_count: 0,
    fx_count: 0,
    texture: null,
    animations: null,
    global: false,
    isOnLoaderLayout: false,
    touch_pass: false,
    effects: [],
    tilemap_data: null,
    preloadResource: false,
    ...extra,
  };
}

export function world(x: number, y: number, w = 10, h = 10, extra: Partial<WorldDesc> = {}): WorldDesc {
  return {
    x,
    y,
    width: w,
    height: h,
    angle: 0,
    opacity: 1,
    hotspotX: 0,
    hotspotY: 0,
    visible: true,
    blendMode: 0,
    ...extra,
  };
}

/**
 * typeIndex must match the index a type was given through typeInit: 0 is Sprite and 1 is Other in
 * makeWorld. A null w stands for an instance with no world data.
 */
export function inst(
  typeIndex: number,
  uid: number,
  w: WorldDesc | null,
  vars: unknown[] = [],
): InstanceDesc {
  return { typeIndex, uid, world: w, instanceVars: vars, behaviorProps: [], properties: [], record: [] };
}

/**
 * The sid is just the index, so it is unique within one layout only: layouts A and B both have a
 * layer with sid 0.
 */
export function layer(
  index: number,
  name: string,
  instances: InstanceDesc[],
  extra: Partial<LayerDesc> = {},
): LayerDesc {
  return {
    index,
    name,
    sid: index,
    visible: true,
    background: null,
    transparent: true,
    parallaxX: 1,
    parallaxY: 1,
    opacity: 1,
    scaleRate: 1,
    scale: 1,
    angle: 0,
    forceOwnTexture: false,
    autoSortZIndex: false,
    effects: [],
    instances,
    ...extra,
  };
}

export function layoutDesc(index: number, name: string, layers: LayerDesc[]): LayoutDesc {
  return {
    index,
    name,
    width: 1000,
    height: 1000,
    unboundedScrolling: false,
    eventSheet: null,
    sid: index,
    layers,
  };
}

/** Records the frame's calls to the event engine. */
export class RecordingEvents implements EventEngine {
  log: string[] = [];
  /**
   * Runs inside the events phase, after the log entry, so a test can destroy instances or change
   * layout in mid-frame. While null, the phase is only logged.
   */
  onEvents: (() => void) | null = null;
  onWaits: (() => void) | null = null;
  runEvents(): void {
    this.log.push('events');
    this.onEvents?.();
  }
  runWaits(): void {
    this.log.push('waits');
    this.onWaits?.();
  }
  /**
   * Reports every trigger as handled. A condition without a triggerName is logged as
   * "trigger:undefined" instead of throwing.
   */
  trigger(cnd: unknown): boolean {
    this.log.push('trigger:' + (cnd as { triggerName?: string }).triggerName);
    return true;
  }
  layoutStarted(l: Layout): void {
    this.log.push('start:' + l.name);
  }
  layoutEnding(l: Layout): void {
    this.log.push('end:' + l.name);
  }
}

export interface World {
  rt: Runtime;
  clock: TestClock;
  plugin: WorldPlugin;
  sprite: ObjectType;
  other: ObjectType;
  family: ObjectType;
  logic: ObjectType;
  events: RecordingEvents;
  layoutA: Layout;
  layoutB: Layout;
}

/** Types: 0 "Sprite", 1 "Other" (world), 2 "Family" of both, 3 "Logic" (non-world). */
export function makeWorld(opts: { globalOther?: boolean } = {}): World {
  // The runtime and the caller share this clock: stepping the returned one drives the runtime's
  // frames.
  const clock = new TestClock();
  const rt = new Runtime({ clock, userAgent: 'test' });
  rt.original_width = rt.draw_width = rt.width = 200;
  rt.original_height = rt.draw_height = rt.height = 100;
  const plugin = new WorldPlugin(rt);
  const logicPlugin = new LogicPlugin(rt);
  rt.plugins.push(plugin, logicPlugin);
  // Configures the type before addType, so the runtime is handed one that already has its name,
  // index and flags.
  const mk = (p: Plugin, init: ObjectTypeInit) => {
    const t = new p.Type(p);
    t.configure(init);
    rt.addType(t);
    return t;
  };
  // The indices follow the order of these calls, and the layouts below refer to types by them:
  // inst(1, 11, ...) is an Other.
  const sprite = mk(plugin, typeInit('Sprite', 0, { instvar_sids: [1, 2] }));
  const other = mk(plugin, typeInit('Other', 1, { global: !!opts.globalOther }));
  const family = mk(plugin, typeInit('Family', 2, { is_family: true }));
  const logic = mk(logicPlugin, typeInit('Logic', 3));
  family.addMember(sprite);
  family.addMember(other);
  const events = new RecordingEvents();
  // Set before the caller can start a layout, so calls made during the first start are logged too.
  rt.events = events;
  const layoutA = new Layout(
    rt,
    layoutDesc(0, 'A', [
      layer(0, 'back', [inst(0, 10, world(0, 0), [5, 'x']), inst(1, 11, world(50, 50))]),
      layer(1, 'front', [inst(0, 12, world(20, 20))]),
    ]),
  );
  const layoutB = new Layout(rt, layoutDesc(1, 'B', [layer(0, 'only', [inst(0, 20, world(5, 5))])]));
  rt.addLayout(layoutA);
  rt.addLayout(layoutB);
  // Above the hand-given uids 10, 11, 12 and 20, so uids counted up from here cannot clash with
  // them.
  rt.next_uid = 100;
  rt.first_layout = 'A';
  return { rt, clock, plugin, sprite, other, family, logic, events, layoutA, layoutB };
}

/** A behaviour whose instances log their per-frame calls. */
export class LoggingBehavior extends Behavior {}
export class LoggingBehaviorType extends BehaviorType {}
export class LoggingBehaviorInstance extends BehaviorInstance {
  /**
   * Shared by all instances and looked up at each call, so a test can swap in its own array and
   * get these entries in one sequence with its other callbacks.
   */
  static log: string[] = [];
  override onCreate(): void {
    LoggingBehaviorInstance.log.push('create:' + this.inst.uid);
  }
  override tick(): void {
    LoggingBehaviorInstance.log.push('btick:' + this.inst.uid);
  }
  override onDestroy(): void {
    LoggingBehaviorInstance.log.push('bdestroy:' + this.inst.uid);
  }
}
LoggingBehavior.prototype.Type = LoggingBehaviorType;
LoggingBehavior.prototype.Instance = LoggingBehaviorInstance;
LoggingBehavior.prototype.cnds = {};
LoggingBehavior.prototype.acts = {};
LoggingBehavior.prototype.exps = {};

/** A behaviour with no per-frame work. */
export class QuietBehavior extends Behavior {}
QuietBehavior.prototype.Type = BehaviorType;
QuietBehavior.prototype.Instance = BehaviorInstance;
QuietBehavior.prototype.cnds = {};
QuietBehavior.prototype.acts = {};
QuietBehavior.prototype.exps = {};

/**
 * Wires a behaviour to a type by hand, linking both ways through my_types and behaviors. It
 * touches no instance that already exists, so attach first and then create the instances that
 * should carry it.
 */
export function attachBehavior(
  rt: Runtime,
  type: ObjectType,
  ctor: new (rt: Runtime) => Behavior,
  name: string,
): BehaviorType {
  const b = new ctor(rt);
  b.my_types.push(type);
  const bt = new b.Type(b, type);
  bt.name = name;
  type.behaviors.push(bt);
  return bt;
}
