// Compact animations and frames (type position 7), as the texture routines and sprites read them.

export const AnimPos = {
  name: 0,
  speed: 1,
  loop: 2,
  repeatCount: 3,
  repeatTo: 4,
  pingPong: 5,
  sid: 6,
  frames: 7,
} as const;

export const FramePos = {
  file: 0,
  size: 1,
  offX: 2,
  offY: 3,
  /** 0: the whole image. */
  width: 4,
  height: 5,
  /** Relative duration (1: one tick of the animation speed). */
  duration: 6,
  /** Hot spot as fractions of the frame. */
  hotspotX: 7,
  hotspotY: 8,
  /** Image points: [name, x fraction, y fraction] each. */
  imagePoints: 9,
  /** Collision polygon: flat x, y pairs as fractions relative to the hot spot; empty: the box. */
  collision: 10,
  pixelFormat: 11,
  reserved12: 12,
  /** [-hotspotX, -hotspotY, width, width, height]: kept as the editor writes it. */
  extents: 13,
} as const;

export const FRAME_LENGTH = 14;

export type ImagePoint = [name: string, x: number, y: number];

export type CompactFrame = [
  file: string,
  size: number,
  offX: number,
  offY: number,
  width: number,
  height: number,
  duration: number,
  hotspotX: number,
  hotspotY: number,
  imagePoints: ImagePoint[],
  collision: number[],
  pixelFormat: number,
  reserved12: 0,
  extents: number[],
];

export type CompactAnimation = [
  name: string,
  speed: number,
  loop: boolean | 0 | 1,
  repeatCount: number,
  repeatTo: number,
  pingPong: boolean | 0 | 1,
  sid: number,
  frames: CompactFrame[],
];
