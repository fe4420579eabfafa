import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { STALLED_PATH } from './test/helpers/stalledServer';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

const executablePath: string | undefined = findChromium();

/** Where tests find a server that never answers: a request under it stays open until the page drops it. */
const stalledResponses: Plugin = {
  name: 'stalled-responses',
  configureServer(server) {
    server.middlewares.use(STALLED_PATH, () => {});
  },
};

export default defineConfig({
  plugins: [stalledResponses],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['./vitest.legacyUnits.ts'],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath, args: CHROMIUM_ARGS },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
