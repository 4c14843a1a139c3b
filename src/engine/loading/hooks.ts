// Seams through which loading calls the parts of the engine built elsewhere: the common conditions,
// actions and expressions, the event-sheet builder, sections, and the audio object.
import type { Runtime } from '../runtime/Runtime';
import type { PluginCtor } from '../model/contract';
import type { PluginDesc, ProjectDesc } from '../format';

import type { AudioPreloadItem, PreferredAudioFile } from '../audio/formats';

export type { AudioPreloadItem, PreferredAudioFile };

/** What loading needs of the engine's audio object. */
export interface AudioSeam {
  setPreloadList(list: AudioPreloadItem[]): void;
  startPreloads(): void;
  /** The engine's format choice; without it loading picks the first playable format itself. */
  getPreferredAudioFile?(name: string): PreferredAudioFile | null;
  /** Registers a sound's formats (audio record position 1). */
  setFormats?(name: string, formats: readonly (readonly unknown[])[]): void;
  /** MIME types the page can play. */
  playableTypes?(): readonly string[];
  /** Initialises the page's Opus decoder when it offers one. */
  initOpusDecoder?(): void;
}

export interface LoadingHooks {
  /** Adds the common operations chosen by the record's flags to the plugin's tables. */
  applyCommonAces?(record: PluginDesc, plugin: PluginCtor): void;
  /**
   * Builds the event sheets (every row resolved through `GetObjectReference`), then runs their
   * `postInit`, `updateDeepIncludes` and the waiting post-initialisation triggers.
   */
  buildEventSheets?(rt: Runtime, sheets: readonly unknown[]): void;
  /** Builds the sections after the layouts exist. */
  buildSections?(rt: Runtime, desc: ProjectDesc): void;
  /** The engine's audio object, or null when the build has none. */
  audio?(rt: Runtime): AudioSeam | null;
}

export const loadingHooks: LoadingHooks = {};

export function setLoadingHooks(h: Partial<LoadingHooks>): void {
  Object.assign(loadingHooks, h);
}
