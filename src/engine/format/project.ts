// The project file: `{"project": [...]}`, a list of 43 positions.
import type { EditorColour, Flag } from './read';
import type { PluginRecord } from './plugin';
import type { TypeRecord } from './type';
import type { LayoutRecord } from './layout';

/** Positions of the project list. */
export const ProjectPos = {
  name: 0,
  firstLayout: 1,
  plugins: 2,
  types: 3,
  families: 4,
  layouts: 5,
  eventSheets: 6,
  audio: 7,
  filesFolder: 8,
  pixelRounding: 9,
  designWidth: 10,
  designHeight: 11,
  fullscreenMode: 12,
  enableWebGL: 13,
  linearSampling: 14,
  clearBackground: 15,
  version: 16,
  useHighDpi: 17,
  usesLoaderLayout: 18,
  loaderStyle: 19,
  orientations: 20,
  nextUid: 21,
  pauseOnBlur: 22,
  fullscreenScalingQuality: 23,
  downscalingQuality: 24,
  preloadSounds: 25,
  frontToBack: 26,
  containers: 27,
  iconsFolder: 28,
  preloadImages: 29,
  accelerationPrecision: 30,
  unused31: 31,
  preloadPrefix: 32,
  tradeInfo: 33,
  loadBySection: 34,
  sections: 35,
  loginFlag: 36,
  unused37: 37,
  backgroundColour: 38,
  skeletal: 39,
  objectBankLayout: 40,
  owner: 41,
  headImage: 42,
} as const;

/** Number of positions of the project list. */
export const PROJECT_LENGTH = 43;

/** Audio record: [name without extension, formats, leave out of the sound preload]. */
export const AudioPos = { name: 0, formats: 1, noPreload: 2 } as const;
/** One playable format of a sound file: [MIME type, extension, size in bytes]. */
export const AudioFormatPos = { mime: 0, ext: 1, size: 2 } as const;
export type AudioFormat = [mime: string, ext: string, size: number];
export type AudioRecord = [name: string, formats: AudioFormat[], noPreload: Flag];

/** Preload image record: [0] is not read, [1] the image path. */
export const PreloadImagePos = { label: 0, path: 1 } as const;
export type PreloadImageRecord = [label: unknown, path: string];

/** Section record: [name, layout names]. */
export const SectionPos = { name: 0, layouts: 1 } as const;
export type SectionRecord = [name: string, layouts: string[]];

/** Skeletal record (inside position 39's [0]): [key, JSON address, atlas address]. */
export const SpinePos = { key: 0, json: 1, atlas: 2 } as const;
export type SpineRecord = [key: string, json: string, atlas: string];

/** Family record: the family's type index followed by its member type indexes. */
export type FamilyRecord = number[];
/** Container record: the type indexes of one container. */
export type ContainerRecord = number[];

/** The project list, position by position. Event sheets are the events module's records. */
export type ProjectList = [
  name: string,
  firstLayout: string,
  plugins: PluginRecord[],
  types: TypeRecord[],
  families: FamilyRecord[],
  layouts: LayoutRecord[],
  eventSheets: unknown[],
  audio: AudioRecord[],
  filesFolder: string,
  pixelRounding: Flag,
  designWidth: number,
  designHeight: number,
  fullscreenMode: number,
  enableWebGL: Flag,
  linearSampling: Flag,
  clearBackground: Flag,
  version: string,
  useHighDpi: Flag,
  usesLoaderLayout: Flag,
  loaderStyle: number,
  orientations: number,
  nextUid: number,
  pauseOnBlur: Flag,
  fullscreenScalingQuality: number,
  downscalingQuality: number,
  preloadSounds: Flag,
  frontToBack: Flag,
  containers: ContainerRecord[],
  iconsFolder: string,
  preloadImages: PreloadImageRecord[],
  accelerationPrecision: Flag,
  unused31: null,
  preloadPrefix: string,
  tradeInfo: unknown,
  loadBySection: Flag,
  sections: SectionRecord[],
  loginFlag: number,
  unused37: null,
  backgroundColour: EditorColour | null,
  skeletal: [SpineRecord[], ...unknown[]] | null,
  objectBankLayout: LayoutRecord | null,
  owner: string | null,
  headImage: string | null,
];

export interface ProjectFile {
  project: ProjectList;
}
