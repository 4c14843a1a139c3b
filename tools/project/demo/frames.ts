// Frame and animation records of the demo's generated pictures (assets/demo/<name>.png).

/** One frame showing a demo picture, sized by the picture itself. */
export const demoFrame = (name: string) => ({
  file: `assets/demo/${name}.png`,
  size: 100,
  width: 0,
  height: 0,
});

/** A still animation of one demo picture. */
export const demoAnim = (name: string, picture: string) => ({ name, speed: 0, frames: [demoFrame(picture)] });
