// Picture compositions: covers, banners, cards, backgrounds and icons.
import { Canvas, hsl, hex, mix, linear, starPoints, textWidth, TEXT_H } from './raster.mjs';
import { makeRng } from './prng.mjs';

/**
 * Colours are red, green and blue parts from 0 to 1.
 */
const WHITE = [1, 1, 1];
const BLACK = [0, 0, 0];

/**
 * Draws two beamed notes about (cx, cy), with sizes in proportion to s. For s = 100 at the origin,
 * the heads lie at (-26, 30) and (30, 20), the stems at x = -14 and 42, and the beam rises from y
 * = -36 on the left to -46 on the right.
 */
export function drawNote(c, cx, cy, s, color, alpha = 1) {
  const h1 = [cx - 0.26 * s, cy + 0.3 * s];
  const h2 = [cx + 0.3 * s, cy + 0.2 * s];
  const stemW = 0.075 * s;
  const x1 = h1[0] + 0.12 * s;
  const x2 = h2[0] + 0.12 * s;
  const top1 = cy - 0.36 * s;
  const top2 = cy - 0.46 * s;
  c.ellipse(h1[0], h1[1], 0.16 * s, 0.115 * s, -0.4, color, alpha);
  c.ellipse(h2[0], h2[1], 0.16 * s, 0.115 * s, -0.4, color, alpha);
  // A stem starts inside the beam and ends inside the head, so its rounded ends don't show.
  c.roundRect(x1 - stemW / 2, top1 + 0.03 * s, x1 + stemW / 2, h1[1] - 0.02 * s, stemW * 0.3, color, alpha);
  c.roundRect(x2 - stemW / 2, top2 + 0.03 * s, x2 + stemW / 2, h2[1] - 0.02 * s, stemW * 0.3, color, alpha);
  const bw = 0.14 * s;
  c.polygon(
    [
      [x1 - stemW / 2, top1],
      [x2 + stemW / 2, top2],
      [x2 + stemW / 2, top2 + bw],
      [x1 - stemW / 2, top1 + bw],
    ],
    color,
    alpha,
  );
}

// Horizontal cut through a sun disc: intersection of a band and the circle.
function sunStripe(c, cx, cy, r, y0, hgt, color) {
  // Distances are negative inside a shape, so the larger of two is negative only where both shapes
  // overlap. A band from y = 160 with height 3 has its middle at 161.5; at y = 161 its part is 0.5
  // - 1.5 = -1.
  const sdf = (x, y) => Math.max(Math.hypot(x - cx, y - cy) - r, Math.abs(y - (y0 + hgt / 2)) - hgt / 2);
  c.fill(sdf, [cx - r, y0, cx + r, y0 + hgt], color);
}

/**
 * Takes the first letters of the first two words, or the first two characters when there are fewer
 * words: "Blue Night" gives "BN", "Sun" gives "Su". A title without Latin letters or digits takes
 * the second way too.
 */
function initialsOf(title) {
  const words = title.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return words.length > 1 ? words[0][0] + words[1][0] : title.slice(0, 2);
}

function bottomBand(c, title, artist, pal) {
  const { w, h } = c;
  const bandH = 78;
  // The distance is negative below the band's top edge, which is y = 222 on a 300-high cover. The
  // colour darkens downwards, from 0.35 to 0.5 of the way to black.
  c.fill(
    (x, y) => h - bandH - y,
    [0, h - bandH, w, h],
    (x, y) => mix(pal.deep, BLACK, 0.35 + 0.15 * ((y - (h - bandH)) / bandH)),
    0.72,
  );
  // Shrinks a long title in quarter steps until it leaves 14 pixels free on either side, so 272 of
  // 300 remain for it.
  let cell = 3;
  while (textWidth(title.toUpperCase(), cell) > w - 28) cell -= 0.25;
  c.textCentered(title.toUpperCase(), w / 2, h - bandH + 16, cell, WHITE, { weight: 0.45 });
  c.textCentered(artist.toUpperCase(), w / 2, h - 28, 1.8, pal.light, { weight: 0.45 });
}

/**
 * Derives a cover's colours from one hue in degrees, the accent being the opposite hue. Sums are
 * passed to hsl unwrapped: hue 350 asks for 375 as mid, and hue 20 for -15 as warm.
 */
function palette(hue) {
  return {
    hue,
    deep: hsl(hue, 0.62, 0.16),
    base: hsl(hue, 0.6, 0.36),
    mid: hsl(hue + 25, 0.7, 0.52),
    light: hsl(hue + 40, 0.85, 0.8),
    accent: hsl(hue + 180, 0.75, 0.6),
    warm: hsl(hue - 35, 0.8, 0.6),
  };
}

/**
 * The position is the style number, so reordering the names changes which picture a number gives.
 * 'bars' has no case of its own and is drawn by the default branch.
 */
const COVER_STYLES = ['sun', 'rings', 'waves', 'dots', 'vinyl', 'diamonds', 'orbit', 'bars'];

/**
 * Paints in layers: gradient, style picture, initials and number, then the title band over the
 * lower edge. The random numbers come from the seed in call order, so adding or moving an rng call
 * changes the waves, orbit or bars picture for the same seed.
 */
export function cover({ title, artist, number, hue, style, seed }) {
  const W = 300;
  const c = new Canvas(W, W);
  const pal = palette(hue);
  const rng = makeRng(seed);
  c.paint(
    linear(
      W,
      W,
      [
        [0, pal.mid],
        [0.55, pal.base],
        [1, pal.deep],
      ],
      0.35,
      1,
    ),
  );
  // The remainder wraps larger numbers round: style 8 is 'sun' again.
  switch (COVER_STYLES[style % COVER_STYLES.length]) {
    case 'sun': {
      c.glow(150, 150, 170, pal.light, 0.35);
      const sunCol = (x, y) => mix(pal.light, pal.warm, (y - 60) / 170);
      c.circle(150, 150, 88, sunCol);
      // Five cuts from y = 160 to 224, growing from 3 to 9 pixels high, so the sun breaks up
      // towards the horizon. The hills come after and cover its foot.
      for (let i = 0; i < 5; i++)
        sunStripe(c, 150, 150, 88, 160 + i * 16, 3 + i * 1.5, mix(pal.base, pal.deep, 0.15));
      c.polygon(
        [
          [0, 222],
          [70, 170],
          [130, 214],
          [200, 150],
          [300, 215],
          [300, 300],
          [0, 300],
        ],
        pal.deep,
        0.92,
      );
      break;
    }
    case 'rings': {
      c.glow(190, 120, 200, pal.accent, 0.3);
      for (let i = 0; i < 9; i++)
        c.ring(190, 120, 18 + i * 19, 5 - i * 0.3, i % 2 ? pal.light : pal.accent, 0.8 - i * 0.06);
      c.circle(190, 120, 12, WHITE);
      break;
    }
    case 'waves': {
      for (let k = 0; k < 6; k++) {
        const base = 95 + k * 30;
        const amp = 14 + k * 3;
        const ph = rng.range(0, 6.28);
        const col = mix(pal.light, pal.deep, k / 6);
        // A point below the curve gives a negative distance, so the wave fills down to the
        // picture's bottom. Waves are painted from the top one down, each later one over the one
        // before; the box starts at the crest, base - amp, so no part is cut off.
        c.fill((x, y) => base + amp * Math.sin(x / 38 + ph) - y, [0, base - amp, W, W], col, 0.9);
      }
      c.circle(225, 62, 26, pal.warm, 0.95);
      break;
    }
    case 'dots': {
      for (let y = 14; y < W; y += 22) {
        for (let x = 14; x < W; x += 22) {
          const d = Math.hypot(x - 210, y - 110) / 220;
          // Leaves the corners behind the initials and the number empty. Elsewhere dots shrink
          // with distance from (210, 110): 8.5 at the centre, 4.25 at 110 pixels, none at 220.
          const r = (x < 130 && y < 100) || (x > 220 && y < 60) ? 0 : Math.max(0, 8.5 * (1 - d));
          if (r > 0.6) c.circle(x, y, r, d < 0.45 ? pal.light : pal.accent, 0.9);
        }
      }
      break;
    }
    case 'vinyl': {
      c.glow(170, 140, 180, pal.light, 0.25);
      c.circle(170, 140, 118, mix(BLACK, pal.deep, 0.4));
      // The grooves run from radius 52 to 106, between the label's edge at 40 and the disc's at
      // 118.
      for (let i = 0; i < 7; i++) c.ring(170, 140, 52 + i * 9, 1, WHITE, 0.08);
      c.circle(170, 140, 40, pal.warm);
      c.circle(170, 140, 5, mix(BLACK, pal.deep, 0.4));
      c.line(168, 40, 208, 68, 4, pal.light, 0.5);
      break;
    }
    case 'diamonds': {
      c.glow(170, 135, 190, pal.light, 0.3);
      // Largest first, as each smaller diamond is painted over the last. Odd steps are dark; even
      // steps 0, 2 and 4 take light, warm and accent.
      for (let i = 0; i < 6; i++) {
        const r = 130 - i * 21;
        const pts = [
          [170, 135 - r],
          [170 + r, 135],
          [170, 135 + r],
          [170 - r, 135],
        ];
        c.polygon(
          pts,
          i % 2 ? mix(pal.deep, pal.base, 0.4) : [pal.light, pal.warm, pal.accent][(i / 2) % 3],
          0.9,
        );
      }
      break;
    }
    case 'orbit': {
      // Stars stay above y = 220, where the title band begins soon after.
      for (let i = 0; i < 40; i++)
        c.circle(rng.range(0, W), rng.range(0, 220), rng.range(0.6, 1.8), WHITE, rng.range(0.4, 0.9));
      c.glow(150, 130, 130, pal.accent, 0.35);
      c.circle(150, 130, 62, (x, y) => mix(pal.light, pal.base, (x - 90 + y - 70) / 200));
      c.fill(
        (x, y) => {
          // Maps the tilted ring onto a unit circle, 118 pixels half wide and 26 half high, rising
          // to the right by a quarter pixel per pixel. At (268, 100.5), u is 1 and v is 0, so d is
          // -3: the middle of the line. The value 10 returned for the hidden part counts as
          // outside.
          const u = (x - 150) / 118;
          const v = (y - 130 + (x - 150) * 0.25) / 26;
          const d = Math.abs(Math.hypot(u, v) - 1) * 26 - 3;
          // Hide the ring where it passes behind the planet.
          return v < 0 && Math.hypot(x - 150, y - 130) < 63 ? 10 : d;
        },
        [20, 60, 280, 200],
        pal.warm,
        0.95,
      );
      break;
    }
    default: {
      const n = 11;
      for (let i = 0; i < n; i++) {
        // Bars are 30 to 130 pixels high and stand on y = 215, just above the title band.
        const hgt = 30 + 100 * Math.abs(Math.sin(i * 0.9 + rng.range(0, 0.8)));
        const x = 24 + i * 24;
        c.roundRect(x, 215 - hgt, x + 14, 215, 7, mix(pal.light, pal.accent, i / n), 0.92);
      }
      break;
    }
  }
  const ini = initialsOf(title).toUpperCase();
  // The shadow goes first, 2.5 pixels down and right, so the white letters lie over it.
  c.text(ini, 20 + 2.5, 20 + 2.5, 8, BLACK, { alpha: 0.35, weight: 0.5, soft: 6 });
  c.text(ini, 20, 20, 8, WHITE, { weight: 0.5 });
  // Two digits at least, 7 becoming "07"; the text's own width is taken off to end it 20 pixels
  // from the right edge.
  const num = String(number).padStart(2, '0');
  c.text(num, W - 20 - textWidth(num, 2.6), 24, 2.6, WHITE, { alpha: 0.85 });
  bottomBand(c, title, artist, pal);
  return c;
}

// The extra, non-cover picture some files carry.
export function alternatePicture({ hue }) {
  const W = 300;
  const c = new Canvas(W, W);
  // The hue is turned by 150 degrees, which sets this picture apart from a cover made with the
  // same hue.
  const pal = palette(hue + 150);
  c.paint(
    linear(
      W,
      W,
      [
        [0, pal.deep],
        [1, pal.base],
      ],
      1,
      0.2,
    ),
  );
  // Starts left of the picture because the lines lean 100 pixels to the right on their way up.
  for (let i = 0; i < 12; i++) c.line(-40 + i * 34, 300, 60 + i * 34, 0, 10, pal.mid, 0.35);
  c.roundRect(40, 110, 260, 190, 16, BLACK, 0.45);
  c.textCentered('LINER', 150, 124, 3.6, WHITE);
  c.textCentered('NOTES', 150, 156, 3.6, pal.light);
  return c;
}

export function header() {
  const W = 1080;
  const H = 860;
  const c = new Canvas(W, H);
  c.paint(
    linear(
      W,
      H,
      [
        [0, hex('#1b1140')],
        [0.45, hex('#5b1f6e')],
        [0.8, hex('#c2416b')],
        [1, hex('#f08a5d')],
      ],
      0.25,
      1,
    ),
  );
  c.glow(540, 560, 520, hex('#ffb27a'), 0.45);
  // The blend spans the disc exactly: it starts at its top, 560 - 230 = 330, and runs for the
  // diameter, 460.
  c.circle(540, 560, 230, (x, y) => mix(hex('#ffd38a'), hex('#ff6f7d'), (y - 330) / 460), 0.95);
  for (let i = 0; i < 6; i++) sunStripe(c, 540, 560, 230, 590 + i * 30, 6 + i * 3, hex('#a8386d'));
  for (let i = 0; i < 8; i++) c.ring(540, 560, 270 + i * 46, 2.5, hex('#ffd1e0'), 0.16 - i * 0.015);
  // A fixed seed, so the stars fall in the same places on each run.
  const rng = makeRng(7);
  for (let i = 0; i < 70; i++)
    c.circle(rng.range(0, W), rng.range(0, 330), rng.range(0.8, 2.4), WHITE, rng.range(0.3, 0.9));
  c.polygon(
    [
      [0, 760],
      [160, 650],
      [300, 720],
      [470, 610],
      [640, 705],
      [820, 630],
      [1080, 740],
      [1080, 860],
      [0, 860],
    ],
    hex('#2a0f3d'),
    0.96,
  );
  // Equaliser bars along the bottom.
  for (let i = 0; i < 36; i++) {
    // Multiplying two waves of different length makes the heights look irregular; they stay
    // between 18 and 70.
    const hgt = 18 + 52 * Math.abs(Math.sin(i * 0.55) * Math.cos(i * 0.21));
    const x = 36 + i * 28.6;
    c.roundRect(x, 830 - hgt, x + 14, 830, 7, hex('#ff9bb3'), 0.55);
  }
  const name = 'CIRO VANTELL';
  const cell = 13;
  c.textCentered(name, 540, 150, cell, WHITE, {
    weight: 0.55,
    shadow: hex('#12061f'),
    shadowAlpha: 0.6,
    shadowSoft: 14,
    shadowOffset: 6,
  });
  // Placed from the name's height plus a gap of 34, so it moves along when the name's cell size
  // changes.
  c.textCentered('NEW MUSIC  -  LISTEN NOW', 540, 150 + TEXT_H * cell + 34, 4, hex('#ffd6e4'), {
    weight: 0.45,
  });
  return c;
}

export function drawerHeader() {
  const W = 608;
  const H = 340;
  const c = new Canvas(W, H);
  c.paint(
    linear(
      W,
      H,
      [
        [0, hex('#241552')],
        [0.6, hex('#7a2a78')],
        [1, hex('#e2586e')],
      ],
      1,
      0.45,
    ),
  );
  c.glow(500, 90, 260, hex('#ff9f80'), 0.4);
  // The rings share the glow's centre and fade from 0.16 to 0.06; the outer ones run off the right
  // and top edges.
  for (let i = 0; i < 6; i++) c.ring(500, 90, 50 + i * 38, 2, WHITE, 0.16 - i * 0.02);
  drawNote(c, 500, 96, 120, WHITE, 0.95);
  c.text('CIRO VANTELL', 36, 220, 6.2, WHITE, { weight: 0.55 });
  c.text('MUSIC', 38, 280, 3.6, hex('#ffd0dc'), { weight: 0.45 });
  return c;
}

/**
 * The number chooses the colours, shifts the pattern of the bars and is printed on the card.
 * Numbers other than 1 share the second set of colours, so cards 2 and 3 would differ just in bars
 * and digit.
 */
export function playlistCard(n) {
  const W = 400;
  const H = 800;
  const c = new Canvas(W, H);
  const cold = n === 1;
  const top = cold ? hex('#2b1fd6') : hex('#7fd3e6');
  const midc = cold ? hex('#3c1a8f') : hex('#3a9fb8');
  const bot = cold ? hex('#120a3a') : hex('#103a52');
  const accent = cold ? hex('#9d8cff') : hex('#e8fbff');
  const hot = cold ? hex('#ff6fa8') : hex('#ffd36b');
  c.paint(
    linear(
      W,
      H,
      [
        [0, top],
        [0.5, midc],
        [1, bot],
      ],
      0.2,
      1,
    ),
  );
  c.glow(200, 300, 330, hot, 0.3);
  // A record peeking from behind.
  c.circle(200, 300, 170, hex('#0d0b17'));
  for (let i = 0; i < 9; i++) c.ring(200, 300, 72 + i * 10.5, 1.2, WHITE, 0.09);
  c.circle(200, 300, 56, (x, y) => mix(hot, accent, (y - 244) / 112));
  c.circle(200, 300, 7, hex('#0d0b17'));
  c.ring(200, 300, 185, 3, accent, 0.5);
  for (let i = 0; i < 12; i++) {
    const hgt = 20 + 60 * Math.abs(Math.sin(i * 0.8 + n));
    // Twelve bars from x = 44 to 355, which leaves nearly equal margins on the 400-wide card.
    const x = 44 + i * 27;
    c.roundRect(x, 540 - hgt, x + 14, 540, 7, accent, 0.7);
  }
  c.textCentered('PLAY LIST', 200, 590, 6.4, WHITE, {
    weight: 0.52,
    shadow: BLACK,
    shadowAlpha: 0.45,
    shadowSoft: 6,
  });
  c.textCentered(String(n), 200, 650, 16, hot, {
    weight: 0.55,
    shadow: BLACK,
    shadowAlpha: 0.45,
    shadowSoft: 8,
  });
  drawNote(c, 70, 80, 70, WHITE, 0.85);
  return c;
}

export function linkCard() {
  const W = 400;
  const H = 800;
  const c = new Canvas(W, H);
  c.paint(
    linear(
      W,
      H,
      [
        [0, hex('#ffcf5c')],
        [0.55, hex('#ff8a4c')],
        [1, hex('#c63d5e')],
      ],
      0.15,
      1,
    ),
  );
  c.glow(200, 250, 260, hex('#fff4c2'), 0.55);
  for (let i = 0; i < 5; i++) c.ring(200, 250, 130 + i * 34, 2, WHITE, 0.22 - i * 0.035);
  // The star's shadow, moved by (5, 6), has to come before the star itself.
  c.polygon(starPoints(200 + 5, 255 + 6, 120, 50), hex('#8a2a2a'), 0.35, 10);
  // The blend starts at y = 130, the centre less the outer radius of 120.
  c.polygon(starPoints(200, 250, 120, 50), (x, y) => mix(hex('#fffbe6'), hex('#ffd24a'), (y - 130) / 220));
  c.textCentered('RATE US', 200, 430, 8.4, WHITE, {
    weight: 0.55,
    shadow: hex('#7a2230'),
    shadowAlpha: 0.5,
    shadowSoft: 8,
  });
  // Centres run from 88 to 312, so the row is centred on x = 200.
  for (let i = 0; i < 5; i++) c.polygon(starPoints(88 + i * 56, 530, 22, 9.5), WHITE, 0.95);
  // Phone outline with a download arrow.
  c.roundRect(140, 590, 260, 780, 22, WHITE, 0.95);
  c.roundRect(150, 606, 250, 764, 12, hex('#d9495f'));
  c.line(200, 636, 200, 702, 10, WHITE);
  // The arrow's head starts at y = 692, above the shaft's end at 702, so no gap opens between
  // them.
  c.polygon(
    [
      [172, 692],
      [228, 692],
      [200, 724],
    ],
    WHITE,
  );
  c.roundRect(172, 732, 228, 740, 4, WHITE);
  c.roundRect(24, 26, 376, 102, 38, hex('#c63d5e'), 0.9);
  c.textCentered('GET THE APP', 200, 49, 4.6, WHITE, { weight: 0.5 });
  return c;
}

/**
 * As on the cards, 1 picks the violet set and another number the teal one; the shapes stay the
 * same for both.
 */
export function background(n) {
  const W = 540;
  const H = 1170;
  const c = new Canvas(W, H);
  const cold = n === 1;
  c.paint(
    linear(
      W,
      H,
      cold
        ? [
            [0, hex('#1a1450')],
            [0.5, hex('#0f0d2e')],
            [1, hex('#07060f')],
          ]
        : [
            [0, hex('#0f3a48')],
            [0.5, hex('#0a2430')],
            [1, hex('#050c12')],
          ],
      0.3,
      1,
    ),
  );
  c.glow(120, 220, 420, cold ? hex('#5b3bd6') : hex('#2aa6a0'), 0.35);
  c.glow(470, 640, 380, cold ? hex('#b23c8f') : hex('#3b6fd0'), 0.25);
  c.glow(200, 1050, 360, cold ? hex('#2a4fb8') : hex('#1f8a6a'), 0.22);
  // The rings share the second glow's centre, so the two must be moved together.
  for (let i = 0; i < 7; i++) c.ring(470, 640, 90 + i * 60, 1.5, WHITE, 0.05);
  return c;
}

export function musicIcon() {
  const S = 512;
  const c = new Canvas(S, S);
  c.paint(
    linear(
      S,
      S,
      [
        [0, hex('#eceef2')],
        [1, hex('#c9ccd4')],
      ],
      0.3,
      1,
    ),
  );
  c.circle(256, 256, 190, hex('#ffffff'), 0.35);
  // A faint darker copy, moved by (6, 8), drawn first to act as the note's shadow.
  drawNote(c, 256 + 6, 266 + 8, 300, hex('#3a3d46'), 0.18);
  drawNote(c, 256, 266, 300, hex('#555a66'));
  return c;
}

export function appIcon(S) {
  const c = new Canvas(S, S);
  // Ring and note are measured for a 512-pixel icon and scaled by k. At S = 192, k is 0.375, so
  // the ring's radius of 168 becomes 63 and its width of 14 becomes 5.25.
  const k = S / 512;
  c.paint(
    linear(
      S,
      S,
      [
        [0, hex('#5a2bd8')],
        [0.6, hex('#b43b8e')],
        [1, hex('#ff7a59')],
      ],
      0.6,
      1,
    ),
  );
  c.glow(S * 0.5, S * 0.5, S * 0.55, hex('#ffc4a8'), 0.3);
  c.ring(S / 2, S / 2, 168 * k, 14 * k, WHITE, 0.85);
  drawNote(c, S / 2 + 4 * k, S / 2 + 10 * k, 210 * k, WHITE);
  return c;
}
