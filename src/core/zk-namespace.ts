// The core members of the page's `zk` namespace, for outside scripts (the object reference table,
// the editor's preview host). Modules import these names instead of reading the namespace.
import { awaitTo } from './async';
import { audioInstance } from './audio';
import { measureText } from './canvas/measureText';
import { clipImage, drawImage, radiusRect } from './canvas/panel';
import { createCanvas, recoverCanvas } from './canvas/pool';
import { gameExportType, GameConst, Orientation, PayType, Platform } from './enums';
import { Callback, Dictionary, EventCallBack, EventCenter, EventData, EventType } from './event';
import { Matrix } from './geom/Matrix';
import { ObservablePoint } from './geom/ObservablePoint';
import { Point } from './geom/Point';
import { Quad } from './geom/Quad';
import { Rect } from './geom/Rect';
import { Transform } from './geom/Transform';
import { UV } from './geom/UV';
import { deleteTexture, drawGLImage } from './gl';
import { checkTouchable, constructPoly, getAngle, getFirstTouch, getLastTouch, pageToGlobal } from './input';
import { DEG_TO_RAD, NumberUtils, RAD_TO_DEG } from './NumberUtils';
import { isOnline } from './page/online';
import { checkOrientation, getSupportsPassive, isIpad, simulator_ratio } from './page/platform';
import { parseQuery, queryString, stringify } from './page/query';
import { formatDate, formatString, getStringLength, hexaDecimal, pt2px, sizeOfUTF8Str } from './text/format';

export const coreNamespace = {
  EventCenter,
  EventData,
  EventType,
  Dictionary,
  Callback,
  EventCallBack,
  RAD_TO_DEG,
  DEG_TO_RAD,
  NumberUtils,
  Point,
  Rect,
  UV,
  Quad,
  Matrix,
  ObservablePoint,
  Transform,
  Platform,
  gameExportType,
  PayType,
  Orientation,
  GameConst,
  createCanvas,
  recoverCanvas,
  clipImage,
  radiusRect,
  drawImage,
  drawGLImage,
  deleteTexture,
  measureText,
  hexaDecimal,
  pt2px,
  sizeOfUTF8Str,
  getStringLength,
  formatDate,
  formatString,
  awaitTo,
  queryString,
  parseQuery,
  stringify,
  checkOrientation,
  simulator_ratio,
  isIpad,
  getSupportsPassive,
  isOnline,
  audioInstance,
  getFirstTouch,
  getLastTouch,
  pageToGlobal,
  checkTouchable,
  getAngle,
  constructPoly,
} as const;

/** Puts members on a page namespace object; members an outside script put there first are kept. */
export function addNamespaceMembers(zk: Record<string, unknown>, members: object): void {
  for (const [name, value] of Object.entries(members)) {
    if (!(name in zk)) zk[name] = value;
  }
}

/** Puts the core members on the page's `zk` namespace object (members already there are kept). */
export function installCoreNamespace(zk: Record<string, unknown>): void {
  addNamespaceMembers(zk, coreNamespace);
}
