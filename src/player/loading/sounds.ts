// Sounds of the project: the file lists, the engine's choice of a playable format, and the sound
// preload list (`getready`).
import type { Runtime } from '../../engine/runtime/Runtime';
import type { ProjectDesc } from '../../engine/format';
import { AudioFormatPos } from '../../engine/format';
import { loadingHooks, type AudioPreloadItem, type PreferredAudioFile } from '../../engine/loading/hooks';

/** Step: `audio_files_info` and `audio_files_map`; on iOS nothing is left out of the preload. */
export function readSounds(rt: Runtime, desc: ProjectDesc): void {
  rt.audio_files_info = desc.audio.map((a) => {
    if (rt.isiOS) a.record[2] = false;
    return a.record;
  });
  rt.audio_files_map = {};
  for (const a of desc.audio) rt.audio_files_map[a.name] = a.formats;
  const audio = loadingHooks.audio?.(rt);
  if (audio?.setFormats)
    for (const a of desc.audio)
      audio.setFormats(
        a.name,
        a.formats.filter((f): f is unknown[] => Array.isArray(f)),
      );
}

/** The first of a sound's formats that the page can play, or null. */
export function preferredAudioFile(
  rt: Runtime,
  name: string,
  playable: readonly string[] | null,
): PreferredAudioFile | null {
  const formats = rt.audio_files_map[name];
  if (!Array.isArray(formats)) return null;
  for (const f of formats) {
    if (!Array.isArray(f)) continue;
    const mime = String(f[AudioFormatPos.mime] ?? '');
    if (!playable || playable.includes(mime))
      return {
        MIME: mime,
        ext: String(f[AudioFormatPos.ext] ?? ''),
        size: Number(f[AudioFormatPos.size]) || 0,
      };
  }
  return null;
}

/** The format of a sound to fetch: the audio object's choice, else the first one the page plays. */
export function getPreferredAudioFile(rt: Runtime, name: string): PreferredAudioFile | null {
  const audio = loadingHooks.audio?.(rt) ?? null;
  if (audio?.getPreferredAudioFile) return audio.getPreferredAudioFile(name);
  return preferredAudioFile(rt, name, audio?.playableTypes?.() ?? null);
}

/** Step: the sound preload list, handed to the audio object when sounds preload. */
export function getready(rt: Runtime): AudioPreloadItem[] {
  rt.audio_files_info_map = {};
  const audio = loadingHooks.audio?.(rt) ?? null;
  if (!audio || !rt.preloadSounds) return [];
  const list: AudioPreloadItem[] = [];
  for (const rec of rt.audio_files_info) {
    const name = String(rec[0]);
    const skip = !!rec[2];
    rt.audio_files_info_map[name] = skip;
    if (skip) continue;
    const f = getPreferredAudioFile(rt, name);
    if (f) list.push({ filename: name + f.ext, size: f.size, type: f.MIME });
  }
  audio.setPreloadList(list);
  audio.startPreloads();
  return list;
}

/** Without preloading, a page that cannot play Opus but offers a decoder gets it started. */
export function maybeInitOpus(rt: Runtime): void {
  if (rt.preloadSounds) return;
  const audio = loadingHooks.audio?.(rt);
  if (!audio?.initOpusDecoder) return;
  const playable = audio.playableTypes?.() ?? [];
  if (!playable.includes('audio/webm; codecs=opus')) audio.initOpusDecoder();
}
