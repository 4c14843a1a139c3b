// The texture and animation routines: formatting, each frame its own picture, UVs, lookup, the
// section alert of an instance whose type's pictures are missing, and texture release.
import { describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Plugin } from '../../../src/engine/model/Plugin';
import { ObjectType } from '../../../src/engine/model/ObjectType';
import type { Instance } from '../../../src/engine/model/Instance';
import { zkHost } from '../../../src/loader';
import { installProjectLoading } from '../../../src/player';
import {
  formatAnimation,
  getAnimationByName,
  loadTextures,
  testTypeImage,
  unloadTextures,
  updateFrameUV,
  type FrameRecord,
} from '../../../src/engine/loading/textures';
import type { GLWrap } from '../../../src/engine/render/GLWrap';
import { useQueuedLoading } from './queuedLoading';

// Runs once while the module loads, before a test body can format a type.
installProjectLoading();

/**
 * Each entry is a pair: the list of addresses asked for, and a callback taking a map from address
 * to picture. The second test expects 'a.png' to be queued although the first one saved it, so
 * neither the queue nor the saved pictures may carry over from test to test.
 */
const queued = useQueuedLoading();

/**
 * Builds a frame as the positional row that formatAnimation turns into a record: address at index
 * 0, x at 2, y at 3, and w as both width and height. With w left at 0 the frame takes the whole
 * picture.
 */
const frame = (file: string, x = 0, w = 0) => [file, 10, x, 0, w, w, 1, 0.5, 0.5, [], [], 0, 0, []];
const anim = (name: string, frames: unknown[]) => [name, 15, true, 1, 0, false, 7, frames];

/**
 * Builds a type on its own runtime, whose section alerts are collected by type name. Passing null
 * gives a type that has no animations and is not flagged as having them, which the plain texture
 * case needs.
 */
function typeOf(animations: unknown[] | null): { rt: Runtime; type: ObjectType; alerts: string[] } {
  const rt = new Runtime({ clock: new TestClock() });
  const alerts: string[] = [];
  rt.sectionAlert = (name) => alerts.push(name);
  const type = new ObjectType(new Plugin(rt));
  type.name = 'T';
  type.animations = animations;
  type.isAnimations = !!animations;
  return { rt, type, alerts };
}

interface FakeGL {
  made: unknown[];
  deleted: unknown[];
}

/**
 * Every loadTexture call returns a new object, so identity tells whether frames share a texture or
 * one was made again. The same objects land in `deleted`, which lets a test compare the two lists.
 */
function withGL(rt: Runtime): FakeGL {
  const log: FakeGL = { made: [], deleted: [] };
  rt.glwrap = {
    loadTexture: (img: unknown) => {
      const t = { img };
      log.made.push(t);
      return t;
    },
    deleteTexture: (t: unknown) => log.deleted.push(t),
  } as unknown as GLWrap;
  return log;
}

const picture = (w: number, h: number) => ({ width: w, height: h });

describe('texture routines', () => {
  it('all cached: every frame has its picture and nothing is queued', () => {
    const a = picture(4, 4);
    zkHost.save({ url: 'a.png' }, a);
    // Two different crops of one address: both records must end up with the one saved picture.
    const { type } = typeOf([anim('idle', [frame('a.png'), frame('a.png', 2, 2)])]);
    formatAnimation(type);
    expect(queued).toEqual([]);
    expect((type.all_frames as FrameRecord[]).map((f) => f.texture_img)).toEqual([a, a]);
    // Formatting also writes the address onto the picture object itself.
    expect((a as { pluvo_src?: string }).pluvo_src).toBe('a.png');
  });

  it('a late picture never shows on a frame of another address', () => {
    const { type } = typeOf([anim('idle', [frame('a.png'), frame('b.png')])]);
    formatAnimation(type);
    // One request per frame, each naming just its own address, so each callback belongs to one
    // frame.
    expect(queued.map((q) => q[0])).toEqual([['a.png'], ['b.png']]);
    const a = picture(2, 2);
    const b = picture(3, 3);
    // Only a's callback reports (b's load was merged or failed): b's frame stays empty.
    queued[0][1]?.({ 'a.png': a, 'b.png': b });
    const frames = type.all_frames as FrameRecord[];
    // The first callback was handed both pictures and still filled only the frame whose address it
    // had asked for.
    expect(frames.map((f) => f.texture_img)).toEqual([a, null]);
    queued[1][1]?.({ 'a.png': a, 'b.png': b });
    expect(frames.map((f) => f.texture_img)).toEqual([a, b]);
  });

  it('formatting twice keeps the records and queues only what is missing', () => {
    const { type } = typeOf([anim('idle', [frame('a.png')])]);
    formatAnimation(type);
    const records = type.animations;
    formatAnimation(type);
    // toBe compares identity: the second formatting must keep the very same array, since other
    // code may already hold its records.
    expect(type.animations).toBe(records);
    // The picture has not arrived between the two calls, so each of them queues it once: 1 + 1 =
    // 2.
    expect(queued).toHaveLength(2);
  });

  // The asked name matches whatever its case; a name that matches nothing gives no animation,
  // which the test folds to null.
  it.each([
    ['Normal', 'normal', true],
    ['NORMAL', 'normal', true],
    ['missing', 'normal', false],
  ])('getAnimationByName(%j) with an animation %j: found %s', (asked, name, found) => {
    const { type } = typeOf([anim(name, [frame('a.png')])]);
    formatAnimation(type);
    expect(getAnimationByName(type, asked)?.name ?? null).toBe(found ? name : null);
  });

  // First row: a 40 wide cell at x 41 of a 123 wide sheet spans 41/123 to (41 + 40)/123 = 81/123,
  // and 0 to 40/123 vertically. Second row: width 0 means no cell, so the UVs cover 0 to 1 and the
  // frame takes the picture's own 30 by 20.
  it.each([
    [41, 40, [123, 123], [41 / 123, 0, 81 / 123, 40 / 123], [40, 40], true],
    [0, 0, [30, 20], [0, 0, 1, 1], [30, 20], false],
  ])('updateFrameUV at x %i, width %i', (x, w, [iw, ih], uv, size, sheeted) => {
    const { type } = typeOf([anim('a', [frame('s.png', x, w)])]);
    formatAnimation(type);
    const f = (type.all_frames as FrameRecord[])[0];
    // Nothing was saved for 's.png', so the picture is put in by hand; updateFrameUV needs its
    // width and height to divide by.
    f.texture_img = picture(iw, ih) as unknown as HTMLImageElement;
    updateFrameUV(f);
    const t = f.sheetTex;
    expect([t.left, t.top, t.right, t.bottom]).toEqual(uv);
    expect([f.width, f.height]).toEqual(size);
    expect(f.spritesheeted).toBe(sheeted);
  });

  it('an instance of a type never made ready raises the section alert', () => {
    const { type, alerts } = typeOf([anim('a', [frame('a.png')])]);
    testTypeImage(type);
    expect(alerts).toEqual(['T']);
    // Formatting queues the picture without delivering it. A picture on its way is no reason for
    // an alert, so the list stays at one entry.
    formatAnimation(type);
    testTypeImage(type);
    expect(alerts).toEqual(['T']);
  });

  it('a texture type without its picture raises the alert', () => {
    const { type, alerts } = typeOf(null);
    type.isTexture = true;
    testTypeImage(type);
    expect(alerts).toEqual(['T']);
  });

  it('loadTextures: a frame freed by a section raises the alert and the textures stay unfinished', () => {
    const a = picture(2, 2);
    // Only 'a.png' is saved, so after formatting the first frame has its picture and the second is
    // still waiting.
    zkHost.save({ url: 'a.png' }, a);
    const { rt, type, alerts } = typeOf([anim('a', [frame('a.png'), frame('b.png')])]);
    const gl = withGL(rt);
    formatAnimation(type);
    // Still on its way: no alert, the texture comes when the picture does.
    loadTextures(type);
    expect([alerts, gl.made.length, type.has_loaded_textures]).toEqual([[], 1, false]);
    // With isCollect set, the same missing picture now counts as freed and raises the alert.
    type.isCollect = true;
    loadTextures(type);
    expect(alerts).toEqual(['T']);
    expect(type.has_loaded_textures).toBe(false);
    (type.all_frames as FrameRecord[])[1].texture_img = picture(2, 2) as unknown as HTMLImageElement;
    type.isCollect = false;
    loadTextures(type);
    // Two textures in total: the third call makes the one for the second frame and leaves the
    // first frame's alone.
    expect([gl.made.length, type.has_loaded_textures]).toEqual([2, true]);
  });

  it('unloadTextures frees only a type without instances', () => {
    zkHost.save({ url: 'a.png' }, picture(2, 2));
    const { rt, type } = typeOf([anim('a', [frame('a.png')])]);
    const gl = withGL(rt);
    formatAnimation(type);
    loadTextures(type);
    // An empty object will do, because a filled instance list is what holds the textures back.
    type.instances.push({} as Instance);
    unloadTextures(type);
    expect(gl.deleted).toEqual([]);
    type.instances.length = 0;
    unloadTextures(type);
    expect(gl.deleted).toEqual(gl.made);
    expect(type.has_loaded_textures).toBe(false);
    // The field must be cleared along with the deletion, or a later load would take the deleted
    // texture for a usable one.
    expect((type.all_frames as FrameRecord[])[0].webGL_texture).toBeNull();
  });

  // Three frames in two animations name one address, so sharing has to work across animations, not
  // just inside one.
  it('frames of one sheet share a texture, freed once; after a lost context it is made again', () => {
    zkHost.save({ url: 'sheet.png' }, picture(4, 2));
    const { rt, type } = typeOf([
      anim('a', [frame('sheet.png', 0, 2), frame('sheet.png', 2, 2)]),
      anim('b', [frame('sheet.png')]),
    ]);
    const gl = withGL(rt);
    // onContextLost is called on the runtime, not on the type, so the type is listed there first.
    rt.types_by_index.push(type);
    formatAnimation(type);
    loadTextures(type);
    const frames = type.all_frames as FrameRecord[];
    expect(gl.made).toHaveLength(1);
    expect(frames.map((f) => f.webGL_texture)).toEqual([gl.made[0], gl.made[0], gl.made[0]]);
    rt.onContextLost();
    // Sprite-less plugins keep the field: the dead texture must not be taken for a live one.
    frames.forEach((f) => (f.webGL_texture = gl.made[0] as WebGLTexture));
    loadTextures(type);
    expect(gl.made).toHaveLength(2);
    expect(frames.every((f) => f.webGL_texture === gl.made[1])).toBe(true);
    unloadTextures(type);
    unloadTextures(type);
    // The second unload deletes nothing more, and the first texture is missing from the list
    // because it went with the lost context.
    expect(gl.deleted).toEqual([gl.made[1]]);
  });
});
