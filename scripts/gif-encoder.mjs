// A small GIF89a encoder for the app's animated images: one palette for all frames, one colour
// kept for transparency, LZW as the format defines it, looping forever.

/** LZW-compresses palette indices into GIF code bytes (before splitting into sub-blocks). */
export function lzwEncode(minCodeSize, indices) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  const emit = (code) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  if (indices.length === 0) {
    emit(end);
    if (bits > 0) bytes.push(buffer & 0xff);
    return Uint8Array.from(bytes);
  }
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      // The decoder widens its codes one entry later than it adds them; widen before adding.
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next);
      next += 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  return Uint8Array.from(bytes);
}

function nearest(palette, r, g, b) {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i += 1) {
    const [pr, pg, pb] = palette[i];
    const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/**
 * One palette for RGBA frames: the 255 most used colours (5 bits per channel), plus index 255 for
 * pixels under half opacity. Returns the palette and each frame as palette indices.
 */
export function quantize(frames) {
  const counts = new Map();
  const sums = new Map();
  for (const rgba of frames) {
    for (let p = 0; p < rgba.length; p += 4) {
      if (rgba[p + 3] < 128) continue;
      const key = ((rgba[p] >> 3) << 10) | ((rgba[p + 1] >> 3) << 5) | (rgba[p + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const sum = sums.get(key) ?? [0, 0, 0];
      sum[0] += rgba[p];
      sum[1] += rgba[p + 1];
      sum[2] += rgba[p + 2];
      sums.set(key, sum);
    }
  }
  const chosen = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255);
  const palette = chosen.map(([key, count]) => sums.get(key).map((v) => Math.round(v / count)));
  const lookup = new Map(chosen.map(([key], index) => [key, index]));
  const transparent = 255;
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(rgba.length / 4);
    for (let p = 0, i = 0; p < rgba.length; p += 4, i += 1) {
      if (rgba[p + 3] < 128) {
        out[i] = transparent;
        continue;
      }
      const key = ((rgba[p] >> 3) << 10) | ((rgba[p + 1] >> 3) << 5) | (rgba[p + 2] >> 3);
      let index = lookup.get(key);
      if (index === undefined) {
        index = nearest(palette, rgba[p], rgba[p + 1], rgba[p + 2]);
        lookup.set(key, index);
      }
      out[i] = index;
    }
    return out;
  });
  while (palette.length < 256) palette.push([0, 0, 0]);
  return { palette, indexed, transparent };
}

/** Encodes indexed frames (all width × height) as a looping GIF with a transparent colour. */
export function encodeGif({ width, height, palette, indexed, transparent, delayMs }) {
  const out = [];
  const push = (...values) => out.push(...values);
  const word = (value) => push(value & 0xff, (value >> 8) & 0xff);
  for (const char of 'GIF89a') push(char.charCodeAt(0));
  word(width);
  word(height);
  push(0xf7, transparent, 0); // global colour table of 256 entries
  for (const [r, g, b] of palette) push(r, g, b);
  push(0x21, 0xff, 0x0b);
  for (const char of 'NETSCAPE2.0') push(char.charCodeAt(0));
  push(0x03, 0x01, 0x00, 0x00, 0x00); // loop forever
  const delay = Math.round(delayMs / 10);
  for (const frame of indexed) {
    // Graphic control: restore to background after each frame, so transparent parts stay clear.
    push(0x21, 0xf9, 0x04, 0x09);
    word(delay);
    push(transparent, 0x00);
    push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    push(0x00);
    push(8);
    const data = lzwEncode(8, frame);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      push(block.length, ...block);
    }
    push(0x00);
  }
  push(0x3b);
  return Uint8Array.from(out);
}
