/*
 * Checks that Markdown cut into blocks while it streams ends up as the blocks of the whole text,
 * and that arrays and definitions keep their identity when nothing changed. Random documents drive
 * two properties, while fixed texts pin the cases where streaming and whole splits differ. Each
 * test builds its own splitter, because it carries text and blocks from one call to the next.
 * Calls pass the whole text so far, not the new part, and a whole-text split serves as the
 * reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MarkdownBlockSplitter,
  splitMarkdownBlocks,
  splitWithDefinitions,
} from './markdown-blocks';

// Pieces of the Markdown models write, joined at random and streamed in random cuts.
const pieces = [
  '# Heading\n',
  '## Sub\n',
  'Some text ',
  'more words\n',
  '\n',
  '\n\n',
  '- item\n',
  '  continued\n',
  '1. first\n',
  '2) second\n',
  '* star\n',
  '  - nested\n',
  '- [ ] task\n',
  '| a | b |\n',
  '|---|---|\n',
  '| 1 | 2 |\n',
  '```js\n',
  '```\n',
  '~~~\n',
  'code();\n',
  '> quote\n',
  'lazy line\n',
  '---\n',
  '===\n',
  '    indented\n',
  '**bold',
  '*',
  '`',
  '1. a\n\n   b\n',
];

/**
 * Pieces are joined without a separator, so they also meet mid-line: 'Some text ' before '#
 * Heading\n' gives one line of paragraph text and no heading.
 */
const documents = fc
  .array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 40 })
  .map((p) => p.join(''));

describe('MarkdownBlockSplitter', () => {
  it('splits into top-level blocks, blank lines going with the block before them', () => {
    const text = '# Title\n\nOne\ntwo\n\n- a\n- b\n\n| x |\n|---|\n| 1 |\n\n```\ncode\n\n```\n';
    // The blank line inside the fence does not end the code block. Joined together, the expected
    // blocks give back the text exactly.
    expect(splitMarkdownBlocks(text)).toEqual([
      '# Title\n\n',
      'One\ntwo\n\n',
      '- a\n- b\n\n',
      '| x |\n|---|\n| 1 |\n\n',
      '```\ncode\n\n```\n',
    ]);
  });

  it('streamed in any cuts, ends on the blocks of the whole text once the stream ends', () => {
    fc.assert(
      fc.property(
        documents,
        fc.array(fc.integer({ min: 1, max: 15 }), { minLength: 1 }),
        (text, cuts) => {
          const splitter = new MarkdownBlockSplitter();
          let at = 0;
          for (let i = 0; at < text.length; i++) {
            // The cuts are used in rotation: [3, 5] gives prefixes of 3, 8, 11 and 16 characters,
            // the last one clamped to the text. A cut is at least 1, so the loop ends.
            at = Math.min(text.length, at + cuts[i % cuts.length]!);
            splitter.split(text.slice(0, at), true);
          }
          // While it grew, a block far back may have been cut otherwise (see below).
          expect(splitter.split(text, false)).toEqual(splitMarkdownBlocks(text));
        },
      ),
      { numRuns: 400 },
    );
  });

  it('names the split before and the blocks of it that the new split holds unchanged', () => {
    fc.assert(
      fc.property(documents, fc.integer({ min: 1, max: 15 }), fc.boolean(), (text, cut, ends) => {
        const splitter = new MarkdownBlockSplitter();
        let shown: readonly string[] | null = null;
        // The bound lets one pass reach or go past the end: for 10 characters and a cut of 4, `at`
        // is 4, 8, 12, and the slice at 12 is the whole text.
        for (let at = cut; at < text.length + cut; at += cut) {
          const growing = !(ends && at >= text.length);
          const next = splitter.split(text.slice(0, at), growing);
          // The same array means no change, and `previousSplit` would still describe an earlier
          // one.
          if (next === shown) continue;
          const { blocks, kept } = splitter.previousSplit;
          // Identity matters here: `kept` counts blocks of exactly the array that was handed out
          // last. On the first pass there is none yet, so the splitter's initial empty array
          // stands in.
          if (shown) expect(blocks).toBe(shown);
          else shown = blocks;
          expect(next.slice(0, kept)).toEqual(shown.slice(0, kept));
          shown = next;
        }
      }),
      { numRuns: 200 },
    );
  });

  it('keeps finished blocks as they were while the text grows', () => {
    const splitter = new MarkdownBlockSplitter();
    const first = splitter.split('# A\n\npara\n\n- x', true);
    const second = splitter.split('# A\n\npara\n\n- x\n- y\n\nnext', true);
    // With three blocks found, the last two are split again. Only '# A\n\n' is carried over;
    // 'para\n\n' is cut anew and comes out equal.
    expect(second.slice(0, 2)).toEqual(first.slice(0, 2));
    expect(second).toEqual(['# A\n\n', 'para\n\n', '- x\n- y\n\n', 'next']);
    expect(splitter.split('# A\n\npara\n\n- x\n- y\n\nnext', true)).toBe(second);
  });

  it('starts again when the text was replaced rather than grown, and reads CR LF as LF', () => {
    const splitter = new MarkdownBlockSplitter();
    splitter.split('# Old\n\nold text', true);
    // The new text is shorter than the old one, 11 characters against 15 once line ends are
    // normalized, so it cannot count as grown and nothing is kept.
    expect(splitter.split('New\r\n\r\n# Head', true)).toEqual(['New\n\n', '# Head']);
  });

  it.each([
    // A link definition changes how marked reads an indented line after it.
    {
      name: 'an indented line after a link definition',
      text: '[x]: http://a\n\t tab\n===\n  cont\n',
    },
    // Cut right after its first "-", marked reads the line before "2) second" as a block of its
    // own; that block is finished by the time the "-" has grown into a list item.
    { name: 'a lone "-" under two lines', text: '|---|---|\n2) second\n- item\n# Heading\n' },
  ])('settles on the whole-text split once the stream ends: $name', ({ text }) => {
    const splitter = new MarkdownBlockSplitter();
    let streamed: readonly string[] = [];
    for (let at = 1; at <= text.length; at++) streamed = splitter.split(text.slice(0, at), true);
    // Makes sure the text really splits differently while streaming; otherwise the next check
    // would prove nothing.
    expect(streamed).not.toEqual(splitMarkdownBlocks(text));
    expect(splitter.split(text, false)).toEqual(splitMarkdownBlocks(text));
  });

  it('at the end of a stream keeps the blocks found while growing until handed the whole split', () => {
    const text = '|---|---|\n2) second\n- item\n# Heading\n';
    const splitter = new MarkdownBlockSplitter();
    let streamed: readonly string[] = [];
    for (let at = 1; at <= text.length; at++) streamed = splitter.split(text.slice(0, at), true);
    // The text is unchanged and still unchecked, so the very same array comes back, even though
    // its blocks differ from the whole split.
    expect(splitter.splitEnded(text)).toBe(streamed);
    expect(splitter.unchecked).toBe(true);

    // A split of an older text changes nothing.
    expect(splitter.adopt(text.slice(0, -1), splitWithDefinitions(text.slice(0, -1)))).toBe(false);
    expect(splitter.adopt(text, splitWithDefinitions(text))).toBe(true);
    expect(splitter.unchecked).toBe(false);
    expect(splitter.splitEnded(text)).toEqual(splitMarkdownBlocks(text));
    // Checked once: later checks and later ends change nothing.
    expect(splitter.adopt(text, splitWithDefinitions(text))).toBe(false);
    // Once settled, even text that has grown is split whole, so it needs no later check.
    expect(splitter.splitEnded(`${text}more\n`)).toEqual(splitMarkdownBlocks(`${text}more\n`));
    expect(splitter.unchecked).toBe(false);
  });

  it('takes the reference definitions of the whole split when handed one', () => {
    const splitter = new MarkdownBlockSplitter();
    const text = 'See [a].\n\n[a]: https://example.com/a\n';
    for (let at = 1; at <= text.length; at++) splitter.split(text.slice(0, at), true);
    splitter.splitEnded(text);
    const before = splitter.linkDefinitions;
    // Same blocks: only a change of the definitions counts as a change.
    expect(splitter.adopt(text, splitWithDefinitions(text))).toBe(false);
    // The text was still unchecked, so `adopt` did rebuild the definitions; as their contents
    // matched, the old object stayed.
    expect(splitter.linkDefinitions).toBe(before);
    expect(splitter.linkDefinitions['a']?.href).toBe('https://example.com/a');
  });
});
