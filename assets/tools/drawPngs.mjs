// Draws the app's PNG assets (logo, app icons, map markers, barcode picture) from simple shapes.
// Run from the repository root: node assets/tools/drawPngs.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..');

const BRAND = [0x82, 0x7f, 0xff, 255];
const BRAND_DARK = [0x5b, 0x57, 0xe6, 255];
const BRAND_LIGHT = [0xed, 0xef, 0xff, 255];
const WHITE = [255, 255, 255, 255];
const INK = [0x1f, 0x1f, 0x29, 255];
const RED = [0xff, 0x84, 0x84, 255];
const SHADOW = [0, 0, 0, 60];

// ---- shapes: functions (x, y) -> inside? in the picture's own coordinates
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - width;
};
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const segment = (ax, ay, bx, by, width) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width / 2;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

/** A drop with its round end at (cx, cy + r) and its point at the top. */
function drop(cx, cy, r, height) {
  const top = cy - height / 2;
  const centreY = cy + height / 2 - r;
  const sinA = r / (centreY - top);
  const cosA = Math.sqrt(1 - sinA * sinA);
  const tx = r * cosA;
  const ty = centreY - r * sinA;
  return union(
    circle(cx, centreY, r),
    polygon([
      [cx, top],
      [cx + tx, ty],
      [cx - tx, ty],
    ]),
  );
}

/** A map pin with its point at (cx, tipY). */
function pin(cx, tipY, r) {
  const centreY = tipY - r * 2.2;
  return union(
    circle(cx, centreY, r),
    polygon([
      [cx - r * 0.82, centreY + r * 0.58],
      [cx + r * 0.82, centreY + r * 0.58],
      [cx, tipY],
    ]),
  );
}

// ---- raster: 4 × 4 samples per pixel, painted over each other
function paint(width, height, layers) {
  const pixels = new Float64Array(width * height * 4);
  const n = 4;
  for (const [shape, [r, g, b, a]] of layers) {
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) if (shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
        }
        if (hits === 0) continue;
        const alpha = (a / 255) * (hits / (n * n));
        const i = (py * width + px) * 4;
        const below = pixels[i + 3];
        const out = alpha + below * (1 - alpha);
        for (const [k, c] of [
          [0, r],
          [1, g],
          [2, b],
        ]) {
          pixels[i + k] = out === 0 ? 0 : (c * alpha + pixels[i + k] * below * (1 - alpha)) / out;
        }
        pixels[i + 3] = out;
      }
    }
  }
  return { width, height, pixels };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng({ width, height, pixels }) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = Math.round(pixels[i]);
      raw[o + 1] = Math.round(pixels[i + 1]);
      raw[o + 2] = Math.round(pixels[i + 2]);
      raw[o + 3] = Math.round(pixels[i + 3] * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function write(path, picture) {
  writeFileSync(join(assetsDir, path), encodePng(picture));
  console.log(`${path} ${picture.width}×${picture.height}`);
}

// ---- pictures
/** The mark: a ring around a sample drop with a small plus in it. Scaled to a square of side s at (ox, oy). */
function markLayers(s, ox, oy, main, inner) {
  const at = (v) => v * s;
  const cx = ox + at(0.5);
  const cy = oy + at(0.5);
  const dropShape = drop(cx, cy + at(0.02), at(0.2), at(0.5));
  const plus = union(
    segment(cx - at(0.075), cy + at(0.1), cx + at(0.075), cy + at(0.1), at(0.045)),
    segment(cx, cy + at(0.025), cx, cy + at(0.175), at(0.045)),
  );
  return [
    [ring(cx, cy, at(0.46), at(0.07)), main],
    [dropShape, main],
    [plus, inner],
  ];
}

function logo(colour) {
  const s = 480;
  const layers = markLayers(s, 0, 0, colour, WHITE);
  return paint(s, s, layers);
}

function appIcon({ background }) {
  const s = 1024;
  const layers = [];
  if (background) layers.push([roundRect(0, 0, s, s, 0), BRAND_LIGHT]);
  // the adaptive icon's safe zone is the middle 66%: keep the mark inside it
  const mark = background ? 640 : 560;
  const o = (s - mark) / 2;
  layers.push([circle(s / 2, s / 2, mark * 0.5), WHITE]);
  layers.push(...markLayers(mark * 0.86, o + mark * 0.07, o + mark * 0.07, BRAND, WHITE));
  return paint(s, s, layers);
}

/**
 * The status-bar icon of notifications: Android draws only its alpha, so the mark is a white silhouette on
 * transparent, the plus cut out of the drop.
 */
function notificationIcon() {
  const s = 96;
  const [ringLayer, dropLayer, plusLayer] = markLayers(s, 0, 0, WHITE, WHITE);
  return paint(s, s, [ringLayer, [minus(dropLayer[0], plusLayer[0]), WHITE]]);
}

function currentMarker() {
  // a dot with a soft halo; its bottom centre stands on the point, so the dot sits in the upper part
  const w = 64;
  const h = 72;
  return paint(w, h, [
    [circle(32, 34, 30), [0x82, 0x7f, 0xff, 70]],
    [circle(32, 34, 17), WHITE],
    [circle(32, 34, 12), BRAND],
    [
      polygon([
        [26, 62],
        [38, 62],
        [32, 72],
      ]),
      BRAND_DARK,
    ],
  ]);
}

function mapLocation() {
  const w = 64;
  const h = 84;
  return paint(w, h, [
    [circle(32, 80, 5), SHADOW],
    [pin(32, 80, 24), RED],
    [circle(32, 80 - 24 * 2.2, 10), WHITE],
  ]);
}

function barcode() {
  const w = 120;
  const h = 72;
  const bars = [3, 1, 2, 1, 1, 3, 2, 1, 3, 1, 1, 2, 3, 1, 2, 2, 1, 3, 1, 1, 2, 1, 3, 2, 1];
  const layers = [[roundRect(0, 0, w, h, 10), BRAND_LIGHT]];
  let x = 14;
  bars.forEach((width, i) => {
    const bw = width * 1.6;
    if (i % 2 === 0) layers.push([roundRect(x, 12, x + bw, h - 12, 0.4), INK]);
    x += bw + 1.6;
  });
  return paint(w, h, layers);
}

write('icons/app_logo.png', logo(BRAND));
write('icons/app_logo_black.png', logo(INK));
write('icon.png', appIcon({ background: true }));
write('adaptive-icon.png', appIcon({ background: false }));
write('icons/notification_icon.png', notificationIcon());
write('icons/current_marker.png', currentMarker());
write('icons/map_location.png', mapLocation());
write('icons/ic_barcode.png', barcode());
