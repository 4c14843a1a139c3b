// Fixtures shared by the asset server (Node) and the tests (browser).

/** Width 2, height 3, RGBA rows: red green / blue white / black transparent. */
export const PNG_PIXELS = [
  [
    [255, 0, 0, 255],
    [0, 255, 0, 255],
  ],
  [
    [0, 0, 255, 255],
    [255, 255, 255, 255],
  ],
  [
    [0, 0, 0, 255],
    [0, 0, 0, 0],
  ],
];
