/*
 * Checks the GIF encoder by decoding what it writes. A small LZW decoder here reverses lzwEncode,
 * so the round trips compare pixel indices rather than fixed bytes. The last test runs quantize
 * and encodeGif together on two tiny frames and looks at the palette, the header, the loop block
 * and the closing byte.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript build script without type declarations
import { encodeGif, lzwEncode, quantize } from './gif-encoder.mjs';

type Encode = (minCodeSize: number, indices: ArrayLike<number>) => Uint8Array;

/** A decoder written from the format's description, to check the encoder against. */
function lzwDecode(minCodeSize: number, data: Uint8Array): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    // For size 8 this fills 0 to 257. The slots for clear (256) and end (257) are placeholders
    // that make the first learned sequence 258.
    table = Array.from({ length: end + 1 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let previous: number[] | null = null;
  let bitPos = 0;
  const read = () => {
    let code = 0;
    for (let i = 0; i < codeSize; i += 1, bitPos += 1) {
      // Codes are packed lowest bit first: bit position 9 is bit 1 of byte 1.
      const bit = (data[bitPos >> 3]! >> (bitPos & 7)) & 1;
      code |= bit << i;
    }
    return code;
  };
  while (bitPos + codeSize <= data.length * 8) {
    const code = read();
    if (code === clear) {
      reset();
      // The first code after a clear has no predecessor, so it must add no table entry.
      previous = null;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    // A code may name the entry about to be added. For a run of 3s the codes start 3, 258: 258 is
    // not in the table yet, so it is the previous [3] plus its own first value, [3, 3].
    if (code < table.length) entry = table[code]!;
    else if (previous && code === table.length) entry = [...previous, previous[0]!];
    else throw new Error(`bad code ${code}`);
    out.push(...entry);
    if (previous) table.push([...previous, entry[0]!]);
    previous = entry;
    // At 512 entries the width goes from 9 to 10 bits. It stops at 12, the format's limit, and the
    // encoder sends a clear.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize += 1;
  }
  return out;
}

describe('lzwEncode', () => {
  it.each([
    ['empty', []],
    ['one pixel', [7]],
    ['a long run', Array.from({ length: 5000 }, () => 3)],
    // Enough varied input to fill the 4096-entry table several times over.
    [
      'noise past a full table',
      Array.from({ length: 60_000 }, (_, i) => (i * 7919 + (i >> 3)) % 256),
    ],
  ])('round-trips %s', (_case, indices) => {
    const encoded = (lzwEncode as Encode)(8, indices);
    expect(lzwDecode(8, encoded)).toEqual(indices);
  });
});

describe('encodeGif', () => {
  it('writes a looping GIF89a whose frames keep a transparent colour', () => {
    const red = [255, 0, 0, 255];
    const clear = [0, 0, 0, 0];
    const frames = [new Uint8Array([...red, ...clear]), new Uint8Array([...clear, ...red])];
    const { palette, indexed, transparent } = quantize(frames);
    // Red is the sole opaque colour, so it takes index 0; the fully transparent pixel maps to the
    // reserved 255.
    expect(Array.from(indexed[0]!)).toEqual([0, 255]);
    expect(palette[0]).toEqual([255, 0, 0]);
    const gif: Uint8Array = encodeGif({
      width: 2,
      height: 1,
      palette,
      indexed,
      transparent,
      delayMs: 100,
    });
    const text = new TextDecoder('latin1').decode(gif);
    expect(text.startsWith('GIF89a')).toBe(true);
    expect(text).toContain('NETSCAPE2.0');
    expect(gif.at(-1)).toBe(0x3b);
  });
});
