// The core library's public names.
export * from './event';

// Geometry, enumerations, canvases, text and page routines.
export { RAD_TO_DEG, DEG_TO_RAD, SIN_TABLE, COS_TABLE, NumberUtils } from './NumberUtils';
export { Point } from './geom/Point';
export type { PointLike } from './geom/Point';
export { Rect } from './geom/Rect';
export { UV } from './geom/UV';
export { Quad } from './geom/Quad';
export { Matrix } from './geom/Matrix';
export { ObservablePoint } from './geom/ObservablePoint';
export type { ObservableCallback } from './geom/ObservablePoint';
export { Transform, IDENTITY_TRANSFORM } from './geom/Transform';
export { Platform, gameExportType, PayType, Orientation, DirectionEnum, GameConst } from './enums';
export { createCanvas, recoverCanvas, canvasPoolSize } from './canvas/pool';
export { clipImage, radiusRect, drawImage } from './canvas/panel';
export { measureText } from './canvas/measureText';
export { drawGLImage, deleteTexture } from './gl';
export {
  audioInstance,
  DEFAULT_CLICK_AUDIO_TAG,
  DIALOGUE_AUDIO_TAG_PREFIX,
  EFFECT_ANIMATION_AUDIO_TAG,
  widgetAudioTag,
} from './audio';
export type { AudioFacade, AudioFile } from './audio';
export { hexaDecimal, pt2px, sizeOfUTF8Str, getStringLength, formatDate, formatString } from './text/format';
export { awaitTo } from './async';
export type { AwaitResult } from './async';
export { queryString, parseQuery, stringify } from './page/query';
export { checkOrientation, simulator_ratio, isIpad, getSupportsPassive } from './page/platform';
export { isOnline, ONLINE_PROBE_TIMEOUT_MS } from './page/online';
export type { OnlineProbeOptions } from './page/online';
export {
  convertPageXY,
  setPageXYConverter,
  getFirstTouch,
  getLastTouch,
  pageToGlobal,
  checkTouchable,
  getAngle,
  constructPoly,
} from './input';
export type { PagePosition, PageXYConverter } from './input';
export { coreNamespace, installCoreNamespace } from './zk-namespace';
export { bindRuntime, boundRuntime } from './runtime-port';
export { addInputHold, isInputHeld } from './inputHold';
export type {
  RuntimePort,
  GLWrapPort,
  TextureHandle,
  LayoutPort,
  LayerPort,
  InstancePort,
  ViewRectPort,
  CollisionPolyPort,
} from './runtime-port';
