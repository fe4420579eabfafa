// A tiny RGBA raster with anti-aliased shape primitives and a PNG encoder, for the
// generated pictures (status icons, toolbar buttons). Only node's zlib is needed.
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC-32 remainder of one byte value, low bit first: 128 shifts down to 1 in
 * seven steps, and the eighth yields 0xedb88320. XOR gives signed results, hence the final `>>>
 * 0`.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. Without the last `>>> 0` the
 * result could be negative, which `writeUInt32BE` rejects.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and CRC, four each. The CRC covers type and data but not the
 * length, so it is computed once both are in place.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Pixels are RGBA floats from 0 to 255, colour not premultiplied by alpha, and start fully
 * transparent. They are rounded only in `toPng`, so overlapping shapes don't pile up rounding
 * errors.
 */
export class Raster {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Blends colour [r, g, b, a] (0..255) over pixel (x, y) with coverage 0..1. */
  blend(x, y, [r, g, b, a = 255], coverage) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const src = (a / 255) * Math.min(coverage, 1);
    const dst = this.pixels[i + 3] / 255;
    const out = src + dst * (1 - src);
    // A transparent colour over an empty pixel would otherwise divide by zero below and store NaN.
    if (out === 0) return;
    for (const [k, value] of [r, g, b].entries()) {
      // Dividing by `out` undoes the alpha weighting: opaque red at coverage 0.5 over opaque blue
      // gives 127.5 of each.
      this.pixels[i + k] = (value * src + this.pixels[i + k] * dst * (1 - src)) / out;
    }
    this.pixels[i + 3] = out * 255;
  }

  /** Fills every pixel whose centre lies inside `inside(x, y)`, 4 x 4 supersampled. */
  fill(color, inside) {
    const n = 4;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          // Samples sit at offsets 0.125, 0.375, 0.625 and 0.875 on each axis; 8 hits of 16 make
          // coverage 0.5.
          for (let sx = 0; sx < n; sx++) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
        }
        this.blend(x, y, color, hits / (n * n));
      }
    }
  }

  rect(color, x0, y0, x1, y1, radius = 0) {
    this.fill(color, (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // The nearest point of the rectangle shrunk by `radius`; only in the corners is it further
      // than `radius` away. A radius above half the shorter side would make the limits cross.
      const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
      const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
      return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
    });
  }

  disc(color, cx, cy, r) {
    this.fill(color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  ring(color, cx, cy, r, width, fromAngle = 0, toAngle = 2 * Math.PI) {
    this.fill(color, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      let angle = Math.atan2(y - cy, x - cx);
      // `atan2` answers -π to π; the shift to 0..2π means an arc cannot run across angle 0. Angles
      // grow clockwise, as y points down.
      if (angle < 0) angle += 2 * Math.PI;
      return Math.abs(d - r) <= width / 2 && angle >= fromAngle && angle <= toAngle;
    });
  }

  /** A thick segment from (x0, y0) to (x1, y1) with round ends. */
  line(color, x0, y0, x1, y1, width) {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy;
    this.fill(color, (x, y) => {
      // Clamping the projection to the segment makes the ends round. The end points must differ,
      // since zero length makes `t` NaN and draws nothing.
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
      return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2;
    });
  }

  polygon(color, points) {
    this.fill(color, (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Even-odd rule: each edge crossed to the right flips the state. The uneven comparison
        // skips horizontal edges, so the division never meets zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }

  /** The picture as an 8-bit RGBA PNG. */
  toPng() {
    // Each row begins with a filter byte, left at 0 for no filter; a width of 2 takes 9 bytes.
    const rows = Buffer.alloc(this.height * (1 + this.width * 4));
    for (let y = 0; y < this.height; y++) {
      const row = y * (1 + this.width * 4);
      for (let x = 0; x < this.width * 4; x++) {
        rows[row + 1 + x] = Math.round(this.pixels[y * this.width * 4 + x]);
      }
    }
    // The last three bytes stay 0: deflate, standard filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  toDataUrl() {
    return `data:image/png;base64,${this.toPng().toString('base64')}`;
  }
}
