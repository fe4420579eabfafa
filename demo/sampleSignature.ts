// The demo's sample signature: one wavy stroke across a 700 x 148 pad, for the host's pushed
// picture, the earlier session's signature and the simulated tablet's keyboard-friendly button.

export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

export function sampleSignatureStroke(): PadPoint[] {
  const points: PadPoint[] = [];
  for (let x = 60; x <= 640; x += 4) points.push({ x, y: 80 + Math.sin(x / 18) * 30 * Math.sin(x / 140) });
  return points;
}
