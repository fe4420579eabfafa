// Replays a recorded signature through the sign-on-screen control and through signature_pad
// in headless Chromium, and prints the cost of each input event with the drawing flushed.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, MISSING_CHROMIUM_MESSAGE, findChromium } from './chromium.mjs';
import { printBuildAndSaveReport } from './bench-build-save.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PEN_INTERVAL_MS = 1000 / 240;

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
  server: {
    host: '127.0.0.1',
    port: Number(process.env.BENCH_PORT ?? 5190),
    strictPort: false,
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
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const report = await page.evaluate((rounds) => window.runBench(rounds), ROUNDS);
  printReport(report);
  printBuildAndSaveReport(await page.evaluate((rounds) => window.runBuildAndSaveBench(rounds), ROUNDS));
  if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
} finally {
  await browser?.close();
  await server.close();
}

function printReport({ events, rounds, isolated, subjects }) {
  const [ours, theirs] = subjects;
  const ms = (value) => `${value.toFixed(3)} ms`.padStart(10);
  console.log(
    `${events} input events x ${rounds} rounds, replayed at their recorded times; ` +
      `each event flushed with a 1 x 1 getImageData` +
      (isolated ? '' : ' (timer not cross-origin isolated: coarse resolution)'),
  );
  console.log(
    `${''.padEnd(16)}${'median'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}${'ink px'.padStart(10)}`,
  );
  for (const subject of subjects) {
    console.log(
      `${subject.name.padEnd(16)}${ms(subject.median)}${ms(subject.p99)}${ms(subject.max)}` +
        `${String(subject.inkPixels).padStart(10)}`,
    );
  }
  const medianRatio = ours.median / theirs.median;
  const p99Ratio = ours.p99 / theirs.p99;
  console.log(`ratio ${ours.name} / ${theirs.name}: median ${medianRatio.toFixed(2)}, p99 ${p99Ratio.toFixed(2)}`);
  const withinPenInterval = ours.p99 < PEN_INTERVAL_MS;
  console.log(
    `goal: p99 under ${PEN_INTERVAL_MS.toFixed(1)} ms ${withinPenInterval ? 'met' : 'MISSED'}; ` +
      `at or below ${theirs.name} ${p99Ratio <= 1 ? 'met' : 'MISSED'}`,
  );
}
