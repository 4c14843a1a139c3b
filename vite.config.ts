import { defineConfig } from 'vite';
import { browserDeps } from './tools/browser-deps';

// www/ holds the packaged content (config.js, data.json, assets) served as-is.
const port = Number(process.env.PORT ?? 8080);
// A second dev server of this checkout (the page tests beside a running `npm start`) needs a cache
// folder of its own: the dev server refuses to share one with another running dev server.
const cacheDir = process.env.VARNHOLD_VITE_CACHE || undefined;

export default defineConfig({
  publicDir: 'www',
  cacheDir,
  optimizeDeps: { include: browserDeps },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: { outDir: 'dist', target: 'es2022', sourcemap: true },
});
