// The engine's object type: the base of every plugin's type class, made with the plugin. The
// loader fills it from the type record through `configure`; families and containers are linked
// afterwards. It keeps the live instances, a cache of dead ones for recycling, and the selection
// stack the event sheets pick with.
import type { Runtime } from '../runtime/Runtime';
import type { InstanceDesc } from '../format';
import type { PluginObject } from './contract';
import type { Instance } from './Instance';
import type { BehaviorType } from './Behavior';
import { Selection } from './Selection';
import type { GLTexture } from '../render/GLWrap';
import type { CollisionPoly } from './CollisionPoly';
import { TileSupport, type TilePicture } from './tiles';
import type { CollisionGrid } from '../collision/cells';

export interface EffectType {
  id: string;
  name: string;
  shaderindex: number;
  preservesOpaqueness: boolean;
  active: boolean;
  index: number;
}

/** Decoded values of a type record (the loader decodes; the engine only takes them). */
export interface ObjectTypeInit {
  name: string;
  index: number;
  sid: number;
  is_family: boolean;
  instvar_sids: number[];
  behs_count: number;
  fx_count: number;
  /** [file, size, pixel format, ...kept], or null. */
  texture: readonly unknown[] | null;
  animations: unknown[] | null;
  global: boolean;
  isOnLoaderLayout: boolean;
  touch_pass: boolean;
  effects: readonly { id: string; name: string }[];
  tilemap_data: unknown;
  preloadResource: boolean;
}

/** Image routines attached by the sections layer. */
type ImageRoutine = ((...args: never[]) => unknown) | undefined;

export class ObjectType {
  readonly plugin: PluginObject;
  readonly runtime: Runtime;
  name = '';
  index = -1;
  sid = 0;
  is_family = false;
  instvar_sids: number[] = [];
  vars_count = 0;
  /** Names of the instance variables when the project gives them (debugger, saves). */
  instance_var_names: string[] = [];
  behs_count = 0;
  fx_count = 0;
  isTexture = false;
  texture_file = '';
  texture_filesize = 0;
  texture_pixelformat = 0;
  texture_data: readonly unknown[] | null = null;
  animations: unknown[] | null = null;
  isAnimations = false;
  behaviors: BehaviorType[] = [];
  global = false;
  isOnLoaderLayout = false;
  touch_pass = false;
  effect_types: EffectType[] = [];
  tilemap_data: unknown = null;
  preloadResource = false;
  loadingprogress = 0;

  // Families and containers.
  /** Member types of a family; null for other types. */
  members: ObjectType[] | null = null;
  family_index = -1;
  /** Families the type belongs to; null for a family. */
  families: ObjectType[] | null = [];
  /** Per family (by family index): where its variables, behaviours, effects start in the member's lists. */
  family_var_map: number[] | null = null;
  family_beh_map: number[] | null = null;
  family_fx_map: number[] | null = null;
  is_contained = false;
  container: ObjectType[] | null = null;

  // Engine state.
  /** Live instances (a family lists every member's instances). */
  instances: Instance[] = [];
  /** Destroyed instances kept for reuse. */
  deadCache: Instance[] = [];
  solstack: Selection[];
  cur_sol = 0;
  stale_iids = true;
  /** The record of the first instance placed in the project, or null. */
  default_instance: unknown[] | null = null;
  /** The decoded first placed instance, the template of `createInstance`. */
  default_desc: InstanceDesc | null = null;
  /** Its instances by collision cell (loading makes it; none: queries walk every instance). */
  collision_grid: CollisionGrid | null = null;
  /** Set once `onCreate` ran (at load or when its section loads). */
  created = false;

  // Image fields of the texture routines.
  all_frames: unknown[] | null = null;
  animationMap: Record<string, unknown> | null = null;
  has_loaded_textures = false;
  texture_img: HTMLImageElement | HTMLCanvasElement | null = null;
  webGL_texture: WebGLTexture | null = null;
  m_preDrawImages: unknown[] | null = null;
  isLoad = false;
  isCommon = false;
  isCollect = false;
  isDynamicRelease = false;
  isDynamicLoading = false;
  collectAnimationsImg: ImageRoutine;
  collectTextureImg: ImageRoutine;
  loadAnimationsImg: ImageRoutine;
  loadTextureImg: ImageRoutine;
  dynamicRelease: ImageRoutine;

  // Tile maps (`tiles.ts`): one texture per tile id, per-tile polygons (fractions of the tile).
  cut_tiles: GLTexture[] = [];
  cut_tiles_valid = false;
  tile_polys: (number[] | null | undefined)[] = [];
  tile_polys_cached = false;
  private tileSupport: TileSupport | null = null;

  constructor(plugin: PluginObject) {
    this.plugin = plugin;
    this.runtime = plugin.runtime;
    this.solstack = [new Selection(this)];
  }

  // Hooks.
  onCreate(): void {}
  onLostWebGLContext?(): void;
  onRestoreWebGLContext?(): void;
  dynamicLoad?(): void;

  // Tile-map support.
  private get tiles(): TileSupport {
    return (this.tileSupport ??= new TileSupport(this));
  }
  /** The picture tiles are cut from: the frame at `imageIndex` when it has one, else the type's. */
  tilePicture(imageIndex: number): TilePicture | null {
    const f = this.all_frames?.[imageIndex] as { texture_img?: TilePicture | null } | undefined;
    return f?.texture_img ?? this.texture_img;
  }
  maybeCutTiles(
    imageIndex: number,
    tw: number,
    th: number,
    mx: number,
    my: number,
    sx: number,
    sy: number,
    seamless: boolean,
  ): void {
    this.tiles.maybeCutTiles(imageIndex, tw, th, mx, my, sx, sy, seamless);
  }
  GetFlippedTileImage(
    id: number,
    h: boolean,
    v: boolean,
    d: boolean,
    seamless: boolean,
  ): HTMLCanvasElement | null {
    return this.tiles.GetFlippedTileImage(id, h, v, d, seamless);
  }
  getTilePoly(value: number): CollisionPoly | null {
    return this.tileSupport?.getTilePoly(value) ?? null;
  }
  cacheTilePoly(index: number, cw: number, ch: number, h: boolean, v: boolean, d: boolean): void {
    this.tiles.cacheTilePoly(index, cw, ch, h, v, d);
  }
  /** The context was lost: the cut textures are gone. */
  forgetTileTextures(): void {
    this.tileSupport?.forgetTextures();
  }

  /** Takes the decoded record values. */
  configure(init: ObjectTypeInit): void {
    this.name = init.name;
    this.index = init.index;
    this.sid = init.sid;
    this.is_family = init.is_family;
    this.instvar_sids = init.instvar_sids.slice();
    this.vars_count = this.instvar_sids.length;
    this.behs_count = init.behs_count;
    this.fx_count = init.fx_count;
    const tex = init.texture;
    this.isTexture = !!tex;
    this.texture_file = tex ? String(tex[0] ?? '') : '';
    this.texture_filesize = tex ? Number(tex[1] ?? 0) : 0;
    this.texture_pixelformat = tex ? Number(tex[2] ?? 0) : 0;
    this.texture_data = tex;
    this.animations = init.animations;
    this.isAnimations = !!init.animations;
    this.global = init.global;
    this.isOnLoaderLayout = init.isOnLoaderLayout;
    this.touch_pass = init.touch_pass;
    this.effect_types = init.effects.map((e, i) => ({
      id: e.id,
      name: e.name,
      shaderindex: -1,
      preservesOpaqueness: false,
      active: true,
      index: i,
    }));
    this.tilemap_data = init.tilemap_data;
    this.preloadResource = init.preloadResource;
    this.loadingprogress = 0;
    if (this.is_family) {
      this.members = [];
      this.families = null;
    } else {
      this.members = null;
      this.families = [];
    }
  }

  /** Makes `member` a member of this family (both directions, once). */
  addMember(member: ObjectType): void {
    if (!this.members || !member.families) return;
    if (!this.members.includes(member)) this.members.push(member);
    if (!member.families.includes(this)) member.families.push(this);
  }

  belongsToFamily(family: ObjectType): boolean {
    return !!this.families && this.families.includes(family);
  }

  /** Whether `inst` counts as an instance of this type (its own or, for a family, a member's). */
  isInstanceOf(inst: Instance): boolean {
    return inst.type === this || (!!this.members && this.members.includes(inst.type));
  }

  getBehaviorByName(name: string): BehaviorType | null {
    const lower = name.toLowerCase();
    for (const b of this.behaviors) if (b.name.toLowerCase() === lower) return b;
    return null;
  }

  getBehaviorIndexByName(name: string): number {
    const lower = name.toLowerCase();
    return this.behaviors.findIndex((b) => b.name.toLowerCase() === lower);
  }

  // Selection stack.
  getCurrentSol(): Selection {
    return this.solstack[this.cur_sol];
  }

  /** A sub-event starts from a fresh "all picked" selection. */
  pushCleanSol(): void {
    this.cur_sol++;
    if (this.cur_sol === this.solstack.length) this.solstack.push(new Selection(this));
    else this.solstack[this.cur_sol].reset();
  }

  /** A sub-event starts from a copy of its parent's selection. */
  pushCopySol(): void {
    const prev = this.solstack[this.cur_sol];
    this.pushCleanSol();
    this.solstack[this.cur_sol].copyFrom(prev);
  }

  popSol(): void {
    if (this.cur_sol > 0) this.cur_sol--;
  }

  /** Picks the container siblings of the picked instances in their own selections. */
  applySolToContainer(): void {
    if (!this.is_contained || !this.container || this.is_family) return;
    this.updateIIDs();
    const sol = this.getCurrentSol();
    for (const t of this.container) {
      if (t === this) continue;
      t.updateIIDs();
      const tsol = t.getCurrentSol();
      tsol.select_all = sol.select_all;
      tsol.else_instances.length = 0;
      if (!sol.select_all) {
        tsol.instances.length = 0;
        for (const inst of sol.instances) {
          const sib = inst.siblings.find((s) => s.type === t);
          if (sib) tsol.instances.push(sib);
        }
      }
      for (const inst of sol.else_instances) {
        const sib = inst.siblings.find((s) => s.type === t);
        if (sib) tsol.else_instances.push(sib);
      }
    }
  }

  /**
   * The first picked instance in the current event; given an instance of the same container,
   * its sibling of this type.
   */
  getFirstPicked(from?: Instance | null): Instance | null {
    if (from && from.type !== this && this.is_contained && from.type.is_contained) {
      const sib = from.siblings.find((s) => s.type === this);
      if (sib) return sib;
    }
    const objs = this.getCurrentSol().getObjects();
    return objs.length ? objs[0] : null;
  }

  getPairedInstance(inst: Instance): Instance | null {
    const objs = this.getCurrentSol().getObjects();
    if (!objs.length) return null;
    return objs[inst.get_iid() % objs.length];
  }

  updateIIDs(): void {
    if (!this.stale_iids || this.is_family) return;
    for (let i = 0; i < this.instances.length; i++) this.instances[i].iid = i;
    this.stale_iids = false;
  }

  toString(): string {
    return 'Type' + this.sid;
  }
}
