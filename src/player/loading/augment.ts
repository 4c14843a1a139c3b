// Members project loading adds to the engine's runtime.
import type { ZkGroupHandle } from '../../loader';
import type { RefEntry } from '../../engine/refTable';
import type { AudioPreloadItem, PreferredAudioFile } from '../../engine/loading/hooks';
import type { ImageTarget } from './images';
import type { ObjectType } from '../../engine/model/ObjectType';

export interface LoadSectionLike {
  name: string;
  layouts: unknown[];
  isCommon: boolean;
  isLoad: boolean;
  isLoading: boolean;
}

declare module '../../engine/runtime/Runtime' {
  interface Runtime {
    /** Builds the model from the fetched project data; false when the data was refused. */
    loadProject(data: unknown): boolean;
    /** The row of the current object reference table (only while loading). */
    GetObjectReference(index: number): RefEntry | undefined;
    /** The page block holding the text inputs. */
    renderDomContainer(): HTMLElement | null;
    /** Builds and starts the sound preload list. */
    getready(): AudioPreloadItem[];
    /** The format of a sound to fetch (MIME type, extension, size), or null when none plays. */
    getPreferredAudioFile(name: string): PreferredAudioFile | null;
    /** Starts the preload group (through the loading interface). */
    zkStartLoad(): void;
    /** True once the preload group is not loading. */
    areAllTexturesAndSoundsLoaded(): boolean;
    /** Gives a type (no frame) or one of its frames the image of an address. */
    zkLoadTypeImage(type: ObjectType, address: string, size: number, frame?: ImageTarget | null): void;

    tradeInfo: unknown;
    backgroundColor: readonly number[] | null;
    backGroundColorStr: string;
    spineDataMap: Record<string, { json: string; atlas: string }>;
    isLoadBySection: boolean;
    loadSections: Record<string, LoadSectionLike>;
    loadSections_by_index: LoadSectionLike[];
    layoutToSectionMap: Record<string, string>;
    loadLastSection: LoadSectionLike | null;
    audio_files_info: unknown[][];
    audio_files_map: Record<string, unknown[]>;
    audio_files_info_map: Record<string, boolean>;
    /** Type name → its instance record on the object-bank layout. */
    objectBankInstancMap: Record<string, unknown[]>;
    projectOwner: string;
    headImage: HTMLImageElement | null;
    zkPreloadGroup: ZkGroupHandle | null;
    progress: number;
    completedsize: number;
    totalsize: number;
  }
}
