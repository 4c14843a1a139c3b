// The readable description a project is written in; `defineProject` turns it into project data.
import type { EditorColour } from '../../src/engine/format';

export interface PluginDesc {
  /** Object reference row; default: the row of the plugin id. */
  row?: number;
  singleGlobal?: boolean;
  /** Default true unless single-global. */
  world?: boolean;
  position?: boolean;
  size?: boolean;
  angle?: boolean;
  appearance?: boolean;
  zorder?: boolean;
  effects?: boolean;
  mustPredraw?: boolean;
  slide?: boolean;
}

export interface FrameDesc {
  file: string;
  size?: number;
  x?: number;
  y?: number;
  /** 0: the whole image. */
  width?: number;
  height?: number;
  duration?: number;
  hotspot?: [number, number];
  imagePoints?: [string, number, number][];
  /** Flat x, y pairs, fractions relative to the hot spot. */
  collision?: number[];
  pixelFormat?: number;
}

export interface AnimationDesc {
  name: string;
  speed?: number;
  loop?: boolean;
  repeatCount?: number;
  repeatTo?: number;
  pingPong?: boolean;
  sid?: number;
  frames: FrameDesc[];
}

export interface BehaviorUseDesc {
  name: string;
  /** Behaviour id (`EightDir`) or an object reference row. */
  id: string | number;
  sid?: number;
}

export interface TypeDesc {
  name: string;
  /** Plugin id (a key of `plugins`). */
  plugin: string;
  family?: boolean;
  /** Instance-variable sids. */
  vars?: number[];
  /** The variables' names, beside `vars`: instances may then give their values by name. */
  varNames?: readonly string[];
  behaviors?: BehaviorUseDesc[];
  effects?: [shaderId: string, name: string][];
  texture?: { file: string; size?: number; pixelFormat?: number };
  animations?: AnimationDesc[];
  global?: boolean;
  onLoaderLayout?: boolean;
  sid?: number;
  touchPass?: boolean;
  tilemap?: unknown;
  /** Single-global instance: properties and instance id. */
  props?: unknown[];
  instanceId?: number;
  /** Load the type's images with the first load (image types made by hand need it). */
  preload?: boolean;
}

export interface InstanceDesc {
  type: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Degrees. */
  angle?: number;
  opacity?: number;
  hotspot?: [number, number];
  visible?: boolean;
  blendMode?: number;
  /** Non-world instance (no world data). */
  noWorld?: boolean;
  uid?: number;
  /**
   * Instance-variable values: a list in the stored order (the families' variables first, in the
   * order of `families`, then the type's own), or by name (`hp`, or `Family.hp` where two share a
   * name) when the types give `varNames`. Values left out are 0.
   */
  vars?: readonly unknown[] | Readonly<Record<string, unknown>>;
  behaviors?: unknown[][];
  props?: unknown[];
}

export interface LayerDesc {
  name: string;
  sid?: number;
  visible?: boolean;
  background?: EditorColour | null;
  transparent?: boolean;
  parallax?: [number, number];
  opacity?: number;
  scaleRate?: number;
  scale?: number;
  /** Degrees. */
  angle?: number;
  autoSortZIndex?: boolean;
  instances?: InstanceDesc[];
}

export interface LayoutDesc {
  name: string;
  width?: number;
  height?: number;
  unboundedScrolling?: boolean;
  sheet?: string | null;
  sid?: number;
  layers: LayerDesc[];
}

export interface AudioDesc {
  name: string;
  formats: [mime: string, ext: string, size: number][];
  noPreload?: boolean;
}

export interface ProjectDesc {
  name: string;
  /** Default: the first layout. */
  firstLayout?: string;
  plugins: Record<string, PluginDesc>;
  types: TypeDesc[];
  families?: { family: string; members: string[] }[];
  containers?: string[][];
  layouts: LayoutDesc[];
  /** Event-sheet records in the events module's format. */
  eventSheets?: unknown[];
  audio?: AudioDesc[];
  filesFolder?: string;
  pixelRounding?: boolean;
  /** Design size; default 960 × 540. */
  size?: [number, number];
  fullscreenMode?: number;
  webgl?: boolean;
  linearSampling?: boolean;
  clearBackground?: boolean;
  version?: string;
  highDpi?: boolean;
  loaderLayout?: boolean;
  loaderStyle?: number;
  orientation?: number;
  /** Default: one above the highest instance uid. */
  nextUid?: number;
  pauseOnBlur?: boolean;
  fullscreenScalingQuality?: number;
  downscalingQuality?: number;
  preloadSounds?: boolean;
  frontToBack?: boolean;
  iconsFolder?: string;
  preloadImages?: string[];
  preloadPrefix?: string;
  tradeInfo?: unknown;
  loadBySection?: boolean;
  sections?: [name: string, layouts: string[]][];
  login?: boolean;
  background?: EditorColour | null;
  skeletal?: [key: string, json: string, atlas: string][];
  objectBank?: LayoutDesc;
  owner?: string;
  headImage?: string;
}
