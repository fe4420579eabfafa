// Writes signature.json once: a handwriting-like signature as a pen would report it, 300 points
// in three strokes sampled at about 240 Hz with jitter, its speed falling in tight turns (the
// two-thirds power law). Coordinates are CSS pixels on a 350 x 74 canvas; times are milliseconds
// from the first press. Each stroke is its press, its moves and its lift, in order.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const EVENT_INTERVAL_MS = 1000 / 240;
const DENSE_SAMPLES = 20000;

let seed = 20240611;
function random() {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}

/** A cursive run of loops: forward drift plus a turning circle, with a slow baseline wave. */
function loopyRun(x0, x1, baseline, loops, height) {
  return (u) => {
    const phase = u * loops * 2 * Math.PI;
    const swell = 0.75 + 0.25 * Math.sin(u * 5.3);
    return [
      x0 + (x1 - x0) * u - 0.45 * height * Math.sin(phase) * swell,
      baseline - height * (0.5 - 0.5 * Math.cos(phase)) * swell + 2.5 * Math.sin(u * 3.1),
    ];
  };
}

function line(xa, ya, xb, yb) {
  return (u) => [xa + (xb - xa) * u, ya + (yb - ya) * u + 1.5 * Math.sin(u * Math.PI)];
}

/**
 * `count` pen positions at event times along one path, its speed falling in tight turns; the
 * stroke takes as long as `count` events at 240 Hz do.
 */
function sampleStroke(path, startMs, count) {
  const dense = [];
  for (let i = 0; i <= DENSE_SAMPLES; i++) dense.push(path(i / DENSE_SAMPLES));
  // time along the path from speed = curvature^(-1/3), capped for straight runs
  const times = [0];
  for (let i = 1; i < dense.length; i++) {
    const [ax, ay] = dense[i - 1];
    const [bx, by] = dense[i];
    const step = Math.hypot(bx - ax, by - ay);
    const prev = dense[Math.max(0, i - 2)];
    const turn = Math.abs(Math.atan2(by - ay, bx - ax) - Math.atan2(ay - prev[1], ax - prev[0]));
    const curvature = Math.min(Math.PI, turn) / Math.max(step, 1e-6) + 1e-3;
    times.push(times[i - 1] + step / Math.min(4, Math.cbrt(1 / curvature)));
  }
  const eventTimes = [0];
  while (eventTimes.length < count) eventTimes.push(eventTimes.at(-1) + EVENT_INTERVAL_MS + (random() - 0.5) * 0.8);
  const duration = eventTimes.at(-1);
  const stretch = duration / times.at(-1);
  const points = [];
  let j = 0;
  for (const t of eventTimes) {
    while (j < times.length - 2 && times[j + 1] * stretch < t) j++;
    const f = Math.min(1, (t / stretch - times[j]) / (times[j + 1] - times[j] || 1));
    const [x, y] = dense[j].map((v, k) => v + (dense[j + 1][k] - v) * f);
    points.push({ x: round(x + (random() - 0.5) * 0.3), y: round(y + (random() - 0.5) * 0.3), t: round(startMs + t) });
  }
  return { points, end: startMs + duration };
}

function round(value) {
  return Math.round(value * 100) / 100;
}

const strokes = [];
let clock = 0;
for (const [path, count, pause] of [
  [loopyRun(22, 190, 56, 7, 30), 160, 180],
  [loopyRun(205, 320, 58, 4, 22), 100, 240],
  [line(40, 40, 150, 34), 40, 0],
]) {
  const { points, end } = sampleStroke(path, clock, count);
  strokes.push(points);
  clock = end + pause;
}

const total = strokes.reduce((sum, points) => sum + points.length, 0);
writeFileSync(join(HERE, 'signature.json'), JSON.stringify({ width: 350, height: 74, strokes }, null, 0) + '\n');
console.log(`${strokes.length} strokes, ${total} points, ${Math.round(clock)} ms`);
