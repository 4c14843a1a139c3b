// Builds the player (in memory) and measures its first page: the scripts and styles index.html
// loads by static import, gzipped, and which source modules they hold. Chunks reached only through
// dynamic imports (libraries loaded on use) are listed apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const ROOT = join(import.meta.dirname, '..');

export interface PageFile {
  /** As index.html names it, without the leading slash. */
  name: string;
  bytes: number;
  gzip: number;
}

export interface FirstPage {
  files: PageFile[];
  /** Sum of the files' gzipped sizes, in bytes. */
  gzip: number;
  /** Source modules (ids as the bundler gives them) in the statically loaded chunks. */
  staticModules: string[];
  /** Source modules in chunks that load on use, by chunk file name. */
  lazyChunks: Map<string, string[]>;
}

function sizeOf(name: string, source: string | Uint8Array): PageFile {
  const buf = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source);
  return { name, bytes: buf.length, gzip: gzipSync(buf).length };
}

/** Addresses of the scripts and style sheets a page names in its markup. */
export function pageReferences(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) out.push(m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(m[0]);
    if (href) out.push(href[1]!);
  }
  return out.map((u) => u.replace(/^\//, ''));
}

export async function measureFirstPage(): Promise<FirstPage> {
  // As `npm run build` makes it, also when run under the test runner (which sets "test").
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, sourcemap: false },
    });
  } finally {
    if (env === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = env;
  }
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const byName = new Map<string, Rollup.OutputChunk | Rollup.OutputAsset>();
  for (const out of outputs) for (const o of out.output) byName.set(o.fileName, o);
  const page = byName.get('index.html');
  if (!page || page.type !== 'asset') throw new Error('the build wrote no index.html');
  const html = String(page.source);

  const files: PageFile[] = [];
  const staticModules: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    const o = byName.get(name);
    if (!o) {
      // Served as-is from the packaged content.
      files.push(sizeOf(name, readFileSync(join(ROOT, 'www', name))));
      return;
    }
    if (o.type === 'asset') {
      files.push(sizeOf(name, o.source));
      return;
    }
    files.push(sizeOf(name, o.code));
    staticModules.push(...o.moduleIds);
    for (const dep of o.imports) visit(dep);
    for (const css of o.viteMetadata?.importedCss ?? []) visit(css);
  };
  for (const ref of pageReferences(html)) visit(ref);

  const lazyChunks = new Map<string, string[]>();
  for (const [name, o] of byName)
    if (o.type === 'chunk' && !seen.has(name)) lazyChunks.set(name, [...o.moduleIds]);
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0), staticModules, lazyChunks };
}
