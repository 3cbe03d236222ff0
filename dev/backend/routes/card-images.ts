/*
 * Draws card pictures in memory and serves them as PNG files. A hash of the name fixes size and
 * colours, so a name gives the same pixels on each run. cardPng fills raw rows, compresses them
 * and wraps them in checksummed chunks; the route keeps the result with its ETag, so each name is
 * drawn once per registration.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { SimContext } from '../context';

// Card pictures come in the sizes a CDN would hand out, picked per name.
const SIZES: readonly [number, number][] = [
  [270, 300],
  [450, 500],
  [720, 800],
];

/**
 * One entry per byte value, so crc32 can handle a whole byte per step instead of eight single
 * bits.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Takes h in degrees and s and l from 0 to 1. For example, (0, 0.7, 0.62) gives a = 0.266 and the
 * channels 226, 90, 90.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hashOf(name: string): number {
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits and non-negative, so the remainders taken
  // from it are valid indexes. "ab" gives 97 * 31 + 98 = 3105: size 0 (270x300) and hue 225.
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/** A real PNG: a diagonal two-colour gradient with a soft disc, different for every name. */
export function cardPng(name: string): { png: Buffer; width: number; height: number } {
  const hash = hashOf(name);
  const [width, height] = SIZES[hash % SIZES.length]!;
  const hue = hash % 360;
  const from = hsl(hue, 0.7, 0.62);
  const to = hsl((hue + 60) % 360, 0.7, 0.42);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const cx = width * 0.5;
  const cy = height * 0.45;
  const radius = width * 0.28;
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    // Each PNG row starts with a filter byte, here 0 for no filter, hence the extra 1 in the row
    // length.
    rows[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy);
      // Blends towards white by 0.35 at the centre, 0.175 at half the radius and nothing from the
      // edge outwards.
      const light = d < radius ? 0.35 * (1 - d / radius) : 0;
      for (let c = 0; c < 3; c += 1) {
        const base = from[c]! + (to[c]! - from[c]!) * t;
        rows[row + 1 + x * 3 + c] = Math.round(base + (255 - base) * light);
      }
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { png, width, height };
}

/** Card pictures served as a CDN serves them: long-lived, with an ETag that answers 304. */
export default function register({ app }: SimContext): void {
  const made = new Map<string, { png: Buffer; etag: string }>();
  const picture = (name: string) => {
    let entry = made.get(name);
    if (!entry) {
      const { png } = cardPng(name);
      entry = { png, etag: `"${createHash('sha1').update(png).digest('hex').slice(0, 16)}"` };
      made.set(name, entry);
    }
    return entry;
  };

  app.get<{ Params: { file: string } }>('/cdn/cards/:file', async (request, reply) => {
    // Both letter cases match, but the hash tells them apart, so "A.png" and "a.png" are different
    // pictures.
    const match = /^([a-z0-9_-]{1,64})\.png$/i.exec(request.params.file);
    if (!match) return reply.code(404).send({ detail: 'Not found' });
    const { png, etag } = picture(match[1]!);
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', etag)
      .header('access-control-allow-origin', '*');
    // The caching headers are set before this branch, so the 304 carries them too.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(png);
  });
}
