// Small vector rasteriser: shapes are signed distance functions in pixel
// units, so edges get smooth coverage without supersampling.
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { glyphStrokes, GLYPH_W, GLYPH_H } from './font.mjs';

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Reads six hex digits, with or without a leading #, into fractions of 255: '#ff8000' gives about
 * [1, 0.502, 0].
 */
export function hex(c) {
  const n = parseInt(c.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/**
 * Takes hue in degrees, wrapped so that -90 equals 270, with s and l in 0..1. For example (120, 1,
 * 0.5) gives k values 4, 0 and 8, hence [0, 1, 0].
 */
export function hsl(h, s, l) {
  h = ((h % 360) + 360) % 360;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)];
}

export const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * Distance from a point to the nearest point of the segment a-b. The projection t is clamped to
 * 0..1, so beyond an end the distance is to that end point.
 */
export function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // A zero-length segment has no direction, so t stays 0 and the result is the distance to a.
  let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ex = px - ax - dx * t;
  const ey = py - ay - dy * t;
  return Math.sqrt(ex * ex + ey * ey);
}

// Exact signed distance to a polygon (negative inside).
export function polyDist(px, py, pts) {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, segDist(px, py, xj, yj, xi, yi));
    // Even-odd test: each edge that a ray towards +x crosses flips the flag. A horizontal edge
    // fails the first comparison, so the division by yj - yi is never reached with zero.
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
}

/**
 * Alternates outer and inner radii, so n = 5 gives 10 points spaced 36 degrees apart. The default
 * rotation puts the first tip at the top, as y grows downwards.
 */
export function starPoints(cx, cy, rOuter, rInner, n = 5, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? rOuter : rInner;
    const a = rot + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Holds row-major RGB floats, three per pixel, starting black. Shapes drawn later are blended over
 * earlier ones, and values are clamped only when rgba() converts them to bytes.
 */
export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 3);
  }

  // fn(x, y) -> [r, g, b] in 0..1, evaluated at pixel centres.
  paint(fn) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * w + x) * 3;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
  }

  /**
   * Moves the pixel towards c by the fraction a: 0.2 blended with 1 at a = 0.5 becomes 0.6. There
   * is no bounds check, so callers must clip x and y to the canvas first.
   */
  blend(x, y, c, a) {
    if (a <= 0) return;
    const i = (y * this.w + x) * 3;
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }

  // Fills where sdf < 0; `soft` widens the edge (in pixels) for glows.
  fill(sdf, bbox, color, alpha = 1, soft = 1) {
    // The box is grown so that the outer half of a soft edge isn't cut off, then clipped to the
    // canvas, which blend() relies on.
    const pad = Math.ceil(soft) + 1;
    const x0 = Math.max(0, Math.floor(bbox[0] - pad));
    const y0 = Math.max(0, Math.floor(bbox[1] - pad));
    const x1 = Math.min(this.w, Math.ceil(bbox[2] + pad));
    const y1 = Math.min(this.h, Math.ceil(bbox[3] + pad));
    // A colour may also be a function of pixel position, so a shape can be filled with the result
    // of linear().
    const col = typeof color === 'function' ? color : () => color;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        // Coverage is 0.5 on the outline and ramps across a band `soft` pixels wide: with soft =
        // 4, d = -2 gives 1 and d = 2 gives 0. Values below 1 act like 1.
        const cov = soft <= 1 ? clamp01(0.5 - d) : clamp01(0.5 - d / soft);
        if (cov > 0) this.blend(x, y, col(x + 0.5, y + 0.5), cov * alpha);
      }
    }
  }

  circle(cx, cy, r, color, alpha = 1, soft = 1) {
    this.fill((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r], color, alpha, soft);
  }

  /**
   * The stroke is centred on r, reaching width / 2 to either side.
   */
  ring(cx, cy, r, width, color, alpha = 1) {
    const R = r + width;
    this.fill(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
      [cx - R, cy - R, cx + R, cy + R],
      color,
      alpha,
    );
  }

  // Soft radial glow: alpha falls off smoothly to zero at radius r.
  glow(cx, cy, r, color, alpha = 1) {
    const x0 = Math.max(0, Math.floor(cx - r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const x1 = Math.min(this.w, Math.ceil(cx + r));
    const y1 = Math.min(this.h, Math.ceil(cy + r));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const t = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        if (t < 1) {
          // With t the distance as a share of r, (1 - t²)² has zero slope at both the centre and
          // the rim, so no edge shows. Halfway out it gives 0.5625 of alpha.
          const s = 1 - t * t;
          this.blend(x, y, color, alpha * s * s);
        }
      }
    }
  }

  roundRect(x0, y0, x1, y1, rad, color, alpha = 1, soft = 1) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    // Half extents of the inner box left after taking off the corner radius; the distance to that
    // box minus rad rounds the corners. Keep rad within half the shorter side, or these go
    // negative.
    const hx = (x1 - x0) / 2 - rad;
    const hy = (y1 - y0) / 2 - rad;
    const sdf = (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad;
    };
    this.fill(sdf, [x0, y0, x1, y1], color, alpha, soft);
  }

  /**
   * Distance to a segment less half the width, which gives round caps reaching past both end
   * points.
   */
  line(ax, ay, bx, by, width, color, alpha = 1) {
    const r = width / 2;
    this.fill(
      (x, y) => segDist(x, y, ax, ay, bx, by) - r,
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
      color,
      alpha,
    );
  }

  polygon(pts, color, alpha = 1, soft = 1) {
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    this.fill(
      (x, y) => polyDist(x, y, pts),
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      color,
      alpha,
      soft,
    );
  }

  ellipse(cx, cy, rx, ry, angle, color, alpha = 1) {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    // Distances are measured in the unit circle and scaled by the smaller radius, so they come out
    // short along the long axis: with rx = 10 and ry = 5, a point 2 px beyond the long end reads
    // as 1.
    const k = Math.min(rx, ry);
    // A square of the larger radius contains the ellipse at any angle.
    const R = Math.max(rx, ry);
    // Scaled-circle distance: exact enough for edge anti-aliasing.
    const sdf = (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * c + dy * s) / rx;
      const v = (-dx * s + dy * c) / ry;
      return (Math.hypot(u, v) - 1) * k;
    };
    this.fill(sdf, [cx - R, cy - R, cx + R, cy + R], color, alpha);
  }

  // Text from the bitmap font; `cell` is the size of one font pixel.
  text(str, x, y, cell, color, { alpha = 1, weight = 0.42, tracking = 1, soft = 1 } = {}) {
    const adv = (GLYPH_W + tracking) * cell;
    const r = weight * cell;
    let cx = x;
    for (const ch of str) {
      if (ch !== ' ') {
        const segs = glyphStrokes(ch).map(([a, b, c, d]) => [
          cx + a * cell,
          y + b * cell,
          cx + c * cell,
          y + d * cell,
        ]);
        // Takes the nearest of the glyph's strokes and fills once, so joints aren't blended twice
        // when alpha is below 1.
        const sdf = (px, py) => {
          let m = Infinity;
          for (const s of segs) {
            const d = segDist(px, py, s[0], s[1], s[2], s[3]);
            if (d < m) m = d;
          }
          return m - r;
        };
        this.fill(sdf, [cx, y, cx + GLYPH_W * cell, y + GLYPH_H * cell], color, alpha, soft);
      }
      cx += adv;
    }
  }

  // Centred text with an optional soft drop shadow for contrast.
  textCentered(str, cx, y, cell, color, opts = {}) {
    const tracking = opts.tracking ?? 1;
    const w = textWidth(str, cell, tracking);
    const x = cx - w / 2;
    if (opts.shadow) {
      const o = opts.shadowOffset ?? cell * 0.35;
      // The shadow goes down before the text. Spreading opts first lets the shadow's own alpha and
      // softness replace the text's while weight and tracking stay equal.
      this.text(str, x + o, y + o, cell, opts.shadow, {
        ...opts,
        alpha: opts.shadowAlpha ?? 0.45,
        soft: opts.shadowSoft ?? cell * 0.9,
      });
    }
    this.text(str, x, y, cell, color, opts);
    return w;
  }

  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4);
    const p = this.px;
    for (let i = 0, j = 0; i < p.length; i += 3, j += 4) {
      out[j] = Math.round(clamp01(p[i]) * 255);
      out[j + 1] = Math.round(clamp01(p[i + 1]) * 255);
      out[j + 2] = Math.round(clamp01(p[i + 2]) * 255);
      out[j + 3] = 255;
    }
    return out;
  }

  png() {
    const png = new PNG({ width: this.w, height: this.h });
    png.data = this.rgba();
    // Colour type 2 is RGB without alpha; nothing is lost, as rgba() writes every pixel opaque.
    return PNG.sync.write(png, { colorType: 2 });
  }

  jpeg(quality = 80) {
    return Buffer.from(jpeg.encode({ data: this.rgba(), width: this.w, height: this.h }, quality).data);
  }
}

export function textWidth(str, cell, tracking = 1) {
  // Counts code points, as the loop in text() does, and leaves out tracking after the last one:
  // three characters take three glyph widths and two gaps.
  const n = [...str].length;
  return n > 0 ? (n * (GLYPH_W + tracking) - tracking) * cell : 0;
}

export const TEXT_H = GLYPH_H;

// Linear gradient through colour stops along direction (dx, dy).
export function linear(w, h, stops, dx = 0, dy = 1) {
  // The direction needn't be unit length, but it can't be (0, 0), as it is divided by its length.
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const span = Math.abs(w * ux) + Math.abs(h * uy);
  // Shifts the projection to start at 0 when the direction points left or up. For w = 100 and
  // direction (-1, 0), x = 100 gives t = 0 and x = 0 gives t = 1.
  const o = (ux < 0 ? w * -ux : 0) + (uy < 0 ? h * -uy : 0);
  return (x, y) => {
    const t = clamp01((x * ux + y * uy + o) / span);
    // Stops are [position, colour] pairs in ascending order, the first at 0; past the last
    // position its colour holds.
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0]) {
        const [t0, c0] = stops[i - 1];
        const [t1, c1] = stops[i];
        const u = (t - t0) / (t1 - t0 || 1);
        // Smoothstep eases each interval, so u = 0.25 becomes about 0.156 and no band edges show
        // at the stops.
        const s = u * u * (3 - 2 * u);
        return mix(c0, c1, s);
      }
    }
    return stops[stops.length - 1][1];
  };
}
