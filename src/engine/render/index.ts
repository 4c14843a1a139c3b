export { GLWrap, type GLTexture, type UVRect, type TexSource } from './GLWrap';
export { Canvas2DRenderer, type Texture2D } from './Canvas2DRenderer';
export { Canvas2DFrameRenderer, GLFrameRenderer, type FrameRenderer, type DrawRoot } from './FrameRenderer';
export { createFrameRenderer } from './createRenderer';
export { BlendMode, compositeOperations, glBlendFactors } from './blend';
export { ScissorStack, pixelRect, type ScissorRect } from './scissor';
export { Affine } from './matrix2d';
export { QuadSurface } from './QuadSurface';
