import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { PATH_ALIASES } from './scripts/aliases.mjs';

const executablePath = findChromium();

const PORT_OPTION = '--browser.api.port';

/**
 * The port the command line gives the browser connection (`--browser.api.port=N` or
 * `--browser.api.port N`). Vitest's own option stops at the root project and never reaches the
 * browser server, so it is read here; a given port is held to, and a taken one fails the run
 * rather than moving on. Without it the server starts at Vitest's default and moves on.
 */
function browserPortFromCommandLine(args: readonly string[]): number | undefined {
  const at = args.findIndex((arg) => arg === PORT_OPTION || arg.startsWith(`${PORT_OPTION}=`));
  if (at < 0) return undefined;
  const value = args[at] === PORT_OPTION ? args[at + 1] : args[at]!.slice(PORT_OPTION.length + 1);
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`${PORT_OPTION} needs a port number, not ${value}`);
  return port;
}

const browserPort = browserPortFromCommandLine(process.argv);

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
      api: browserPort === undefined ? undefined : { port: browserPort, strictPort: true },
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath, args: CHROMIUM_ARGS },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
