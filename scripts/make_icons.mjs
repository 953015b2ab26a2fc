// Draws the app icon (a white ring with an amber hand on the app bar's blue) as PNG files.
// Run: node scripts/make_icons.mjs  (writes public/icons/*.png)
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x21, 0x96, 0xf3];
const WHITE = [0xff, 0xff, 0xff];
const AMBER = [0xff, 0xc1, 0x07];

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y);
      const at = y * (size * 4 + 1) + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Colour of a point in the unit square; `scale` shrinks the drawing for the maskable safe zone. */
function shade(u, v, scale, rounded) {
  const x = (u - 0.5) / scale;
  const y = (v - 0.5) / scale;
  if (rounded) {
    const inset = Math.max(Math.abs(u - 0.5), Math.abs(v - 0.5));
    const corner = Math.hypot(
      Math.max(Math.abs(u - 0.5) - 0.3, 0),
      Math.max(Math.abs(v - 0.5) - 0.3, 0),
    );
    if (inset > 0.5 || corner > 0.2) return null;
  }
  const r = Math.hypot(x, y);
  if (r > 0.3 && r < 0.37) return WHITE;
  // The hand: from the centre towards two o'clock.
  const angle = -Math.PI / 6;
  const along = x * Math.cos(angle) + y * Math.sin(angle);
  const across = -x * Math.sin(angle) + y * Math.cos(angle);
  if (along > -0.02 && along < 0.24 && Math.abs(across) < 0.035) return AMBER;
  if (r < 0.055) return AMBER;
  return BLUE;
}

function icon(size, scale, rounded) {
  const samples = 4;
  return png(size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const color = shade(
          (px + (sx + 0.5) / samples) / size,
          (py + (sy + 0.5) / samples) / size,
          scale,
          rounded,
        );
        if (color === null) continue;
        r += color[0];
        g += color[1];
        b += color[2];
        a += 255;
      }
    }
    const n = samples * samples;
    const coverage = a / 255;
    return coverage === 0
      ? [0, 0, 0, 0]
      : [
          Math.round(r / coverage),
          Math.round(g / coverage),
          Math.round(b / coverage),
          Math.round(a / n),
        ];
  });
}

const out = new URL('../public/icons/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), icon(192, 1, true));
writeFileSync(new URL('icon-512.png', out), icon(512, 1, true));
writeFileSync(new URL('maskable-512.png', out), icon(512, 0.8, false));
writeFileSync(new URL('apple-touch-icon-180.png', out), icon(180, 1, false));
