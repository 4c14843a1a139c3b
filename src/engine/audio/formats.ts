// Which of a sound's files the page can play: the project lists every sound's formats, the page
// answers per MIME type.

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

/** A sound's formats as the project lists them: [ext, size] or [MIME, ext, size] entries. */
export type AudioFormats = readonly (readonly unknown[])[];

const EXT_MIME: Record<string, string> = {
  '.ogg': 'audio/ogg; codecs=vorbis',
  '.webm': 'audio/webm; codecs=opus',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function readFormats(formats: AudioFormats): PreferredAudioFile[] {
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
  return list;
}

/** Sounds by name (any case): the name as the project writes it and its formats. */
export class AudioFormatTable {
  private readonly files = new Map<string, { name: string; list: PreferredAudioFile[] }>();

  constructor(private readonly canPlay: (mime: string) => boolean = defaultCanPlay) {}

  set(name: string, formats: AudioFormats): void {
    this.files.set(name.toLowerCase(), { name, list: readFormats(formats) });
  }

  preferred(name: string): PreferredAudioFile | null {
    const entry = this.files.get(name.toLowerCase());
    if (!entry) return null;
    return entry.list.find((f) => this.canPlay(f.MIME)) ?? null;
  }

  /** The file to fetch for a sound name: the project's name followed by the chosen extension. */
  fileName(name: string): string | null {
    const entry = this.files.get(name.toLowerCase());
    const f = this.preferred(name);
    return entry && f ? entry.name + f.ext : null;
  }
}

function defaultCanPlay(mime: string): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('audio');
  return typeof a.canPlayType === 'function' && a.canPlayType(mime) !== '';
}
