// The loading screen's pictures for the demo: a background of soft bands, an icon, and the runner
// sheet (26 frames of 179 × 76 in 13 rows of 2, a little figure whose legs swing frame by frame).
type Rgba = [number, number, number, number];

/** A picture the build draws pixel by pixel: its file name and size. */
export interface DrawnPicture {
  file: string;
  w: number;
  h: number;
  pixel: (x: number, y: number) => Rgba;
}

export const LOADING_PICTURES: DrawnPicture[] = [
  {
    file: 'loader_bg.png',
    w: 750,
    h: 1334,
    pixel: (x, y) => {
      const band = Math.floor(y / 167) % 2;
      return [
        30 + band * 12 + Math.round((x / 750) * 20),
        40 + band * 12,
        80 + Math.round((y / 1334) * 60),
        255,
      ];
    },
  },
  {
    file: 'loader_icon.png',
    w: 128,
    h: 128,
    pixel: (x, y) => {
      const d = Math.hypot(x - 64, y - 64);
      return d < 40 ? [240, 180, 40, 255] : d < 50 ? [60, 120, 230, 255] : [250, 250, 250, 255];
    },
  },
  {
    file: 'loader_run.png',
    w: 358,
    h: 988,
    pixel: (x, y) => {
      const frame = Math.floor(y / 76) * 2 + Math.floor(x / 179);
      const lx = x % 179;
      const ly = y % 76;
      const body = lx >= 130 && lx < 150 && ly >= 20 && ly < 50;
      const head = Math.hypot(lx - 140, ly - 12) < 9;
      const swing = ((frame % 6) - 3) * 3;
      const leg = ly >= 50 && ly < 74 && Math.abs(lx - 140 - ((ly - 50) * swing) / 24) < 3;
      return body || head || leg ? [255, 255, 255, 255] : [0, 0, 0, 0];
    },
  },
];
