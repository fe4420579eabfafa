// Writes signature.json once: a handwriting-like signature as a pen would report it, sampled
// at about 240 Hz with jitter, its speed falling in tight turns (the two-thirds power law).
// Coordinates are CSS pixels on a 350 x 74 canvas; times are milliseconds from the first press.
// Each stroke is its press, its moves and its lift, in order.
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

/** Pen positions at event times along one path, and the time the stroke took. */
function sampleStroke(path, startMs, speedScale) {
  const dense = [];
  for (let i = 0; i <= DENSE_SAMPLES; i++) dense.push(path(i / DENSE_SAMPLES));
  // time along the path from speed = k * curvature^(-1/3), capped for straight runs
  const times = [0];
  for (let i = 1; i < dense.length; i++) {
    const [ax, ay] = dense[i - 1];
    const [bx, by] = dense[i];
    const step = Math.hypot(bx - ax, by - ay);
    const prev = dense[Math.max(0, i - 2)];
    const turn = Math.abs(Math.atan2(by - ay, bx - ax) - Math.atan2(ay - prev[1], ax - prev[0]));
    const curvature = Math.min(Math.PI, turn) / Math.max(step, 1e-6) + 1e-3;
    const speed = Math.min(0.9, speedScale * Math.cbrt(1 / curvature)); // CSS px per ms
    times.push(times[i - 1] + step / speed);
  }
  const duration = times[times.length - 1];
  const points = [];
  let j = 0;
  for (let t = 0; t <= duration; t += EVENT_INTERVAL_MS + (random() - 0.5) * 0.8) {
    while (j < times.length - 2 && times[j + 1] < t) j++;
    const f = (t - times[j]) / (times[j + 1] - times[j] || 1);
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
for (const [path, speed, pause] of [
  [loopyRun(22, 190, 56, 7, 30), 0.22, 180],
  [loopyRun(205, 320, 58, 4, 22), 0.2, 240],
  [line(40, 40, 150, 34), 0.35, 160],
]) {
  const { points, end } = sampleStroke(path, clock, speed);
  strokes.push(points);
  clock = end + pause;
}
// the dot over an "i": pressed, held, lifted without moving
strokes.push([
  { x: 250, y: 20, t: round(clock) },
  { x: 250, y: 20, t: round(clock + 120) },
]);
clock += 120;

const total = strokes.reduce((sum, points) => sum + points.length, 0);
writeFileSync(join(HERE, 'signature.json'), JSON.stringify({ width: 350, height: 74, strokes }, null, 0) + '\n');
console.log(`${strokes.length} strokes, ${total} points, ${Math.round(clock)} ms`);
