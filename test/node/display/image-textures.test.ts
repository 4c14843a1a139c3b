/*
 * Checks when zkImage creates, refills and deletes its WebGL texture. A fake wrapper logs the
 * calls, so a test draws a frame, inspects the log, empties it and draws again. The host is
 * installed before an image is given its picture.
 */
import { describe, expect, it } from 'vitest';
import { setDisplayHost } from '../../../src/display/host';
import type { DisplaySource } from '../../../src/display/host';
import { zkImage } from '../../../src/display/zkImage';
import { fakeGLWrap, fakeHost } from './fakeHost';

/**
 * These tests need an object with an identity and a size, not real pixels.
 */
const picture = (w: number, h: number): DisplaySource =>
  ({ width: w, height: h }) as unknown as DisplaySource;

describe('zkImage textures under WebGL', () => {
  it('a new picture makes the texture anew; redraw() uploads into the existing one', () => {
    const gl = fakeGLWrap();
    const host = fakeHost(gl);
    setDisplayHost(host);
    const img = new zkImage();
    img.width = img.height = 10;
    const first = picture(4, 4);
    img.source = first;
    img.drawGL(gl, host);
    const names = (): string[] => gl.calls.map((c) => c[0]);
    // The order matters: the texture has to be loaded before it can be set, and set before the
    // quad is drawn.
    expect(names()).toEqual(['setOpacity', 'loadTexture', 'setTexture', 'quad']);
    const tex = img.m_texture;
    // The log is emptied in place because the wrapper keeps writing to this same array.
    gl.calls.length = 0;
    img.drawGL(gl, host);
    expect(names()).not.toContain('videoToTexture');
    img.redraw();
    gl.calls.length = 0;
    img.drawGL(gl, host);
    // After redraw() the same picture goes into the same texture, so no new one is loaded.
    expect(gl.calls.find((c) => c[0] === 'videoToTexture')).toEqual(['videoToTexture', first, tex, false]);
    gl.calls.length = 0;
    img.source = picture(4, 4);
    // Deletion happens on assignment, before another frame is drawn; waiting for the draw would
    // leave the log empty here.
    expect(gl.calls).toEqual([['deleteTexture', tex]]);
    expect(img.m_texture).toBeNull();
    img.drawGL(gl, host);
    expect(names()).toContain('loadTexture');
    expect(img.m_texture).not.toBe(tex);
    expect(names()).not.toContain('videoToTexture');
  });

  it('setting the same picture changes nothing and raises no redraw', () => {
    const host = fakeHost(fakeGLWrap());
    setDisplayHost(host);
    const img = new zkImage();
    const p = picture(1, 1);
    img.source = p;
    // The first assignment may have raised both flags, so they are lowered to show that the second
    // one leaves them alone.
    img.m_sourceUpdate = false;
    host.redraw = false;
    img.source = p;
    expect([img.m_sourceUpdate, host.redraw]).toEqual([false, false]);
  });

  it('destory deletes the textures and drops the picture', () => {
    const gl = fakeGLWrap();
    const host = fakeHost(gl);
    setDisplayHost(host);
    const img = new zkImage();
    img.width = img.height = 2;
    img.source = picture(2, 2);
    img.drawGL(gl, host);
    // The handle is kept now so that the delete call can be matched after the image is destroyed.
    const tex = img.m_texture;
    img.destory();
    expect(gl.calls).toContainEqual(['deleteTexture', tex]);
    expect(img.source).toBeNull();
  });
});
