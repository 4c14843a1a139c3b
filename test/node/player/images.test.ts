/*
 * Covers how image files reach a type's frames: taken from the host cache, queued for loading, or
 * dropped again when the type is collected. `typeWithFrames` builds a type with bare frames and
 * attaches the image routines, and the queue fixture records pushes, so a test can call the
 * callbacks itself. The wording of the preload failure message is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Plugin } from '../../../src/engine/model/Plugin';
import { ObjectType } from '../../../src/engine/model/ObjectType';
import { zkHost } from '../../../src/loader';
import {
  attachImageRoutines,
  compactFrameFiles,
  installProjectLoading,
  queueTypeFiles,
} from '../../../src/player';
import type { ImageTarget } from '../../../src/player/loading/images';
import { preloadFailureText } from '../../../src/player/loading/preload';
import { useQueuedLoading } from './queuedLoading';

installProjectLoading();

const queued = useQueuedLoading();

function typeWithFrames(files: string[]): { rt: Runtime; type: ObjectType; frames: ImageTarget[] } {
  const rt = new Runtime({ clock: new TestClock() });
  const type = new ObjectType(new Plugin(rt));
  // A frame here has only a file name and a size; `texture_img` is missing until a routine sets
  // it.
  const frames = files.map((f) => ({ texture_file: f, texture_filesize: 10 }) as ImageTarget);
  type.all_frames = frames;
  attachImageRoutines(rt, type);
  return { rt, type, frames };
}

describe('preload failure', () => {
  // Only the preview alert lists the files. Each address ends in a newline and another newline
  // joins them, which gives the blank line between a.png and b.png. The log text lists the files
  // in both modes.
  it.each([
    [true, '文件加载失败：\na.png\n\nb.png\n'],
    [false, '文件加载失败, 请重试'],
  ])('in preview %s the alert says %j', (preview, alert) => {
    const failure = { itemList: [{ url: 'a.png' }, { url: 'b.png' }], error: null };
    expect(preloadFailureText(failure, preview)).toEqual({ alert, log: '加载失败:\na.png\n\nb.png\n' });
  });
});

describe('type images', () => {
  it('a cached image is given at once; queued ones arrive with the group, each frame its own', () => {
    const cachedImg = {};
    // Saved before the load call, so a.png is found in the cache and is not queued.
    zkHost.save({ url: 'a.png' }, cachedImg);
    const { rt, type, frames } = typeWithFrames(['a.png', 'b.png', 'c.png']);
    type.loadAnimationsImg?.();
    expect(frames[0].texture_img).toBe(cachedImg);
    expect(queued.map((q) => q[0])).toEqual([['b.png'], ['c.png']]);
    const b = {};
    const c = {};
    // Both callbacks receive the images of the whole group, so each has to pick the one for its
    // own frame. Taking the first image would give frame c the picture of b.
    for (const [, cb] of queued) cb?.({ 'b.png': b, 'c.png': c });
    expect(frames.map((f) => f.texture_img)).toEqual([cachedImg, b, c]);
    expect(type.loadingprogress).toBe(100);
    // The loaded image is marked with its file name, the same field that the image in the
    // collecting test carries.
    expect((c as { pluvo_src?: string }).pluvo_src).toBe('c.png');
    expect(rt.zkLoadTypeImage).toBeTypeOf('function');
  });

  it('collecting drops the images and their cache entries', () => {
    const img = { pluvo_src: 'a.png' };
    zkHost.save({ url: 'a.png' }, img);
    const { type, frames } = typeWithFrames(['a.png']);
    frames[0].texture_img = img;
    type.collectAnimationsImg?.();
    expect(frames[0].texture_img).toBeNull();
    expect(zkHost.has({ url: 'a.png' })).toBe(false);
    expect(type.isCollect).toBe(true);
  });

  it('queueTypeFiles pushes the distinct frame files not yet cached', () => {
    zkHost.save({ url: 'cached.png' }, {});
    // No frames are needed, because the files are read from `type.animations`, where position 7 of
    // an animation holds its frame list.
    const { rt, type } = typeWithFrames([]);
    type.animations = [
      [
        'a',
        15,
        true,
        1,
        0,
        false,
        1,
        [
          ['x.png', 5],
          ['x.png', 5],
          ['cached.png', 1],
        ],
      ],
      ['b', 15, true, 1, 0, false, 2, [['y.png', 7]]],
    ];
    // Repeated files are merged and first appearance sets the order. The cache plays no part at
    // this step, so cached.png is still listed.
    expect(compactFrameFiles(type.animations)).toEqual([
      { file: 'x.png', size: 5 },
      { file: 'cached.png', size: 1 },
      { file: 'y.png', size: 7 },
    ]);
    // Here the cached file drops out, and the two that remain go into the queue as a single push.
    expect(queueTypeFiles(rt, type)).toEqual(['x.png', 'y.png']);
    expect(queued[0][0]).toEqual(['x.png', 'y.png']);
  });
});
