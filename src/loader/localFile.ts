// Addresses of files of the game's package: what media elements are given to play them.
import { isAbsoluteUrl } from './zkPath';
import { readPackagedFileAsObjectUrl } from './packagedFile';

/** The address a media element loads a packaged file from; pages fetch it as it stands. */
export function localFileUrl(address: string): string {
  return address;
}

/**
 * On the iOS app shell a relative address is read from the package (from `folder` + address) into
 * an object address; null when the address needs no reading.
 */
export function readLocalFileUrl(folder: string, address: string): Promise<string> | null {
  if (isAbsoluteUrl(address)) return null;
  return readPackagedFileAsObjectUrl(folder + address);
}
