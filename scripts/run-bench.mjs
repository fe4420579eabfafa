// Runs every benchmark that the benchmark page (bench/main.ts) registers, in headless Chromium,
// and prints each one's report. A new benchmark is a page module that registers its run under a
// name. BENCH_ONLY=name,... runs only those; BENCH_ROUNDS sets the measured rounds of each.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, MISSING_CHROMIUM_MESSAGE, findChromium } from './chromium.mjs';
import { PATH_ALIASES } from './aliases.mjs';
import { printReport } from './bench-report.mjs';

/** The port `BENCH_PORT` names, or undefined when it names none. */
function benchPort(value) {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`BENCH_PORT needs a port number, not ${value}`);
    process.exit(1);
  }
  return port;
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const BENCH_PORT = benchPort(process.env.BENCH_PORT);
const ONLY = process.env.BENCH_ONLY?.split(',');

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM_MESSAGE);
  process.exit(1);
}

// Cross-origin isolation gives the page a fine-grained performance.now().
const server = await createServer({
  root: ROOT,
  configFile: false,
  publicDir: false,
  logLevel: 'warn',
  appType: 'mpa',
  resolve: { alias: PATH_ALIASES },
  server: {
    host: '127.0.0.1',
    port: BENCH_PORT ?? 5190,
    // A port the caller chose is the one it gets, or the run stops; the default moves on when taken.
    strictPort: BENCH_PORT !== undefined,
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});

let browser;
try {
  await server.listen();
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${address.port}/bench/index.html`;
  // The page may collect the garbage of earlier rounds before a measured step (bench/benchmarks.ts).
  browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
    headless: true,
  });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runBenchmark === 'function');
  const names = await page.evaluate(() => window.benchmarkNames());
  const unknown = ONLY?.filter((name) => !names.includes(name)) ?? [];
  if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(', ')}; the page has ${names.join(', ')}`);
  for (const name of names.filter((candidate) => !ONLY || ONLY.includes(candidate))) {
    printReport(await page.evaluate(([benchmark, rounds]) => window.runBenchmark(benchmark, rounds), [name, ROUNDS]));
    console.log('');
  }
  if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
} finally {
  await browser?.close();
  await server.close();
}
