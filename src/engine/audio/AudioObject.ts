// The seam between loading and the engine's audio object. The full audio plugin (tagged playback,
// master volume) comes later; loading only needs the format choice and the preload list.

export interface PreferredAudioFile {
  MIME: string;
  ext: string;
  size: number;
}

export interface AudioPreloadItem {
  filename: string;
  size: number;
  type: string;
}

export interface AudioObject {
  /** The best format the page can play for a sound name, or null. */
  getPreferredAudioFile(name: string): PreferredAudioFile | null;
  setPreloadList(list: AudioPreloadItem[]): void;
  startPreloads(): void;
}

/** A sound's formats as the project lists them: [ext, size] or [MIME, ext, size] entries. */
export type AudioFormats = readonly (readonly unknown[])[];

const EXT_MIME: Record<string, string> = {
  '.ogg': 'audio/ogg; codecs=vorbis',
  '.webm': 'audio/webm; codecs=opus',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Chooses formats by what the page can play; remembers the preload list for the audio plugin. */
export class AudioSeam implements AudioObject {
  private readonly files = new Map<string, PreferredAudioFile[]>();
  preloadList: AudioPreloadItem[] = [];
  preloadsStarted = false;

  constructor(private readonly canPlay: (mime: string) => boolean = defaultCanPlay) {}

  /** Registers a sound's formats (the project's audio record [1]). */
  setFormats(name: string, formats: AudioFormats): void {
    const list: PreferredAudioFile[] = [];
    for (const f of formats) {
      if (!Array.isArray(f)) continue;
      if (f.length >= 3) list.push({ MIME: String(f[0]), ext: String(f[1]), size: Number(f[2]) || 0 });
      else if (f.length === 2) {
        const ext = String(f[0]);
        list.push({
          MIME: EXT_MIME[ext.toLowerCase()] ?? 'audio/' + ext.replace('.', ''),
          ext,
          size: Number(f[1]) || 0,
        });
      }
    }
    this.files.set(name.toLowerCase(), list);
  }

  getPreferredAudioFile(name: string): PreferredAudioFile | null {
    const list = this.files.get(name.toLowerCase());
    if (!list) return null;
    return list.find((f) => this.canPlay(f.MIME)) ?? null;
  }

  setPreloadList(list: AudioPreloadItem[]): void {
    this.preloadList = list.slice();
  }

  startPreloads(): void {
    this.preloadsStarted = true;
  }
}

function defaultCanPlay(mime: string): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('audio');
  return typeof a.canPlayType === 'function' && a.canPlayType(mime) !== '';
}
