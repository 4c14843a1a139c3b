import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './tools/chromium.mjs';
import { browserDeps } from './tools/browser-deps';

const executablePath = findChromium();
// `npm run bench` runs the same projects over bench/ instead of test/.
const root = process.env.VARNHOLD_BENCH ? 'bench' : 'test';

export const browserArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          // Generous: a first import transforms a large module graph on a busy machine.
          testTimeout: 30_000,
          include: [`${root}/node/**/*.test.ts`],
        },
      },
      {
        publicDir: 'www',
        // Pre-bundled up front, so that a first run does not reload a test midway.
        optimizeDeps: { include: browserDeps },
        test: {
          name: 'browser',
          testTimeout: 30_000,
          include: [`${root}/browser/**/*.test.ts`],
          // Servers the browser tests talk to (loopback only); each file exports setup/teardown.
          globalSetup: ['test/browser/loader/assetServer.ts', 'tools/game-service/vitest-global-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath,
                args: browserArgs,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'page',
          environment: 'node',
          // Each page file runs its own dev server and Chromium: two at a time, after the other
          // projects, keeps them in time.
          maxWorkers: 2,
          sequence: { groupOrder: 1 },
          include: [`${root}/page/**/*.test.ts`],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
