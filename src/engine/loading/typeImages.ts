// How a type or one of its frames gets its picture. Fetching is project loading's (the preload group
// and the page cache), which the player installs at start-up through `setTypeImageLoader`; the
// engine's picture plugins and texture routines call through here.
import type { ObjectType } from '../model/ObjectType';
import type { Runtime } from '../runtime/Runtime';

/** What the routines read and write of a frame record or a type. */
export interface ImageTarget {
  texture_img?: unknown;
  zk_src?: string;
  zk_filesize?: number;
  texture_file?: string;
  texture_filesize?: number;
}

export type TypeImageLoader = (
  rt: Runtime,
  type: ObjectType,
  address: string,
  size: number,
  frame?: ImageTarget | null,
) => void;

let loader: TypeImageLoader | null = null;

export function setTypeImageLoader(fn: TypeImageLoader): void {
  loader = fn;
}

/** Gives the type (no frame) or one of its frames the image of an address. */
export function zkLoadTypeImage(
  rt: Runtime,
  type: ObjectType,
  address: string,
  size: number,
  frame?: ImageTarget | null,
): void {
  if (!loader) throw new Error(`No image loader for type ${type.name}: project loading is not installed`);
  loader(rt, type, address, size, frame);
}
