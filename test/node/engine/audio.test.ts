import { describe, expect, it } from 'vitest';
import { AudioSeam } from '../../../src/engine';

describe('audio seam', () => {
  it('prefers the first format the page can play, by name in any case', () => {
    const seam = new AudioSeam((mime) => mime === 'audio/mpeg');
    seam.setFormats('Click', [
      ['.ogg', 100],
      ['.m4a', 120],
      ['.mp3', 140],
    ]);
    seam.setFormats('Theme', [['audio/webm; codecs=opus', '.webm', 9]]);
    expect(seam.getPreferredAudioFile('click')).toEqual({ MIME: 'audio/mpeg', ext: '.mp3', size: 140 });
    expect(seam.getPreferredAudioFile('Theme')).toBeNull();
    expect(seam.getPreferredAudioFile('missing')).toBeNull();
    seam.setPreloadList([{ filename: 'click.mp3', size: 140, type: 'audio/mpeg' }]);
    seam.startPreloads();
    expect([seam.preloadList.length, seam.preloadsStarted]).toEqual([1, true]);
  });
});
