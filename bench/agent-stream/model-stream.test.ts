/*
 * Checks that both model-stream pipelines count the same text pieces however the bytes are cut,
 * with our reader's count over the uncut bytes as the reference.
 */
import { describe, expect, it } from 'vitest';
import { modelStream, oneLongLine, oursModel, peerModel } from './model-stream';
import { chunk } from './stream';

describe('model-stream benchmark pipelines', () => {
  it('read the same text pieces from the same chunks as the peer', () => {
    const bytes = new TextEncoder().encode(modelStream(0.1));
    const whole = oursModel([bytes]);
    expect(whole).toBeGreaterThan(100);
    for (const [min, max] of [
      [1, 7],
      [1, 4096],
    ] as const) {
      // Pieces of 1 to 7 bytes cut through multi-byte characters and the blank lines between
      // events.
      const chunks = chunk(bytes, min, max);
      expect(oursModel(chunks)).toBe(whole);
      expect(peerModel(chunks)).toBe(whole);
    }
    const long = chunk(new TextEncoder().encode(oneLongLine(0.1)), 1024, 1024);
    expect([oursModel(long), peerModel(long)]).toEqual([1, 1]);
  });
});
