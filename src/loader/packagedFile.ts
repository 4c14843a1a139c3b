// Reading the app shell's packaged files (paths relative to the package's "www/" directory).
import { getAppShellFileHost } from '../platform/fileHost';
import type { AppShellFileEntry } from '../platform/fileHost';
import { isAbsoluteUrl, isWKWebView } from './zkPath';

/** A relative address inside the iOS app shell's web view names a file of the package. */
export function isPackagedAddress(address: string): boolean {
  return !isAbsoluteUrl(address) && isWKWebView();
}

/**
 * Turns the plugin's callbacks into a promise, and a missing plugin into a rejection. `path` is
 * appended right after "www/", so it needs no leading slash.
 */
export function readPackagedFile(path: string): Promise<AppShellFileEntry> {
  return new Promise((resolve, reject) => {
    const host = getAppShellFileHost();
    if (!host) {
      reject(new Error('the app shell file plugin is not available'));
      return;
    }
    host.resolveLocalFileSystemURL(`${host.applicationDirectory}www/${path}`, resolve, reject);
  });
}

/**
 * The entry is only a handle to the file; its `file` call, again with callbacks, delivers the
 * content.
 */
async function readPackagedBlob(path: string): Promise<Blob> {
  const entry = await readPackagedFile(path);
  return new Promise((resolve, reject) => entry.file(resolve, reject));
}

/**
 * Blob.text decodes as UTF-8 whatever the file's own encoding.
 */
export async function readPackagedFileAsText(path: string): Promise<string> {
  return (await readPackagedBlob(path)).text();
}

export async function readPackagedFileAsBytes(path: string): Promise<ArrayBuffer> {
  return (await readPackagedBlob(path)).arrayBuffer();
}

/**
 * Keys are lower case and include the dot. Other extensions give a blob without a type.
 */
const mimeByExtension: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
};

/**
 * Each call makes a new object address that holds the bytes in memory until the caller revokes it.
 */
export async function readPackagedFileAsObjectUrl(path: string): Promise<string> {
  const bytes = await readPackagedFileAsBytes(path);
  // 'v/Intro.MP4' gives '.mp4' and so 'video/mp4'; a path without a dot gives no type.
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot).toLowerCase();
  const type = mimeByExtension[ext];
  return URL.createObjectURL(new Blob([bytes], type ? { type } : {}));
}
