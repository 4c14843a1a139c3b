// The app shell's file plugin: read access to the packaged files. The shell offers it as
// `resolveLocalFileSystemURL` with `cordova.file.applicationDirectory`; everything else depends on
// this interface only.

export interface AppShellFileEntry {
  readonly name: string;
  file(success: (file: Blob) => void, fail: (error: unknown) => void): void;
}

export interface AppShellFileHost {
  /** Address of the application directory, ending in "/". */
  readonly applicationDirectory: string;
  resolveLocalFileSystemURL(
    url: string,
    success: (entry: AppShellFileEntry) => void,
    fail: (error: unknown) => void,
  ): void;
}

interface CordovaGlobals {
  cordova?: { file?: { applicationDirectory?: unknown } };
  resolveLocalFileSystemURL?: unknown;
}

/** The shell's own plugin, when the page runs inside the app shell. */
function shellFileHost(): AppShellFileHost | undefined {
  const g = globalThis as CordovaGlobals;
  const dir = g.cordova?.file?.applicationDirectory;
  const resolve = g.resolveLocalFileSystemURL;
  if (typeof dir !== 'string' || typeof resolve !== 'function') return undefined;
  return {
    applicationDirectory: dir,
    resolveLocalFileSystemURL: (url, ok, fail) =>
      (resolve as AppShellFileHost['resolveLocalFileSystemURL'])(url, ok, fail),
  };
}

let installed: AppShellFileHost | undefined;

export function getAppShellFileHost(): AppShellFileHost | undefined {
  return installed ?? shellFileHost();
}

/** Tests and stand-ins: use this host instead of the shell's plugin (undefined: the shell's again). */
export function setAppShellFileHost(host: AppShellFileHost | undefined): void {
  installed = host;
}
