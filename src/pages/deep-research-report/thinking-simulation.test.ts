import { describe, expect, it } from 'vitest';
import { simulateThinking } from './thinking-simulation';

/** A seeded uniform source (mulberry32), so the picked tools and waits repeat. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state lives in the closure and moves on with each draw, so repeating a sequence takes a
    // new source with the same seed.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value an unsigned 32-bit number; dividing by 2 to the power 32 keeps the
    // result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function record(random: () => number) {
  const shows: string[] = [];
  const waits: number[] = [];
  await simulateThinking('Ethena', 'ENA', {
    show: (log) => shows.push(log),
    wait: async (ms) => void waits.push(ms),
    random,
  });
  return { shows, waits };
}

const INTRO =
  'I\'ll create a report for the "Ethena" token with ticker "ENA" using crypto and market ' +
  'information tools. Let me retrieve the necessary data for both sections of your report.\n\n';
const FIRST = 'First, let me search for tools to get basic token information.\n\n';
const SEARCH_1 =
  '> **Searching tools** with query:"cryptocurrency token information lookup ENA"\n\n';
const SEARCH_2 =
  '> **Searching tools** with query:"cryptocurrency market data price information ENA"\n\n';
const retrieval = (tool: string) => `> **Retrieving information** with tool:"${tool}"\n\n`;
const END =
  'Now I have all the necessary information to generate a comprehensive report for Ethena (ENA).\n';
/**
 * Counts the indexes from 0 to length - 1 that are multiples of every: 10 characters at every 6
 * give floor(9 / 6) + 1 = 2, for indexes 0 and 6.
 */
const shows = (text: string, every: number) => Math.floor((text.length - 1) / every) + 1;

describe('simulateThinking', () => {
  it('types the log in its order and ends with every character shown', async () => {
    // A source stuck at 0 picks index 0 of the tool names both times.
    const { shows: shown } = await record(() => 0);
    expect(shown.at(-1)).toBe(
      INTRO +
        FIRST +
        SEARCH_1 +
        retrieval('TokenAnalysis/analyzeToken') +
        SEARCH_2 +
        retrieval('TokenAnalysis/analyzeToken') +
        END,
    );
    // The first show comes after the first character; each show holds the one before it.
    expect(shown[0]).toBe('I');
    expect(shown.every((log, i) => i === 0 || log.startsWith(shown[i - 1]!))).toBe(true);
  });

  it('keeps the typing cadences and the waits between the lines', async () => {
    // Near the top of the range, the short pause is 30 + floor(49.95) = 79, the long one 300 +
    // floor(199.8) = 499, and the tool index floor(3.996) = 3, the last name.
    const { waits } = await record(() => 0.999);
    const typing = (text: string, every: number, ms: number) =>
      Array<number>(shows(text, every)).fill(ms);
    const tool = retrieval('SerpAPI/newsSearch');
    expect(waits).toEqual([
      ...typing(INTRO, 6, 1),
      50,
      ...typing(FIRST, 6, 1),
      30,
      ...typing(SEARCH_1, 8, 1),
      79,
      ...typing(tool, 3, 5),
      499,
      ...typing(SEARCH_2, 8, 1),
      79,
      ...typing(tool, 3, 5),
      499,
      ...typing(END, 8, 1),
    ]);
  });

  it('picks each tool afresh from the seeded source', async () => {
    const { shows: shown } = await record(seeded(42));
    const tools = [...shown.at(-1)!.matchAll(/with tool:"([^"]+)"/g)].map((m) => m[1]);
    const again = await record(seeded(42));
    expect([...again.shows.at(-1)!.matchAll(/with tool:"([^"]+)"/g)].map((m) => m[1])).toEqual(
      tools,
    );
    expect(tools).toHaveLength(2);
  });
});
