// In-memory stand-in of the app shell's file plugin: package path → bytes.
import type { AppShellFileEntry, AppShellFileHost } from './fileHost';

export class MemoryFileHost implements AppShellFileHost {
  readonly applicationDirectory = 'app://package/';
  readonly files = new Map<string, Uint8Array>();
  /** Every address asked for, in order. */
  readonly requests: string[] = [];

  /** `path` is relative to the package's "www/" directory. */
  put(path: string, content: string | Uint8Array): this {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.files.set(`${this.applicationDirectory}www/${path}`, bytes);
    return this;
  }

  resolveLocalFileSystemURL(
    url: string,
    success: (entry: AppShellFileEntry) => void,
    fail: (error: unknown) => void,
  ): void {
    this.requests.push(url);
    const bytes = this.files.get(url);
    queueMicrotask(() => {
      if (!bytes) {
        fail(new Error(`NOT_FOUND_ERR: ${url}`));
        return;
      }
      const name = url.slice(url.lastIndexOf('/') + 1);
      success({ name, file: (ok) => ok(new Blob([bytes.slice()])) });
    });
  }
}
