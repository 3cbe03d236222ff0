/**
 * Splits Markdown into its top-level blocks. While an answer streams the text only grows, so the
 * blocks before the last two are finished: only those two are split again. (One block is not
 * enough: a half-written line such as "*" can start a block of its own and, once it grows into
 * "**bold**", turn out to continue the paragraph before it.)
 */
import { Lexer } from 'marked';

const lexerOptions = { gfm: true } as const;

/** Top-level blocks of `source`; blank lines belong to the block before them (or, at the very
 * start, to the first block). */
export function splitMarkdownBlocks(source: string): string[] {
  const tokens = new Lexer(lexerOptions).blockTokens(source, []);
  const blocks: string[] = [];
  let covered = 0;
  let leading = '';
  for (const token of tokens) {
    covered += token.raw.length;
    if (token.type !== 'space') blocks.push(leading + token.raw);
    else if (blocks.length > 0) blocks[blocks.length - 1] += token.raw;
    else leading = token.raw;
    if (blocks.length > 0) leading = '';
  }
  if (leading) blocks.push(leading);
  // The lexer's raw pieces always cover the source; if a future version drops a byte, keep it whole.
  return covered === source.length ? blocks : [source];
}

function normalizeLineEnds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

const REOPENED_BLOCKS = 2;

export class MarkdownBlockSplitter {
  private text = '';
  private blocks: readonly string[] = [];
  private starts: readonly number[] = [];
  private settled = true;

  /**
   * The blocks of `input`; the same array when nothing changed. With `growing`, text that only
   * grew is split again from the last blocks; without it, blocks found that way are checked once
   * against a split of the whole text (a block far back can, rarely, depend on what follows it).
   */
  split(input: string, growing = false): readonly string[] {
    const text = normalizeLineEnds(input);
    if (text === this.text && (growing || this.settled)) return this.blocks;
    const reopen = Math.max(0, this.blocks.length - REOPENED_BLOCKS);
    const reopenAt = this.starts[reopen] ?? 0;
    // While growing, the finished blocks are taken as they were: comparing them again on every
    // delta would cost as much as the whole text. The end of the stream checks them once.
    const grown =
      growing &&
      this.blocks.length > 0 &&
      text.length > this.text.length &&
      text.startsWith(this.text.slice(reopenAt), reopenAt);
    const keep = grown ? reopen : 0;
    const from = grown ? reopenAt : 0;
    const blocks = this.blocks.slice(0, keep);
    const starts = this.starts.slice(0, keep);
    let at = from;
    for (const block of splitMarkdownBlocks(text.slice(from))) {
      blocks.push(block);
      starts.push(at);
      at += block.length;
    }
    this.text = text;
    this.settled = !grown;
    if (!grown && sameBlocks(blocks, this.blocks)) return this.blocks;
    this.blocks = blocks;
    this.starts = starts;
    return blocks;
  }
}

function sameBlocks(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((block, i) => block === b[i]);
}
