/*
 * Checks that the three agent-stream pipelines agree on the event count for uncut, finely cut and
 * coarsely cut input.
 */
import { describe, expect, it } from 'vitest';
import { floor, ours, peer } from './pipelines';
import { agentStream, chunk, oneLargeEvent } from './stream';

describe('agent-stream benchmark pipelines', () => {
  it('read the same events from the same chunks, so their speeds compare like for like', () => {
    const text = agentStream(0.2);
    // Splitting gives one part more than there are pings. The floor counts pings and the other two
    // do not, hence `whole + pings` below.
    const pings = text.split('data: {"type":"ping"}').length - 1;
    const bytes = new TextEncoder().encode(text);
    const whole = ours([bytes]);
    for (const [min, max] of [
      [1, 7],
      [1, 4096],
    ] as const) {
      const chunks = chunk(bytes, min, max);
      expect(ours(chunks)).toBe(whole);
      expect(peer(chunks)).toBe(whole);
      expect(floor(chunks)).toBe(whole + pings);
    }
    const large = chunk(new TextEncoder().encode(oneLargeEvent(0.1)), 1024, 1024);
    expect([ours(large), peer(large), floor(large)]).toEqual([1, 1, 1]);
  });
});
