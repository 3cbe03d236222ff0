/*
 * Checks how source text is cut into runs, both in one go and while it grows. Fixed examples reach
 * the line limit and the character limit; a property test feeds longer and longer prefixes of
 * random text to one segmenter and compares the end result with a fresh cut.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CodeSegmenter,
  SEGMENT_CHARS,
  SEGMENT_LINES,
  lineCount,
  splitCodeSegments,
} from './code-segments';

/**
 * A default line takes 9 characters with its newline, so 200 lines make 1,800, below the 2,000
 * limit: the line limit does the cutting.
 */
const lines = (n: number, line = '<p>x</p>') => Array.from({ length: n }, () => line).join('\n');

describe('splitCodeSegments', () => {
  it.each([
    ['a short text', 'a\nb', [2]],
    ['exactly one run of lines', lines(SEGMENT_LINES) + '\n', [SEGMENT_LINES]],
    ['one line more than a run', lines(SEGMENT_LINES + 1), [SEGMENT_LINES, 1]],
    ['a minified page on one line', 'x'.repeat(SEGMENT_CHARS * 2 + 5), [1, 1, 1]],
  ])('cuts %s into whole runs', (_name, text, expected) => {
    const segments = splitCodeSegments(text);
    expect(segments.join('')).toBe(text);
    expect(segments.map(lineCount)).toEqual(expected);
    expect(segments.every((segment) => segment.length <= SEGMENT_CHARS)).toBe(true);
  });

  it('cuts a growing text as it would cut the whole, keeping the runs before the last', () => {
    const pieces = fc.array(fc.constantFrom('<div>', '</div>\n', 'text ', '\n', 'x'.repeat(900)), {
      maxLength: 400,
    });
    fc.assert(
      fc.property(pieces, fc.array(fc.nat(), { maxLength: 20 }), (parts, cuts) => {
        const text = parts.join('');
        const segmenter = new CodeSegmenter();
        let previous: readonly string[] = [];
        // Random numbers are reduced to 0..text.length and sorted so the text never shrinks; the
        // full length comes last so the final split covers it all.
        for (const cut of [
          ...cuts.map((c) => c % (text.length + 1)).sort((a, b) => a - b),
          text.length,
        ]) {
          const segments = segmenter.split(text.slice(0, cut));
          // Runs before the last are the very same strings as before: their drawing is kept.
          previous.slice(0, -1).forEach((segment, i) => expect(segments[i]).toBe(segment));
          previous = segments;
        }
        expect(previous).toEqual(splitCodeSegments(text));
      }),
      { numRuns: 60 },
    );
  });
});
