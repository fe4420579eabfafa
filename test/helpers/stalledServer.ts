/**
 * Addresses of the test server that never answers (the route of vitest.config.ts):
 * an image pointed at it keeps loading until its source is changed or the page goes.
 *
 *   image.src = stalledAddress('never.png');
 */
const STALLED_PATH = '/__stalled__';

export function stalledAddress(name: string): string {
  return `${STALLED_PATH}/${name}`;
}
