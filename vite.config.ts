import { defineConfig } from 'vite';
import { browserDeps } from './tools/browser-deps';

// www/ holds the packaged content (config.js, data.json, assets) served as-is.
const port = Number(process.env.PORT ?? 8080);

export default defineConfig({
  publicDir: 'www',
  optimizeDeps: { include: browserDeps },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: { outDir: 'dist', target: 'es2022', sourcemap: true },
});
