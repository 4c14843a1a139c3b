// Whole-page test harness: the app served by Vite on 127.0.0.1 (free port) and a Chromium driven by
// playwright-core. Pages can be opened with query keys, sizes and a per-test context.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { rm } from 'node:fs/promises';
import { createServer, type ViteDevServer } from 'vite';
import { browserArgs } from '../../vitest.config';
import { findChromium } from '../../tools/chromium.mjs';

export interface PageHarness {
  baseUrl: string;
  browser: Browser;
  /** Opens `path` (relative to the app root) in a fresh context; errors on the page are collected. */
  open(
    path?: string,
    options?: BrowserContextOptions,
    prepare?: (context: BrowserContext) => Promise<unknown>,
  ): Promise<OpenedPage>;
  close(): Promise<void>;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  pageErrors: Error[];
  consoleLines: string[];
}

export interface PageHarnessOptions {
  /** Chromium's command line instead of the browser project's. */
  args?: string[];
}

let harnesses = 0;

export async function startPageHarness(opts: PageHarnessOptions = {}): Promise<PageHarness> {
  const cacheDir = `node_modules/.vite-page/${process.pid}-${++harnesses}`;
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    // Page files run side by side: each server pre-bundles into its own folder, so that one
    // server's re-bundling never outdates the modules another's page is loading.
    cacheDir,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  const baseUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: opts.args ?? browserArgs,
  });
  const contexts: BrowserContext[] = [];

  return {
    baseUrl,
    browser,
    async open(path = '', options = {}, prepare) {
      const context = await browser.newContext({ deviceScaleFactor: 1, ...options });
      contexts.push(context);
      if (prepare) await prepare(context);
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      const consoleLines: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e));
      page.on('console', (m) => consoleLines.push(m.text()));
      await page.goto(new URL(path, baseUrl).href);
      return { page, context, pageErrors, consoleLines };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
