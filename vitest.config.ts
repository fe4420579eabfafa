import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the node scripts
import { PATH_ALIASES } from './scripts/aliases.mjs';

const executablePath: string | undefined = findChromium();

/**
 * A route of the test server that never answers (test/helpers/stalledServer.ts gives its
 * addresses): a request under it stays open until the page drops it.
 */
const stalledResponses: Plugin = {
  name: 'stalled-responses',
  configureServer(server) {
    server.middlewares.use('/__stalled__', () => {});
  },
};

export default defineConfig({
  plugins: [stalledResponses],
  resolve: { alias: PATH_ALIASES },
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
