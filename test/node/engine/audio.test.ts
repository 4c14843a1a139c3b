/*
 * Checks that AudioObject picks, for each sound, the first listed format the page can play, or
 * null when there is none.
 */
import { describe, expect, it } from 'vitest';
import { AudioObject } from '../../../src/engine';

const host = () => ({ files_subfolder: 'media/' });

describe('audio object formats', () => {
  it('prefers the first format the page can play, by name in any case', () => {
    const audio = new AudioObject(host(), { canPlay: (mime) => mime === 'audio/mpeg' });
    // Entries may be extension and size, or type, extension and size. Here .ogg and .m4a come
    // first but are passed over, because canPlay accepts only audio/mpeg.
    audio.setFormats('Click', [
      ['.ogg', 100],
      ['.m4a', 120],
      ['.mp3', 140],
    ]);
    audio.setFormats('Theme', [['audio/webm; codecs=opus', '.webm', 9]]);
    expect(audio.getPreferredAudioFile('click')).toEqual({ MIME: 'audio/mpeg', ext: '.mp3', size: 140 });
    expect(audio.formats.fileName('CLICK')).toBe('Click.mp3');
    expect(audio.getPreferredAudioFile('Theme')).toBeNull();
    expect(audio.getPreferredAudioFile('missing')).toBeNull();
    audio.setPreloadList([{ filename: 'click.mp3', size: 140, type: 'audio/mpeg' }]);
    expect(audio.preloadList.length).toBe(1);
  });
});
